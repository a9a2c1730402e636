// The other figures: a round bird, a seedling and a small robot.
import { type Pose } from './pose';
import { CX, type Figure, cheeks, eyes, feet, limb, mouth, paw } from './parts';
import { blob, circle, ellipse, group, n, path, rotate, roundRect, stroke } from './svg';

// Wings and the robot's long arms would cover the face when they come in front; keep them lower.
const reach = (angle: number): number => (angle < 0 ? angle * 0.6 : angle);

const BIRD = { feather: '#6FC3E8', wing: '#4CA6D6', light: '#FFF4D6', beak: '#FFA93A' };
/**
 * Hangs down from the origin so that `limb` can swing it about the shoulder; at the bird's scale
 * of 0.8 its tip ends 30.4 units below.
 */
const WING = 'M-8 -2C-12 14 -6 30 3 38C10 27 11 12 8 -2C4 -8 -4 -8 -8 -2Z';
const FEATHER = 'M0 3C-6 -6 -5 -16 0 -21C5 -16 6 -6 0 3Z';

/**
 * Stays closed up to 0.15, the same limit that `mouth` uses. When open, the dark inside is painted
 * first, then the lower half, and the upper half last to cover the joint.
 */
function beak(open: number): string {
  if (open <= 0.15) {
    return path('M87 120Q96 114 105 120Q101 127 96 131Q91 127 87 120Z', BIRD.beak, { 'stroke-width': 2.4 }) +
      stroke('M88.5 121Q96 124 103.5 121', 2);
  }
  // Half the drop goes to the inside's centre and half to its radius, so its top edge stays at y
  // 122 while the bottom sinks: open 0.5 gives a drop of 2, centre 126 and radius 4.
  const drop = 4 * open;
  return [
    ellipse(CX, 125 + drop / 2, 6, 3 + drop / 2, '#8E3B3B', { stroke: 'none' }),
    path(`M89.5 124.5Q96 ${n(126 + drop)} 102.5 124.5Q99.5 ${n(130 + drop)} 96 ${n(133 + drop)}Q92.5 ${n(130 + drop)} 89.5 124.5Z`, BIRD.beak, { 'stroke-width': 2.4 }),
    path('M87 120Q96 113 105 120Q101 123.5 96 124.5Q91 123.5 87 120Z', BIRD.beak, { 'stroke-width': 2.4 }),
  ].join('');
}

export const bird: Figure = {
  defs: '',
  // Later shapes cover earlier ones: the body hides the roots of the head feathers, and the wings
  // come last so they can pass in front of the face.
  draw: (p) =>
    [
      group(`translate(132 150) ${rotate(p.tail * 0.6, 0, 0)}`, path('M0 2C10 -8 24 -8 30 -2C22 6 10 8 0 2Z', BIRD.wing) + path('M0 4C10 2 22 6 26 14C16 16 6 12 0 4Z', BIRD.feather)),
      [-24, 0, 24].map((angle, i) => {
        // Positive ear values spread the outer feathers, so the left one changes sign, and the
        // middle one takes half the difference. With earL 0 and earR 10 the angles become -24, 5
        // and 34.
        const extra = i === 0 ? -p.earL : i === 2 ? p.earR : (p.earR - p.earL) / 2;
        return group(`translate(96 85) ${rotate(angle + extra, 0, 0)}`, path(FEATHER, i === 1 ? BIRD.wing : BIRD.feather));
      }).join(''),
      feet(BIRD.beak, 14, 164, 9, 5.5),
      path(blob(CX, 124, 45, 42), BIRD.feather),
      ellipse(CX, 141, 29, 21, BIRD.light, { stroke: 'none' }),
      eyes(p, undefined, 109, 17),
      cheeks(p, 122, 30),
      beak(p.mouthOpen),
      limb(-1, 40, 114 - p.shoulderL, reach(p.armL), group('scale(0.8)', path(WING, BIRD.wing))),
      limb(1, 40, 114, reach(p.armR), group('scale(0.8)', path(WING, BIRD.wing))),
    ].join(''),
};

const SPROUT = { body: '#B7E08C', light: '#E3F5CC', stem: '#5FA844', leaf: '#7DC45A', vein: '#4E8F3A', feet: '#93C86A' };
const LEAF = 'M0 0C8 -14 30 -18 43 -8C33 6 12 8 0 0Z';
const HAND = 'M0 -3C-8 6 -8 19 0 26C8 19 8 6 0 -3Z';

