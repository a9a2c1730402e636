// The example plate: salmon, rice and vegetables, in the companion's flat style.
import { INK, circle, el, ellipse, group, n, path, rotate, stroke } from './svg';

/** A fixed-seed random source so the picture is the same on every run. */
function seeded(seed: number): () => number {
  // Kept between calls and cut to a signed 32-bit integer at each step, so the sequence depends on
  // nothing but the seed and the number of calls.
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the mixed bits unsigned before the division by 2^32, so results run from 0 up
    // to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function plate(): string {
  // The faint ink ellipse works as a shadow: it reaches y 192 where the plate's circle ends at
  // 188, so a thin edge shows below.
  return [
    ellipse(102, 108, 88, 84, INK, { stroke: 'none', opacity: 0.12 }),
    circle(100, 100, 88, '#FFFEFA'),
    circle(100, 100, 70, '#F7F2EA', { stroke: '#E6DCCD', 'stroke-width': 1.6 }),
    stroke('M40 52Q52 34 72 24', 3, '#FFFFFF', { opacity: 0.9 }),
  ].join('');
}

function rice(): string {
  const random = seeded(7);
  const mound = 'M44 124C38 112 46 98 58 98C62 88 78 86 86 94C96 90 108 98 106 110C114 116 110 132 98 134C92 146 70 148 62 140C50 144 38 136 44 124Z';
  const grains: string[] = [];
  for (let i = 0; i < 46; i += 1) {
    const x = 52 + random() * 50;
    const y = 100 + random() * 38;
    // Keeps centres within an ellipse around 76,118 with radii 28 and 22, dropping the corners of
    // the random box. A point at 90,110 gives 0.25 + 0.13 and stays; 100,130 gives 0.73 + 0.30 and
    // goes.
    const inside = ((x - 76) / 28) ** 2 + ((y - 118) / 22) ** 2 < 1;
    if (!inside) continue;
    // Only a kept grain draws a third random number, so changing the test above also moves the
    // grains that follow.
    grains.push(ellipse(x, y, 3.2, 1.5, '#EDE6D8', { stroke: 'none', transform: rotate(random() * 180, x, y) }));
  }
  const sesame = [[64, 108], [84, 104], [92, 122], [70, 128], [78, 116]]
    .map(([x, y], i) => ellipse(x, y, 1.4, 0.8, i % 2 ? '#3A2C28' : '#F3E3B5', { stroke: 'none', transform: rotate(i * 47, x, y) }))
    .join('');
  const onion = [[60, 118], [88, 112], [80, 134], [98, 120]]
    .map(([x, y]) => circle(x, y, 2, '#7CC45A', { stroke: '#4E8F3A', 'stroke-width': 0.8 }) + circle(x, y, 0.8, '#DDF3C6', { stroke: 'none' }))
    .join('');
  return path(mound, '#FFFFFF') + grains.join('') + sesame + onion;
}

function salmon(): string {
  const fillet = 'M0 -20C14 -24 34 -20 40 -10C46 2 40 18 24 22C8 26 -20 24 -34 16C-44 10 -42 -6 -30 -12C-20 -17 -10 -18 0 -20Z';
  // The upper edge repeats the fillet's own curves from -30,-12 to 40,-10; change both together or
  // the crust leaves the outline.
  const crust = 'M-30 -12C-20 -17 -10 -18 0 -20C14 -24 34 -20 40 -10C30 -12 16 -12 4 -10C-8 -8 -20 -6 -30 -12Z';
  const fat = ['M-24 14C-22 4 -18 -4 -12 -10', 'M-10 20C-8 8 -4 -2 4 -10', 'M6 22C8 10 12 0 20 -10', 'M22 20C26 10 30 2 34 -6']
    .map((d) => stroke(d, 2.2, '#FFD2BC'))
    .join('');
  const seeds = [[-18, -2], [-6, 4], [8, -2], [20, 6], [28, -4], [-2, 12]]
    .map(([x, y], i) => ellipse(x, y, 1.5, 0.8, '#FFF6DF', { stroke: 'none', transform: rotate(i * 35, x, y) }))
    .join('');
  // The fillet is painted twice: filled at the bottom, then with no fill near the end, so its
  // outline runs over crust, fat and seeds. The shapes are scaled first, then turned, then moved
  // to 124,82.
  return group(`translate(124 82) ${rotate(-18, 0, 0)} scale(1.15)`, [
    path(fillet, '#F47F5B'),
    path(crust, '#D9633F', { stroke: 'none' }),
    fat,
    ellipse(14, -4, 14, 4, '#FFFFFF', { stroke: 'none', opacity: 0.28 }),
    seeds,
    path(fillet, 'none'),
    stroke('M-20 -10L-12 -13M2 -15L12 -17M20 -16L30 -15', 2, '#B24E31'),
  ].join(''));
}

function lemon(): string {
  return group(`translate(152 112) ${rotate(28, 0, 0)}`, [
    path('M-16 0A16 16 0 0 0 16 0Z', '#FFE066'),
    path('M-12 1A12 12 0 0 0 12 1Z', '#FFF3A8', { stroke: 'none' }),
    stroke('M0 1V12M0 1L-8 8M0 1L8 8', 1.2, '#F2C84B'),
  ].join(''));
}

