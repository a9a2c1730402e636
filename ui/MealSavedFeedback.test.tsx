/*
 * Checks the wording, the lifetime and the badge animation of the notice shown after a meal is
 * saved. Notice wraps the component in the test providers with a signed-in owner by default, and
 * tests drive it by publishing sync states or by moving fake timers. The animation is observed by
 * counting calls to Animated.timing, not by looking at the scale on screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import type { SavedEvent } from '../app/savedEvent';
import { createStorageOwner } from '../diary/storageOwner';
import { createSyncStatus, SYNC_MESSAGES, type SyncStatusChannel } from '../services/syncStatus';
import { MealSavedFeedback } from './MealSavedFeedback';
import { UiTestProviders } from './testing/UiTestProviders';

// Swaps the asset module for its test version; requireActual is called inside the factory because
// jest.mock is hoisted above the imports.
jest.mock('./zyumAssets', () => jest.requireActual('./testing/mockZyumAssets'));

beforeEach(() => jest.useFakeTimers());
// Restoring the mocks removes the Animated.timing spy, so its call count cannot leak into the next
// test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const fresh: SavedEvent = { id: 'm1', edited: false, demo: false };

/**
 * Returns a sync channel bound to an owner that already holds an account; without the account the
 * subtitle would stay on the device-only text whatever the sync state.
 */
function signedIn(): { sync: SyncStatusChannel; owner: ReturnType<typeof createStorageOwner> } {
  const owner = createStorageOwner();
  owner.setTelegramStorageOwner('u_0123456789abcdef0123456789abcdef');
  return { sync: createSyncStatus(owner), owner };
}

/**
 * Defaults are evaluated on every render. A test that rerenders and watches the timer must pass
 * its own onDone, because a new function would restart the time by itself. The component's own
 * zyum default is true; here it is false so the check badge is drawn.
 */
function Notice({ event = fresh, effects = true, zyum = false, onDone = () => {}, services = signedIn() }: {
  event?: SavedEvent;
  effects?: boolean;
  zyum?: boolean;
  onDone?: () => void;
  services?: ReturnType<typeof signedIn>;
}) {
  return (
    <UiTestProviders services={services}>
      <MealSavedFeedback event={event} effects={effects} zyum={zyum} onDone={onDone} />
    </UiTestProviders>
  );
}

test.each([
  [{ id: '1', edited: false, demo: false }, 'Готово, еда учтена'],
  [{ id: '2', edited: true, demo: false }, 'Изменения сохранены'],
  [{ id: '3', edited: true, demo: true }, 'Учебный пример записан'],
])('the notice for %j is titled %s', async (event, title) => {
  await render(<Notice event={event} />);
  expect(screen.getByText(title)).toBeOnTheScreen();
});

test('the subtitle follows the sync run while the notice shows, and is one polite announcement', async () => {
  const services = signedIn();
  services.sync.markDiaryPending();
  await render(<Notice services={services} />);
  expect(screen.getByLabelText('Готово, еда учтена. На устройстве · ждём подтверждения сервера')).toBeOnTheScreen();
  // Publishing sets state in the mounted notice, so it runs inside act to have the new subtitle
  // rendered before the next query.
  await act(() => services.sync.publishSyncStatus({ state: 'synced', message: SYNC_MESSAGES.synced }));
  const card = screen.getByLabelText('Готово, еда учтена. История сохранена на сервере');
  expect(card.props['aria-live']).toBe('polite');
  await act(() => services.sync.publishSyncStatus({ state: 'conflict', message: '' }));
  expect(screen.getByText('На устройстве · нужно согласовать историю')).toBeOnTheScreen();
});

test('without an account owner the notice says the meal stays on this device', async () => {
  const owner = createStorageOwner();
  // This owner never receives an account, which takes precedence over any sync state.
  await render(<Notice services={{ owner, sync: createSyncStatus(owner) }} />);
  expect(screen.getByText('Сохранено на этом устройстве')).toBeOnTheScreen();
});

test('the notice ends after 3.2 s, and a new event restarts the time', async () => {
  const onDone = jest.fn();
  const view = await render(<Notice onDone={onDone} />);
  await act(() => jest.advanceTimersByTime(2000));
  await view.rerender(<Notice onDone={onDone} event={{ id: 'm2', edited: false, demo: false }} />);
  // By now 5199 ms have passed since the first event but only 3199 since the second, so a timer
  // left over from the first event would already have fired.
  await act(() => jest.advanceTimersByTime(3199));
  expect(onDone).not.toHaveBeenCalled();
  await act(() => jest.advanceTimersByTime(1));
  expect(onDone).toHaveBeenCalledTimes(1);
});

test('leaving early cancels the done timer', async () => {
  const onDone = jest.fn();
  const view = await render(<Notice onDone={onDone} />);
  await view.unmount();
  await act(() => jest.advanceTimersByTime(5000));
  expect(onDone).not.toHaveBeenCalled();
});

// The last column counts Animated.timing calls, not pops: one pop is a growing step and a settling
// step, hence 2.
test.each([
  ['a new meal with effects', fresh, true, 2],
  ['an edit', { id: 'e', edited: true, demo: false }, true, 0],
  ['the demo meal', { id: 'd', edited: false, demo: true }, true, 0],
  ['reduced effects', fresh, false, 0],
])('the check badge pops for %s only when it should', async (_name, event, effects, pops) => {
  const timing = jest.spyOn(Animated, 'timing');
  const onDone = jest.fn();
  await render(<Notice event={event} effects={effects} onDone={onDone} />);
  expect(timing).toHaveBeenCalledTimes(pops);
  if (pops) expect(timing.mock.calls.map((call) => [call[1].toValue, call[1].duration])).toEqual([[1.06, 180], [1, 140]]);
  // The notice must end at the same time whether or not the badge popped.
  await act(() => jest.advanceTimersByTime(3200));
  expect(onDone).toHaveBeenCalledTimes(1);
});

test('with the companion badge there is no pop', async () => {
  const timing = jest.spyOn(Animated, 'timing');
  // The event is new and effects are on, so the companion is the only thing that holds the pop
  // back.
  await render(<Notice zyum />);
  expect(timing).not.toHaveBeenCalled();
  expect(screen.queryByTestId('saved-badge', { includeHiddenElements: true })).not.toBeOnTheScreen();
});
