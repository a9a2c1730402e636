// Tiny SVG text builders for the generated pictures.

export const INK = '#3A2C28';

/** Numbers with at most two decimals keep the SVG short and stable. */
export const n = (value: number): string => String(Math.round(value * 100) / 100);

type Attrs = Record<string, string | number | undefined>;

function attrs(list: Attrs): string {
  return Object.entries(list)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => ` ${name}="${typeof value === 'number' ? n(value) : value}"`)
    .join('');
}

export const el = (tag: string, list: Attrs, children?: string): string =>
  children === undefined ? `<${tag}${attrs(list)}/>` : `<${tag}${attrs(list)}>${children}</${tag}>`;

export const group = (transform: string, children: string, extra: Attrs = {}): string =>
  el('g', { transform, ...extra }, children);

export const path = (d: string, fill: string, extra: Attrs = {}): string => el('path', { d, fill, ...extra });

export const ellipse = (cx: number, cy: number, rx: number, ry: number, fill: string, extra: Attrs = {}): string =>
  el('ellipse', { cx, cy, rx, ry, fill, ...extra });

export const circle = (cx: number, cy: number, r: number, fill: string, extra: Attrs = {}): string =>
  el('circle', { cx, cy, r, fill, ...extra });

/** A line drawn in the outline colour, no fill. */
export const stroke = (d: string, width: number, colour = INK, extra: Attrs = {}): string =>
  path(d, 'none', { stroke: colour, 'stroke-width': width, ...extra });

export const rotate = (degrees: number, x: number, y: number): string => `rotate(${n(degrees)} ${n(x)} ${n(y)})`;

/** A heart whose bottom point is at the origin-relative size `s`, centred on (x, y). */
export function heart(x: number, y: number, s: number, fill: string, opacity: number): string {
  const d = `M0 6 C-9 0 -10 -8 -5 -9 C-2 -10 0 -8 0 -6 C0 -8 2 -10 5 -9 C10 -8 9 0 0 6 Z`;
  return group(`translate(${n(x)} ${n(y)}) scale(${n(s)})`, path(d, fill, { 'stroke-width': 2.2 / s }), {
    opacity: n(opacity),
  });
}

/** A four-pointed sparkle. */
export function sparkle(x: number, y: number, s: number, fill: string, opacity: number): string {
  const d = 'M0 -10 Q1.6 -1.6 10 0 Q1.6 1.6 0 10 Q-1.6 1.6 -10 0 Q-1.6 -1.6 0 -10 Z';
  return group(`translate(${n(x)} ${n(y)}) scale(${n(s)})`, path(d, fill, { 'stroke-width': 1.8 / s }), {
    opacity: n(opacity),
  });
}

/** A rounded blob, wider low down, the shared body shape of the animal figures. */
export function blob(cx: number, cy: number, rx: number, ry: number): string {
  const p = (x: number, y: number): string => `${n(cx + x)} ${n(cy + y)}`;
  return [
    `M${p(0, -ry)}`,
    `C${p(rx * 0.62, -ry)} ${p(rx, -ry * 0.5)} ${p(rx, ry * 0.15)}`,
    `C${p(rx, ry * 0.75)} ${p(rx * 0.6, ry)} ${p(0, ry)}`,
    `C${p(-rx * 0.6, ry)} ${p(-rx, ry * 0.75)} ${p(-rx, ry * 0.15)}`,
    `C${p(-rx, -ry * 0.5)} ${p(-rx * 0.62, -ry)} ${p(0, -ry)}Z`,
  ].join(' ');
}

/** A rounded rectangle as a path, so it can be outlined like the other shapes. */
export function roundRect(x: number, y: number, w: number, h: number, r: number): string {
  return [
    `M${n(x + r)} ${n(y)}H${n(x + w - r)}`,
    `Q${n(x + w)} ${n(y)} ${n(x + w)} ${n(y + r)}V${n(y + h - r)}`,
    `Q${n(x + w)} ${n(y + h)} ${n(x + w - r)} ${n(y + h)}H${n(x + r)}`,
    `Q${n(x)} ${n(y + h)} ${n(x)} ${n(y + h - r)}V${n(y + r)}`,
    `Q${n(x)} ${n(y)} ${n(x + r)} ${n(y)}Z`,
  ].join(' ');
}