function dill(): string {
  const stem = 'M104 70Q118 62 136 60';
  const leaflets = [0, 1, 2, 3, 4, 5]
    .map((i) => {
      // These steps follow the curved stem along a straight line, from 108,67.6 to 133,60.1, so
      // moving the stem means moving them too.
      const x = 108 + i * 5;
      const y = 67.6 - i * 1.5;
      return stroke(`M${n(x)} ${n(y)}l-2 -5M${n(x)} ${n(y)}l-1 5M${n(x)} ${n(y)}l-4 -2`, 1.2, '#3F8A3C');
    })
    .join('');
  return stroke(stem, 1.5, '#3F8A3C') + leaflets;
}

function lettuce(x: number, y: number, turn: number, scale: number): string {
  const leaf = 'M0 0C6 -12 22 -18 34 -14C40 -4 34 10 20 14C10 17 2 10 0 0Z';
  return group(`translate(${x} ${y}) ${rotate(turn, 0, 0)} scale(${scale})`, path(leaf, '#8CCB5E') + stroke('M2 0Q16 -4 30 -10M14 -3l2 -7M22 -6l4 -6M12 -2l4 6', 1.3, '#5FA844'));
}

function peas(): string {
  return [[92, 146], [98, 150], [86, 152], [104, 146]].map(([x, y]) => circle(x, y, 3.6, '#86C85A') + circle(x - 1, y - 1.2, 1, '#DDF3C6', { stroke: 'none' })).join('');
}

function broccoli(x: number, y: number, turn: number): string {
  const florets = [[-7, -6, 7], [2, -9, 7.5], [9, -3, 6.5], [-2, -1, 6]]
    .map(([dx, dy, r], i) => circle(dx, dy, r, i % 2 ? '#4E9B46' : '#5DAE4F'))
    .join('');
  const buds = [[-8, -8], [3, -12], [10, -5], [-1, -4]].map(([dx, dy]) => circle(dx, dy, 1.6, '#3F8239', { stroke: 'none' })).join('');
  return group(`translate(${x} ${y}) ${rotate(turn, 0, 0)} scale(1.25)`, path('M-4 0L-3 12Q0 15 3 12L4 0Z', '#A8D67A') + florets + buds);
}

function tomatoHalf(x: number, y: number, turn: number): string {
  // The three seeds sit 120 degrees apart and get half of `turn` on top of the group's own: a turn
  // of 30 puts the first at 45 inside the group, 75 on the plate.
  return group(`translate(${x} ${y}) ${rotate(turn, 0, 0)}`, [
    circle(0, 0, 9, '#E84B3C'),
    circle(0, 0, 6, '#F7796A', { stroke: 'none' }),
    circle(0, 0, 1.6, '#FFB3A6', { stroke: 'none' }),
    [30, 150, 270].map((a) => ellipse(3.4, 0, 1.8, 1.1, '#FFE4A8', { stroke: 'none', transform: rotate(a + turn * 0.5, 0, 0) })).join(''),
  ].join(''));
}

function cucumber(x: number, y: number): string {
  const seeds = [0, 72, 144, 216, 288]
    .map((a) => {
      const r = (a * Math.PI) / 180;
      // Only the position goes round the slice; the ellipse itself isn't turned, so each seed lies
      // flat.
      return ellipse(x + Math.cos(r) * 3.4, y + Math.sin(r) * 3.4, 1, 0.6, '#A9CF86', { stroke: 'none' });
    })
    .join('');
  return circle(x, y, 9, '#5E9E45') + circle(x, y, 7, '#DDF0BE', { stroke: 'none' }) + seeds;
}

function vegetables(): string {
  return [
    lettuce(40, 84, -38, 1.1),
    lettuce(62, 50, -8, 1),
    lettuce(84, 40, 22, 0.8),
    cucumber(70, 64),
    cucumber(60, 76),
    cucumber(82, 58),
    peas(),
    broccoli(120, 140, -20),
    broccoli(146, 130, 24),
    broccoli(134, 152, 4),
    tomatoHalf(108, 120, 0),
    tomatoHalf(48, 100, -20),
    tomatoHalf(118, 158, 30),
    circle(150, 150, 8, '#E84B3C') + stroke(`M146 ${n(143.5)}l4 2l4 -2M150 145.5v-3`, 1.4, '#4E9B46'),
  ].join('');
}

export function plateSvg(size: number): string {
  // Shapes that set no stroke of their own inherit this ink outline, which is why small details
  // pass a stroke of 'none'. Order matters: salmon lies over rice and vegetables, and lemon and
  // dill over the salmon.
  const art = el('g', { stroke: INK, 'stroke-width': 1.6, 'stroke-linejoin': 'round', 'stroke-linecap': 'round' }, [
    plate(),
    rice(),
    vegetables(),
    salmon(),
    lemon(),
    dill(),
  ].join(''));
  // The drawing uses a fixed 200-unit square and `size` only scales it, so 400 gives 2 pixels a
  // unit.
  return el('svg', { xmlns: 'http://www.w3.org/2000/svg', width: size, height: size, viewBox: '0 0 200 200' }, art);
}
