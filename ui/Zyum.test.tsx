/*
 * Checks when the figure is a still picture and when it plays a sprite sheet. Most tests mount
 * `Figure`, fire the sheet's load event by hand and then read opacities and the calls made to
 * `Animated`. The spies set up before each test let the real animations run while counting starts
 * and stops. The last test covers the reduced-motion hook on its own.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';
import type { ZyumVariantId } from '../diary/types';
import { createFakeAppLifecycle, type FakeAppLifecycle } from '../platform/fakes/fakeAppLifecycle';
import { createFakeReduceMotion } from './testing/fakeUiPlatform';
import { UiTestProviders, uiWrapper } from './testing/UiTestProviders';
import { useReducedMotion } from './useReducedMotion';
import { Zyum } from './Zyum';
import type { ZyumMood } from './zyumAnimation';
import { ZyumProvider } from './zyumContext';

jest.mock('./zyumAssets', () => jest.requireActual('./testing/mockZyumAssets'));

const hidden = { includeHiddenElements: true };
const sheet = () => screen.queryByTestId('zyum-sheet', hidden);
/**
 * A picture without an opacity in its style counts as fully visible, as with the plain still image
 * that `Zyum` draws when there is no motion.
 */
const opacity = (id: string) => StyleSheet.flatten(screen.getByTestId(id, hidden).props.style).opacity ?? 1;

let timing: jest.SpyInstance;
let loop: jest.SpyInstance;
/**
 * Counts stops of animations made by `Animated.timing`; stopping a loop reaches the pass inside
 * it, so looped moods are counted too.
 */
let stops: number;

beforeEach(() => {
  stops = 0;
  // Taken before the spy is installed; calling `Animated.timing` inside the mock would call the
  // mock again without end.
  const realTiming = Animated.timing;
  timing = jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    const animation = realTiming(value, config);
    // The original stop is bound first because the property is overwritten next and the wrapper
    // still has to end the real animation.
    const stop = animation.stop.bind(animation);
    animation.stop = () => {
      stops += 1;
      stop();
    };
    return animation;
  });
  // A spy without a replacement, so loops still run and are only recorded.
  loop = jest.spyOn(Animated, 'loop');
});

// Also puts back `Platform.OS`, which the web test replaces.
afterEach(() => jest.restoreAllMocks());

/**
 * Feeds the variant and the motion switch through context, as the figure reads them when it gets
 * no variant of its own. The caller holds the fake lifecycle and can change the app state after
 * mounting.
 */
function Figure({ app, motion = true, mood, variant = 'cat', children }: { app: FakeAppLifecycle; motion?: boolean; mood: ZyumMood; variant?: ZyumVariantId; children?: ReactNode }) {
  return (
    <UiTestProviders platform={{ appLifecycle: app }}>
      <ZyumProvider value={variant} motion={motion}>
        <Zyum mood={mood} size={40} />
        {children}
      </ZyumProvider>
    </UiTestProviders>
  );
}

test.each(['greeting', 'thinking', 'idle', 'saved'] as const)('without motion the %s mood is the still figure', async (mood) => {
  await render(<Figure app={createFakeAppLifecycle()} motion={false} mood={mood} />);
  expect(screen.getByTestId('zyum-still', hidden).props.source).toEqual({ uri: 'cat.png' });
  expect(sheet()).not.toBeOnTheScreen();
});

test('the welcome mood never loads a sheet, even with motion', async () => {
  await render(<Figure app={createFakeAppLifecycle()} mood="welcome" />);
  expect(sheet()).not.toBeOnTheScreen();
});

// The one-shot moods show the bare pass: 36 frames in 3000 ms, or 12 a second. Endless moods add
// their pause at the same rate: thinking adds 42 frames and 3500 ms, giving 78 and 6500, and idle
// adds 156 frames and 13000 ms, giving 192 and 16000.
test.each([
  ['thinking', 'cat-thinking.png', 78, 6500, true],
  ['idle', 'cat-thinking.png', 192, 16000, true],
  ['greeting', 'cat-greeting.png', 36, 3000, false],
  ['petted', 'cat-petted.png', 36, 3000, false],
  ['saved', 'cat-saved.png', 36, 3000, false],
] as const)('%s plays %s once it has loaded: counter to %i over %i ms, endless %s', async (mood, file, toValue, duration, endless) => {
  await render(<Figure app={createFakeAppLifecycle()} mood={mood} />);
  expect(sheet()?.props.source).toEqual({ uri: file });
  expect(opacity('zyum-still')).toBe(1);
  expect(opacity('zyum-sheet')).toBe(0);
  expect(timing).not.toHaveBeenCalled();

  // No real picture loads in the test, so the event is fired by hand; until then the still figure
  // stays visible and nothing is timed.
  await fireEvent(sheet()!, 'load');
  expect(opacity('zyum-still')).toBe(0);
  expect(opacity('zyum-sheet')).toBe(1);
  expect(timing).toHaveBeenCalledTimes(1);
  // The second argument of the first call is the timing configuration.
  expect(timing.mock.calls[0][1]).toMatchObject({ toValue, duration });
  expect(loop).toHaveBeenCalledTimes(endless ? 1 : 0);
});

