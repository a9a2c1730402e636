/*
 * Plays the strip through its reactions on a fake clock and reads the outcome from the sheet the
 * figure shows, the caption and the petted mark. A wrapper supplies the providers and default
 * props, so a test states just what it varies and drives changes by rerendering, pressing or
 * advancing time. Rerendering keeps the mounted strip with its memory of greetings and saved
 * events, while a new render starts that memory afresh. The order of rerenders and time steps is
 * therefore part of what is tested.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { SavedEvent } from '../app/savedEvent';
import * as loggedDays from '../diary/loggedDays';
import type { LoggedMeal } from '../diary/loggedDays';
import { localDay } from '../diary/localDay';
import { shiftDay } from '../diary/daySteps';
import { createFakeAppLifecycle, type FakeAppLifecycle } from '../platform/fakes/fakeAppLifecycle';
import { FloatingZyum } from './FloatingZyum';
import { UiTestProviders } from './testing/UiTestProviders';
import { ZyumProvider } from './zyumContext';

// Jest lifts this call above the imports, so the factory loads its replacement itself instead of
// using an imported binding.
jest.mock('./zyumAssets', () => jest.requireActual('./testing/mockZyumAssets'));

/**
 * Queries skip elements hidden from accessibility by default, and the petted mark is one of them.
 */
const hidden = { includeHiddenElements: true };

// The fake clock moves Date.now together with the timers, so advancing it affects both the end of
// a reaction and the gap between presses.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

interface StripProps {
  visible?: boolean;
  saved?: SavedEvent | null;
  meals?: LoggedMeal[];
  decoration?: unknown;
  showCaption?: boolean;
  app?: FakeAppLifecycle;
}

/**
 * The default lifecycle is created anew on each render, so a test that changes the app state has
 * to pass in its own instance and keep hold of it.
 */
function Strip({ visible = true, saved = null, meals = [], decoration = 'auto', showCaption = true, app = createFakeAppLifecycle() }: StripProps) {
  return (
    <UiTestProviders platform={{ appLifecycle: app }}>
      <ZyumProvider value="fox" motion>
        <FloatingZyum
          visible={visible}
          variant="fox"
          meals={meals}
          decoration={decoration}
          saved={saved}
          showCaption={showCaption}
          leading={<Text>Korvel</Text>}
          settings={<Text>Настройки</Text>}
        />
      </ZyumProvider>
    </UiTestProviders>
  );
}

/** The sheet the figure plays tells its mood: idle shows the thinking sheet. */
const sheet = () => screen.queryByTestId('zyum-sheet', hidden)?.props.source.uri;
/**
 * Wrapped in act so that state set by an expiring timer is rendered before the next expectation.
 */
const pass = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const figure = () => screen.getByRole('button', { name: 'Погладить Зюма' });

test('the first show greets with a caption for 3.2 s, then rests with the leading element back', async () => {
  await render(<Strip />);
  expect(screen.getByText('Привет! Начнём с одной записи.')).toBeOnTheScreen();
  expect(screen.queryByText('Korvel')).not.toBeOnTheScreen();
  expect(sheet()).toBe('fox-greeting.png');
  // One millisecond short of the end, then the last one: this pins the duration at exactly 3200
  // ms.
  await pass(3199);
  expect(sheet()).toBe('fox-greeting.png');
  await pass(1);
  expect(sheet()).toBe('fox-thinking.png');
  expect(screen.getByText('Korvel')).toBeOnTheScreen();
});

test('without the caption flag the greeting plays but the leading element stays', async () => {
  await render(<Strip showCaption={false} />);
  expect(sheet()).toBe('fox-greeting.png');
  expect(screen.getByText('Korvel')).toBeOnTheScreen();
});

test('the greeting welcomes back after three days away', async () => {
  await render(<Strip meals={[{ day: shiftDay(localDay(), -3), source: 'manual' }]} />);
  expect(screen.getByText('Рад тебя видеть. Продолжим с этой еды.')).toBeOnTheScreen();
});

test('a meal saved before any greeting cheers without a caption, and no greeting follows', async () => {
  await render(<Strip saved={{ id: 's1', edited: false, demo: false }} />);
  expect(sheet()).toBe('fox-saved.png');
  expect(screen.getByText('Korvel')).toBeOnTheScreen();
  // The cheer runs out first; the further 10 s show that the greeting was dropped and not merely
  // postponed.
  await pass(3200);
  expect(sheet()).toBe('fox-thinking.png');
  await pass(10000);
  expect(sheet()).toBe('fox-thinking.png');
});

test.each([
  ['an edit', { id: 'e1', edited: true, demo: false }],
  ['the demo meal', { id: 'd1', edited: false, demo: true }],
])('saving %s brings neither a cheer nor a greeting', async (_name, event) => {
  const view = await render(<Strip />);
  await pass(3200);
  await view.rerender(<Strip saved={event} />);
  expect(sheet()).toBe('fox-thinking.png');
  // A new mount has neither greeted nor seen an event, so this covers the other path: the silent
  // event uses up the greeting too.
  const fresh = await render(<Strip saved={event} />);
  expect(sheet()).toBe('fox-thinking.png');
  await fresh.unmount();
});

test('each new saved event cheers once, even during another reaction', async () => {
  const view = await render(<Strip />);
  await pass(1000);
  // The cheer starts at 1000 ms and replaces the greeting, so it ends at 4200 ms. At 4000 ms the
  // greeting's own end, 3200 ms, has passed without cutting the cheer short.
  await view.rerender(<Strip saved={{ id: 'a', edited: false, demo: false }} />);
  expect(sheet()).toBe('fox-saved.png');
  await pass(3000);
  expect(sheet()).toBe('fox-saved.png');
  await pass(200);
  expect(sheet()).toBe('fox-thinking.png');
  // A new object with the same id is the same event, so it must not cheer again.
  await view.rerender(<Strip saved={{ id: 'a', edited: false, demo: false }} meals={[]} />);
  expect(sheet()).toBe('fox-thinking.png');
});

