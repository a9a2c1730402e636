// Face and limb pieces every figure shares, in the 192-unit cell.
import { INK, circle, ellipse, group, n, path, rotate, stroke } from './svg';
import { type Pose } from './pose';

export const CELL = 192;
export const CX = 96;
/** Where the feet meet the ground. */
export const BASE = 168;
export const EYE_Y = 112;
export const EYE_DX = 15;
export const CHEEK = '#FF8C8C';

/** One companion variant drawn in the cell, before the pose moves it. */
export interface Figure {
  /** Shared definitions (clip paths) the drawing refers to. */
  defs: string;
  draw: (p: Pose) => string;
}

export interface EyeStyle {
  colour: string;
  rx: number;
  ry: number;
  /** Screens draw rounded bars without the shine. */
  shine: boolean;
  width: number;
}

export const DARK_EYES: EyeStyle = { colour: INK, rx: 5.6, ry: 7.2, shine: true, width: 3.2 };

/** Both eyes: open ovals that follow the look, a blink line, or closed happy arcs. */
export function eyes(p: Pose, style: EyeStyle = DARK_EYES, y = EYE_Y, dx = EYE_DX): string {
  return [-1, 1]
    .map((side) => {
      const x = CX + side * dx + p.lookX * 4;
      const ey = y + p.lookY * 3.5;
      if (p.happy > 0.5) return stroke(`M${n(x - 6)} ${n(ey + 2)} Q${n(x)} ${n(ey - 7)} ${n(x + 6)} ${n(ey + 2)}`, style.width, style.colour);
      const open = p.eyeOpen * (1 - p.happy);
      if (open < 0.2) return stroke(`M${n(x - 6)} ${n(ey)} Q${n(x)} ${n(ey + 3.5)} ${n(x + 6)} ${n(ey)}`, style.width, style.colour);
      const shine = style.shine
        ? circle(x + 1.8, ey - style.ry * open * 0.38, 1.9, '#FFFFFF', { stroke: 'none' })
        : '';
      return ellipse(x, ey, style.rx, style.ry * open, style.colour, { stroke: 'none' }) + shine;
    })
    .join('');
}

/** A smile whose depth follows `smile`, or an open, laughing mouth. */
export function mouth(p: Pose, y = 127, half = 7, colour = INK, inside = '#8E3B3B', tongue = true): string {
  if (p.mouthOpen > 0.15) {
    const depth = 3 + 8 * p.mouthOpen;
    const d = `M${n(CX - half)} ${n(y)} Q${n(CX)} ${n(y + 1)} ${n(CX + half)} ${n(y)} Q${n(CX + half * 0.8)} ${n(y + depth)} ${n(CX)} ${n(y + depth)} Q${n(CX - half * 0.8)} ${n(y + depth)} ${n(CX - half)} ${n(y)}Z`;
    const tip = ellipse(CX, y + depth - 2, half * 0.45, Math.max(1, depth * 0.22), '#F27D86', { stroke: 'none' });
    return path(d, inside, { stroke: colour, 'stroke-width': 2.6 }) + (tongue && p.mouthOpen > 0.4 ? tip : '');
  }
  const curve = 1 + p.smile * 6;
  return stroke(`M${n(CX - half)} ${n(y)} Q${n(CX)} ${n(y + curve)} ${n(CX + half)} ${n(y)}`, 2.8, colour);
}

/** Rosy cheeks, faint at rest and stronger with `blush`. */
export function cheeks(p: Pose, y = 125, dx = 27, colour = CHEEK): string {
  const opacity = 0.35 + 0.5 * p.blush;
  return [-1, 1]
    .map((side) => ellipse(CX + side * dx, y, 6.5 + p.blush, 3.8, colour, { stroke: 'none', opacity: n(opacity) }))
    .join('');
}

/** A limb drawn hanging down from its shoulder, then turned by the pose. */
export function limb(side: -1 | 1, shoulderX: number, shoulderY: number, angle: number, shape: string): string {
  // Left limbs turn clockwise to rise outward, right ones the other way.
  return group(`translate(${n(CX + side * shoulderX)} ${n(shoulderY)}) ${rotate(side === -1 ? angle : -angle, 0, 0)}`, shape);
}

/** A paw: a short arm rounded at both ends, hanging from the origin. */
export function paw(fill: string, length = 20, width = 6.5): string {
  const w = width;
  return path(`M${-w} 0A${w} ${w} 0 0 1 ${w} 0V${length}A${w} ${w} 0 0 1 ${-w} ${length}Z`, fill);
}

/** Something standing on the origin, turned outward by `angle` on its side. */
export function standing(side: -1 | 1, x: number, y: number, angle: number, shape: string): string {
  return group(`translate(${n(x)} ${n(y)}) ${rotate(side * angle, 0, 0)}`, shape);
}

export function feet(fill: string, dx = 16, y = 163, rx = 11, ry = 7): string {
  return [-1, 1].map((side) => ellipse(CX + side * dx, y, rx, ry, fill)).join('');
}