test('on the web the figure steps its cells by timer, with no script animation loop, and leaving stops it', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  jest.useFakeTimers();
  // Spied after the fake timers are installed, so the spy wraps the fake function that the
  // component will call.
  const timeouts = jest.spyOn(globalThis, 'setTimeout');
  const frames = jest.spyOn(globalThis, 'requestAnimationFrame');
  const view = await render(<Figure app={createFakeAppLifecycle()} mood="idle" />);
  await fireEvent(sheet()!, 'load');
  expect(timing).not.toHaveBeenCalled();
  expect(loop).not.toHaveBeenCalled();
  // Resting: one timer for the whole 13 s, and nothing drawn frame by frame.
  expect(timeouts.mock.calls.filter(([, ms]) => ms === 13000)).toHaveLength(1);
  // Stops 100 ms short of the 13000 ms rest, before the first cell change is due.
  await act(() => jest.advanceTimersByTime(12900));
  expect(frames).not.toHaveBeenCalled();
  // Unmounted while the fake timers are still in place, so the cleanup meets the same clock the
  // timer was set on.
  await view.unmount();
  jest.useRealTimers();
});

// The error leaves the loaded flag false, so the motion never gets to run.
test('a sheet that fails to load leaves the still figure', async () => {
  await render(<Figure app={createFakeAppLifecycle()} mood="greeting" />);
  await fireEvent(sheet()!, 'error');
  expect(opacity('zyum-still')).toBe(1);
  expect(timing).not.toHaveBeenCalled();
});

test('going to the background stops the motion and coming back plays the greeting from the start', async () => {
  const app = createFakeAppLifecycle();
  await render(<Figure app={app} mood="greeting" />);
  await fireEvent(sheet()!, 'load');
  await act(() => app.set('background'));
  // The single stop comes from the effect's cleanup when the app is no longer active.
  expect(stops).toBe(1);
  expect(opacity('zyum-still')).toBe(1);
  await act(() => app.set('active'));
  // The sheet stays loaded through the pause, so a second timing starts without another load
  // event.
  expect(timing).toHaveBeenCalledTimes(2);
  expect(opacity('zyum-sheet')).toBe(1);
});

test('an inactive app counts as not active', async () => {
  const app = createFakeAppLifecycle('inactive');
  await render(<Figure app={app} mood="thinking" />);
  await fireEvent(sheet()!, 'load');
  expect(timing).not.toHaveBeenCalled();
});

test('a new variant mid-motion starts its own sheet from the beginning', async () => {
  const app = createFakeAppLifecycle();
  const view = await render(<Figure app={app} mood="thinking" />);
  await fireEvent(sheet()!, 'load');
  await view.rerender(<Figure app={app} mood="thinking" variant="robot" />);
  // The variant is part of the key in `Zyum`, so the old instance unmounts and its cleanup stops
  // the loop.
  expect(stops).toBe(1);
  expect(sheet()?.props.source).toEqual({ uri: 'robot-thinking.png' });
  // The fresh sheet has to load before it moves.
  expect(opacity('zyum-sheet')).toBe(0);
  // Still the one call made for the first variant.
  expect(timing).toHaveBeenCalledTimes(1);
});

test('leaving the figure stops its motion', async () => {
  const view = await render(<Figure app={createFakeAppLifecycle()} mood="idle" />);
  await fireEvent(sheet()!, 'load');
  await view.unmount();
  expect(stops).toBe(1);
});

test('reduce motion counts as on until the system answers, then follows it', async () => {
  // Null stands for a system that has not answered yet; the hook then reports true, so motion
  // waits for a clear no.
  const reduce = createFakeReduceMotion(null);
  const { result } = await renderHook(() => useReducedMotion(), { wrapper: uiWrapper({ platform: { reduceMotion: reduce } }) });
  expect(result.current).toBe(true);
  await act(() => reduce.answer(false));
  expect(result.current).toBe(false);
  await act(() => reduce.answer(true));
  expect(result.current).toBe(true);
});