function topLeaves(p: Pose): string {
  const leaf = path(LEAF, SPROUT.leaf) + stroke('M4 -1.5Q20 -7 35 -8', 2, SPROUT.vein);
  // Stem and leaves sway together about the stem's foot at 96,88, while each leaf also turns about
  // the stem's top at 96,74. The left leaf is mirrored after its rotation, so the same negative
  // angle lifts both: an ear value of 12 gives -30.
  const sway = p.tail * 0.4;
  return group(rotate(sway, 96, 88), [
    stroke('M96 88V74', 8) + stroke('M96 88V74', 4, SPROUT.stem),
    group(`translate(96 74) ${rotate(-(18 + p.earR), 0, 0)}`, leaf),
    group(`translate(96 74) scale(-1 1) ${rotate(-(18 + p.earL), 0, 0)}`, leaf),
  ].join(''));
}

export const sprout: Figure = {
  defs: '',
  draw: (p) =>
    [
      topLeaves(p),
      feet(SPROUT.feet, 15, 163, 10, 6.5),
      path(blob(CX, 125, 42, 39), SPROUT.body),
      ellipse(CX, 149, 22, 12, SPROUT.light, { stroke: 'none' }),
      ellipse(78, 100, 7, 4, '#FFFFFF', { stroke: 'none', opacity: 0.45, transform: rotate(-30, 78, 100) }),
      eyes(p, undefined, 114, 15),
      cheeks(p, 127, 27),
      mouth(p, 129, 7),
      limb(-1, 36, 124 - p.shoulderL, p.armL, path(HAND, SPROUT.leaf)),
      limb(1, 36, 124, p.armR, path(HAND, SPROUT.leaf)),
    ].join(''),
};

const ROBOT = { metal: '#C3CDD6', shade: '#9EABB8', screen: '#2C3A4B', glow: '#7FF0E0', bulb: '#FF6B50' };
/**
 * Without the shine `eyes` draws plain ovals; `width` counts only for its blink line and happy
 * arcs.
 */
const SCREEN_EYES = { colour: ROBOT.glow, rx: 5, ry: 7.5, shine: false, width: 3.2 };

function antenna(p: Pose): string {
  // Equal ear values cancel out and leave just the tail's share: tail 10, earL 5 and earR 8 give 6
  // + 3 = 9 degrees.
  const wobble = p.tail * 0.6 + (p.earR - p.earL);
  return group(rotate(wobble, 96, 86), stroke('M96 86V66', 3.2) + circle(96, 62, 6.5, ROBOT.bulb) + circle(94, 60, 2, '#FFFFFF', { stroke: 'none', opacity: 0.8 }));
}

export const robot: Figure = {
  defs: '',
  // The body box must follow the feet: it ends at y 162 and leaves them showing down to 168. An
  // open mouth is filled with the screen colour and has no tongue, so it reads as a glowing
  // outline.
  draw: (p) =>
    [
      antenna(p),
      circle(51, 118, 8, ROBOT.shade),
      circle(141, 118, 8, ROBOT.shade),
      path(roundRect(CX - 27, 154, 20, 14, 5), ROBOT.shade),
      path(roundRect(CX + 7, 154, 20, 14, 5), ROBOT.shade),
      path(roundRect(52, 84, 88, 78, 26), ROBOT.metal),
      path(roundRect(60, 95, 72, 44, 15), ROBOT.screen),
      eyes(p, SCREEN_EYES, 112, 15),
      cheeks(p, 127, 24),
      mouth(p, 126, 6, ROBOT.glow, ROBOT.screen, false),
      path(roundRect(80, 145, 32, 10, 5), ROBOT.shade, { 'stroke-width': 2.2 }),
      circle(89, 150, 2, ROBOT.bulb, { stroke: 'none' }),
      circle(96, 150, 2, ROBOT.glow, { stroke: 'none' }),
      circle(103, 150, 2, '#FFD45C', { stroke: 'none' }),
      limb(-1, 38, 120 - p.shoulderL, reach(p.armL), paw(ROBOT.metal, 18, 5.5) + circle(0, 22, 6, ROBOT.shade)),
      limb(1, 38, 120, reach(p.armR), paw(ROBOT.metal, 18, 5.5) + circle(0, 22, 6, ROBOT.shade)),
    ].join(''),
};

