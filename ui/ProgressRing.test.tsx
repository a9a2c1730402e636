/*
 * Checks the share and stroke calculations on their own, then the drawn arc: when it is missing,
 * how long it is and where it starts. The start point is worked out from the circle's rendered
 * props and transform matrix, so it tests the geometry and not the way the rotation is written.
 */
import { render, screen } from '@testing-library/react-native';
import { ProgressRing, ringShare, ringStroke } from './ProgressRing';

test.each([
  [0, 0, 0],
  [50, 0, 0],
  [50, -10, 0],
  [250, 100, 1],
  [-5, 100, 0],
  [25, 100, 0.25],
])('value %d of total %d fills %d of the ring', (value, total, share) => {
  expect(ringShare(value, total)).toBe(share);
});

test.each([
  [48, 3],
  [49.9, 3],
  [50, 5],
  [80, 5],
])('a ring of size %d has a stroke of %d', (size, stroke) => {
  expect(ringStroke(size)).toBe(stroke);
});

test('a ring with total 0 draws only its track and reports its range', async () => {
  await render(<ProgressRing label="Калории" value={10} total={0} />);
  expect(screen.queryByTestId('ring-arc', { includeHiddenElements: true })).not.toBeOnTheScreen();
  expect(screen.getByRole('progressbar', { name: 'Калории' })).toHaveAccessibilityValue({ min: 0, max: 0, now: 10 });
});

test('a ring over its total is drawn full, from twelve o’clock', async () => {
  await render(<ProgressRing label="Калории" value={2600} total={2000} size={80} color="#123456" />);
  const arc = screen.getByTestId('ring-arc', { includeHiddenElements: true });
  // Size 80 has a stroke of 5, taken off on both sides, so the radius is 35.
  const r = (80 - 10) / 2;
  const circumference = 2 * Math.PI * r;
  // 2600 of 2000 is capped at a share of 1, so the dash is as long as the whole circle, while the
  // accessible value keeps the real 2600.
  expect(arc.props.strokeDasharray.map(Number)).toEqual([circumference, circumference]);
  expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ min: 0, max: 2000, now: 2600 });
});

/** Where the arc's dash starts on screen: SVG starts a circle at three o'clock, then the arc's transform applies. */
function arcStart(arc: { props: Record<string, number | number[] | undefined> }) {
  const { cx, cy, r } = arc.props as Record<'cx' | 'cy' | 'r', number>;
  // The matrix holds a, b, c, d, e, f in SVG order; with no matrix the identity leaves the point
  // where it is.
  const [a, b, c, d, e, f] = (arc.props.matrix as number[] | undefined) ?? [1, 0, 0, 1, 0, 0];
  const [x, y] = [cx + r, cy];
  // A mirroring transform would run the arc anticlockwise.
  return { x: a * x + c * y + e, y: b * x + d * y + f, clockwise: a * d - b * c > 0, cx, cy, r };
}

// For size 80 the circle starts at (75, 40); a quarter turn back around (40, 40) brings that to
// (40, 5), which is the centre's y minus the radius of 35.
test.each([48, 62, 80])('the arc of a ring of size %d starts at twelve o’clock', async (size) => {
  await render(<ProgressRing label="Калории" value={1} total={4} size={size} />);
  const { x, y, clockwise, cx, cy, r } = arcStart(screen.getByTestId('ring-arc', { includeHiddenElements: true }));
  expect(x).toBeCloseTo(cx, 6);
  expect(y).toBeCloseTo(cy - r, 6);
  expect(clockwise).toBe(true);
});
