// The furry figures: fox, cat and hare.
import { type Pose } from './pose';
import { CX, type Figure, cheeks, eyes, feet, limb, mouth, paw, standing } from './parts';
import { blob, ellipse, group, n, path, rotate, stroke } from './svg';

/**
 * Shared by the three bodies. Faces and patches are written in absolute coordinates, so changing
 * this alone would move the body from under them.
 */
const BODY_Y = 124;

/**
 * Draws one ear shape for both sides. The outlines are written about their own origin, near the
 * ear's root, with the tip at negative y; `x` is the distance from the centre line and `base` the
 * lean at rest.
 */
function ears(p: Pose, x: number, y: number, base: number, outer: string, inner: string, fill: string, innerFill: string): string {
  return [-1, 1]
    .map((side) => {
      const extra = side === -1 ? p.earL : p.earR;
      // The pose's angle is added to the resting lean: the fox's base of 16 with an `earR` of 10
      // gives 26.
      return standing(side as -1 | 1, CX + side * x, y, base + extra, path(outer, fill) + path(inner, innerFill, { stroke: 'none' }));
    })
    .join('');
}

// Arms rest a little spread so they read as arms, not as the body's edge.
const arms = (p: Pose, fill: string, x = 34, y = 125): string =>
  limb(-1, x, y - p.shoulderL, p.armL + 22, paw(fill, 15)) + limb(1, x, y, p.armR + 22, paw(fill, 15));

const FOX = { fur: '#F4883A', arm: '#E4742A', cream: '#FFF3E0', dark: '#5B3A2E' };
const FOX_TAIL = 'M-9 0C-28 -14 -30 -46 -10 -64C-2 -72 14 -70 17 -58C22 -38 16 -14 9 0Z';

/**
 * The clip's wavy lower edge runs near y -50 in the tail's own coordinates, so only the part above
 * it turns cream. The id must match the url in `draw`.
 */
export const fox: Figure = {
  defs: '<clipPath id="fox-tip"><path d="M-40 -100H40V-50Q30 -44 20 -50Q10 -56 0 -50Q-10 -44 -20 -50Q-30 -56 -40 -50Z"/></clipPath>',
  // Later shapes cover earlier ones, so the tail comes first to sit behind the body. It is laid
  // down three times: fur, the clipped cream tip, then the outline alone, because the cream covers
  // the inner half of the first outline.
  draw: (p) =>
    [
      group(`translate(116 152) ${rotate(30 + p.tail, 0, 0)} scale(0.8)`, [
        path(FOX_TAIL, FOX.fur),
        path(FOX_TAIL, FOX.cream, { stroke: 'none', 'clip-path': 'url(#fox-tip)' }),
        path(FOX_TAIL, 'none'),
      ].join('')),
      ears(p, 25, 98, 16, 'M-13 4Q-12 -26 -2 -40Q12 -20 13 4Z', 'M-7 2Q-6 -18 -2.5 -28Q6 -14 7 2Z', FOX.fur, FOX.dark),
      feet(FOX.dark),
      path(blob(CX, BODY_Y, 44, 40), FOX.fur),
      path('M55 117Q74 107 96 120Q118 107 137 117Q136 143 96 147Q56 143 55 117Z', FOX.cream, { stroke: 'none' }),
      ellipse(CX, 150, 22, 12, FOX.cream, { stroke: 'none' }),
      eyes(p, undefined, 109, 16),
      cheeks(p, 124, 29),
      path('M91 120Q96 117 101 120Q99 125 96 125.5Q93 125 91 120Z', FOX.dark, { 'stroke-width': 1.6 }),
      mouth(p, 129, 6),
      arms(p, FOX.arm),
    ].join(''),
};

const CAT = { fur: '#A8ACB8', stripe: '#6C7080', light: '#EEEFF3', pink: '#F4A9B4' };

function whiskers(): string {
  const lines = [
    [74, 125, 48, 120],
    [74, 129, 46, 130],
    [74, 133, 49, 139],
  ];
  // Only the left whiskers are listed; 2 * CX - x mirrors them. With a centre of 96, an x of 74
  // becomes 118.
  return lines
    .flatMap(([x1, y1, x2, y2]) => [
      stroke(`M${x1} ${y1}L${x2} ${y2}`, 1.6),
      stroke(`M${2 * CX - x1} ${y1}L${2 * CX - x2} ${y2}`, 1.6),
    ])
    .join('');
}