test('presses 500 ms apart pet once; a press 900 ms after the first pets again for a fresh 3.2 s', async () => {
  await render(<Strip showCaption />);
  await pass(3200);
  await fireEvent.press(figure());
  expect(screen.getByText('Рад побыть рядом.')).toBeOnTheScreen();
  expect(screen.getByTestId('petted-mark', hidden)).toBeOnTheScreen();
  await pass(500);
  await fireEvent.press(figure());
  await pass(400);
  // Counted from the first press, this one comes at 900 ms. The ignored press at 500 ms did not
  // restart the gap; had it done so, only 400 ms would have passed and this press would be refused
  // too.
  await fireEvent.press(figure());
  // The third press started a new reaction 900 ms in; the first would have ended at 3200.
  await pass(2400);
  expect(screen.getByTestId('petted-mark', hidden)).toBeOnTheScreen();
  // Brings the time to 500 + 400 + 2400 + 800 = 4100 ms after the first press, which is 900 +
  // 3200.
  await pass(800);
  expect(screen.queryByTestId('petted-mark', hidden)).not.toBeOnTheScreen();
  expect(sheet()).toBe('fox-thinking.png');
});

// The rows sit on both sides of the limit: at 799 ms the second press is ignored and the end stays
// at 3200 ms, at 800 ms it counts and moves the end to 4000 ms.
test.each([
  [500, 3200],
  [799, 3200],
  [800, 800 + 3200],
])('a second press %d ms after a pet is taken only from 800 ms on: the petting ends %d ms after the first', async (gap, end) => {
  await render(<Strip />);
  await pass(3200);
  await fireEvent.press(figure());
  await pass(gap);
  await fireEvent.press(figure());
  // Stops 1 ms before the expected end. For a gap of 800 that is 4000 - 800 - 1 = 3199 ms more,
  // reaching 3999 ms.
  await pass(end - gap - 1);
  expect(screen.getByTestId('petted-mark', hidden)).toBeOnTheScreen();
  await pass(1);
  expect(screen.queryByTestId('petted-mark', hidden)).not.toBeOnTheScreen();
});

test('hiding the strip drops the reaction; showing it again idles without a new greeting', async () => {
  const view = await render(<Strip />);
  // Only the figure goes away; the strip stays mounted and remembers that it has greeted.
  await view.rerender(<Strip visible={false} />);
  expect(screen.queryByRole('button', { name: 'Погладить Зюма' })).not.toBeOnTheScreen();
  expect(screen.getByText('Korvel')).toBeOnTheScreen();
  await view.rerender(<Strip visible />);
  expect(sheet()).toBe('fox-thinking.png');
  expect(screen.queryByText('Привет! Начнём с одной записи.')).not.toBeOnTheScreen();
});

test('the app leaving the foreground hides the figure', async () => {
  const app = createFakeAppLifecycle();
  await render(<Strip app={app} />);
  // The visible prop is still true here, so the app state alone removes the figure.
  await act(() => app.set('background'));
  expect(screen.queryByRole('button', { name: 'Погладить Зюма' })).not.toBeOnTheScreen();
});

test('a saved event raised while hidden is taken when the strip shows again', async () => {
  const view = await render(<Strip visible={false} />);
  // While hidden, the strip must not mark the event as seen, or the cheer would be lost on the
  // next show.
  await view.rerender(<Strip visible={false} saved={{ id: 'h', edited: false, demo: false }} />);
  await view.rerender(<Strip visible saved={{ id: 'h', edited: false, demo: false }} />);
  expect(sheet()).toBe('fox-saved.png');
});

test('an earned decoration sits on the figure', async () => {
  // Meals on three different days are enough for the leaf when the decoration is left on 'auto'.
  const meals = [-1, -2, -3].map((offset) => ({ day: shiftDay(localDay(), offset), source: 'manual' as const }));
  await render(<Strip meals={meals} />);
  expect(screen.getByTestId('decoration-leaf', hidden)).toBeOnTheScreen();
});

test('leaving the strip cancels its end timer', async () => {
  const set = jest.spyOn(globalThis, 'setTimeout');
  const clear = jest.spyOn(globalThis, 'clearTimeout');
  const view = await render(<Strip />);
  // Recorded calls and results share their index, so the call with a 3200 ms delay leads to the
  // handle of the greeting's timer.
  const endTimer = set.mock.results[set.mock.calls.findIndex((call) => call[1] === 3200)].value;
  await view.unmount();
  expect(clear).toHaveBeenCalledWith(endTimer);
});

test('the logged days are counted once per diary, not on every drawing of the strip', async () => {
  const count = jest.spyOn(loggedDays, 'zyumProgress');
  // 200 meals spread over 20 days. The array keeps its identity across the first rerenders, and
  // the greeting and the badge both need its progress, yet one count must serve them.
  const meals = Array.from({ length: 200 }, (_, i) => ({ day: shiftDay(localDay(), -(i % 20)), source: 'manual' as const }));
  const view = await render(<Strip meals={meals} />);
  await pass(1000);
  await view.rerender(<Strip meals={meals} decoration="star" />);
  await view.rerender(<Strip meals={meals} showCaption={false} />);
  expect(count).toHaveBeenCalledTimes(1);
  // A new array stands for a changed diary and must be counted again.
  await view.rerender(<Strip meals={[...meals, { day: localDay(), source: 'manual' }]} />);
  expect(count).toHaveBeenCalledTimes(2);
  count.mockRestore();
});
