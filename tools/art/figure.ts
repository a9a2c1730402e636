// A whole cell: ground shadow, the posed figure and its passing marks.
import { bird, robot, sprout } from './others';
import { cat, fox, hare } from './animals';
import { type Pose } from './pose';
import { BASE, CELL, CX, type Figure } from './parts';
import { INK, circle, el, ellipse, group, heart, n, sparkle } from './svg';

export const VARIANTS = ['fox', 'cat', 'hare', 'bird', 'sprout', 'robot'] as const;
export type Variant = (typeof VARIANTS)[number];

const FIGURES: Record<Variant, Figure> = { fox, cat, hare, bird, sprout, robot };

const DOTS = [
  [150, 62, 3.2],
  [162, 46, 4.4],
  [175, 28, 6],
] as const;

/** The figure is drawn this much larger than its parts are written, about its feet, to fill its cell. */
const GROWTH = 1.22;
/** ...and stands this much lower, so what it raises stays inside the cell. */
const GROUND_DROP = 10;

function marks(p: Pose): string {
  const dots = p.dots
    .map((opacity, i) => (opacity > 0.02 ? circle(DOTS[i][0], DOTS[i][1], DOTS[i][2], '#FFFFFF', { opacity: n(opacity), 'stroke-width': 2.4 }) : ''))
    .join('');
  const hearts = p.hearts.map((m) => heart(m.x, m.y, m.size, '#FF6B7A', m.opacity)).join('');
  const sparkles = p.sparkles.map((m) => sparkle(m.x, m.y, m.size, '#FFD23F', m.opacity)).join('');
  return dots + hearts + sparkles;
}

/** The cell's drawing in 192-unit cell space. */
export function cell(variant: Variant, p: Pose): string {
  const sy = p.squash;
  const sx = 1 + (1 - sy) * 0.6;
  const lift = Math.max(0, -p.dy);
  const shadow = ellipse(CX, BASE + GROUND_DROP + 1.5, 36 * GROWTH * (1 - lift / 70) * sx, 5 * (1 - lift / 90), INK, { stroke: 'none', opacity: 0.14 });
  const posed = group(
    `translate(0 ${n(p.dy + GROUND_DROP)}) rotate(${n(p.tilt)} ${CX} ${BASE}) translate(${CX} ${BASE}) scale(${n(sx * GROWTH)} ${n(sy * GROWTH)}) translate(${-CX} ${-BASE})`,
    FIGURES[variant].draw(p),
  );
  const outline = {
    stroke: INK,
    'stroke-width': 3,
    'stroke-linejoin': 'round',
    'stroke-linecap': 'round',
  };
  return el('g', outline, shadow + posed + marks(p));
}

const svg = (size: number, view: number, defs: string, body: string): string =>
  el('svg', { xmlns: 'http://www.w3.org/2000/svg', width: size, height: size, viewBox: `0 0 ${view} ${view}` }, `<defs>${defs}</defs>${body}`);

/** One pose on its own, for the still figure. */
export function stillSvg(variant: Variant, p: Pose, size: number): string {
  return svg(size, CELL, FIGURES[variant].defs, cell(variant, p));
}

/** A square sheet of cells read row by row, each clipped to its own square. */
export function sheetSvg(variant: Variant, poses: Pose[], columns: number): string {
  const side = CELL * columns;
  const clip = `<clipPath id="cell"><rect width="${CELL}" height="${CELL}"/></clipPath>`;
  const cells = poses
    .map((p, i) => group(`translate(${(i % columns) * CELL} ${Math.floor(i / columns) * CELL})`, el('g', { 'clip-path': 'url(#cell)' }, cell(variant, p))))
    .join('');
  return svg(side, side, clip + FIGURES[variant].defs, cells);
}