function catMouth(p: Pose): string {
  // Above 0.15 the shared open mouth takes over; the 0.3 held while petted is enough for that.
  if (p.mouthOpen > 0.15) return mouth(p, 128, 6);
  // The curve's control points sink as the smile grows, since y runs downwards: 131.8 at a smile
  // of 0.6, 133 at 1.
  const s = n(130 + p.smile * 3);
  return stroke(`M89 128Q92.5 ${s} 96 127.5Q99.5 ${s} 103 128`, 2.4);
}

export const cat: Figure = {
  defs: '',
  // The tail is one curve stroked twice, 15 wide and then 9 in fur, which leaves a rim of 3 on
  // each side. It turns about 64,154, where the curve starts, so its root stays in place under the
  // body.
  draw: (p) =>
    [
      group(rotate(-p.tail, 64, 154), stroke('M64 154C42 156 33 134 40 112', 15) + stroke('M64 154C42 156 33 134 40 112', 9, CAT.fur) + stroke('M37.5 125L43.5 127M38.5 136L44.5 133', 3, CAT.stripe)),
      ears(p, 26, 99, 12, 'M-13 4L-9 -28Q-7.5 -33 -3 -30L13 4Z', 'M-7 1L-6 -19L6 1Z', CAT.fur, CAT.pink),
      feet(CAT.light),
      path(blob(CX, BODY_Y, 44, 40), CAT.fur),
      stroke('M96 86V97M85 88.5L87.5 96M107 88.5L104.5 96', 3.4, CAT.stripe),
      stroke('M53.5 130Q60 131 64 127M55 142Q61 142 65 138M138.5 130Q132 131 128 127M137 142Q131 142 127 138', 3.2, CAT.stripe),
      ellipse(89.5, 128, 8, 6, CAT.light, { stroke: 'none' }),
      ellipse(102.5, 128, 8, 6, CAT.light, { stroke: 'none' }),
      ellipse(CX, 151, 20, 11, CAT.light, { stroke: 'none' }),
      eyes(p),
      cheeks(p, 124, 29),
      whiskers(),
      path('M92 121H100L96 125.5Z', CAT.pink, { 'stroke-width': 1.6 }),
      catMouth(p),
      arms(p, CAT.fur),
    ].join(''),
};

const HARE = { fur: '#E2C4A0', light: '#FFF6EA', pink: '#F6B1BD' };

function hareMouth(p: Pose): string {
  if (p.mouthOpen > 0.15) return mouth(p, 129, 6);
  // At the resting smile of 0.6 this is 132. The tooth is drawn before the lip line, so the line
  // stays visible across its top.
  const s = n(130.5 + p.smile * 2.5);
  return [
    path('M93.4 129.5H98.6V134Q98.6 135.4 97.2 135.4H94.8Q93.4 135.4 93.4 134Z', '#FFFFFF', { 'stroke-width': 1.5 }),
    stroke('M96 124.5V128.5', 2.2),
    stroke(`M89.5 128.5Q92.7 ${s} 96 128.5Q99.3 ${s} 102.5 128.5`, 2.4),
  ].join('');
}

export const hare: Figure = {
  defs: '',
  // The tail is a fixed ellipse, so `p.tail` does not move it. It comes first and the body covers
  // its inner side.
  draw: (p) =>
    [
      ellipse(138, 153, 11, 10, HARE.light),
      ears(p, 16, 94, 7, 'M-10 6C-16 -18 -13 -42 0 -48C13 -42 16 -18 10 6Z', 'M-5 2C-9 -16 -7 -34 0 -40C7 -34 9 -16 5 2Z', HARE.fur, HARE.pink),
      feet(HARE.light, 17, 163, 13, 7),
      path(blob(CX, BODY_Y, 43, 40), HARE.fur),
      ellipse(89, 128, 9, 6.5, HARE.light, { stroke: 'none' }),
      ellipse(103, 128, 9, 6.5, HARE.light, { stroke: 'none' }),
      ellipse(CX, 150, 23, 13, HARE.light, { stroke: 'none' }),
      eyes(p),
      cheeks(p, 124, 29),
      ellipse(CX, 122.5, 4.2, 3, HARE.pink, { 'stroke-width': 1.6 }),
      hareMouth(p),
      arms(p, HARE.fur),
    ].join(''),
};

