/*
 * Checks the sync line against a real status channel with mocked sync actions. The line helper
 * builds both, and its fake confirmation only records questions, so a test decides when consent is
 * given by calling the stored action. The cases cover which states each placement draws, how a
 * status reaches the line around subscription, and the path of a conflict choice from question to
 * success or failure.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { DIARY_CHANGED_AGAIN } from '../../services/diarySync';
import type { ConflictInfo } from '../../services/syncMeta';
import { createSyncStatus, SYNC_MESSAGES, type SyncStatus } from '../../services/syncStatus';
import { CHOICE_FAILED, DiarySyncStatus, type SyncLineServices, type SyncPlacement } from './DiarySyncStatus';
import { renderInUi } from '../../ui/testing/UiTestProviders';

/**
 * Only selective changes the wording of the choices; the other numbers are there to be recognised
 * when the details arrive at resolveDiarySync.
 */
const info = (selective: boolean): ConflictInfo => ({ revision: 7, resetRevision: 0, generation: 3, selective });
/**
 * One sample per state, typed as a full Record so that a new state needs a sample too. The
 * placement test walks them in this order.
 */
const STATUSES: Record<SyncStatus['state'], SyncStatus> = {
  local: { state: 'local', message: SYNC_MESSAGES.local },
  syncing: { state: 'syncing', message: SYNC_MESSAGES.syncing },
  pending: { state: 'pending', message: SYNC_MESSAGES.savedSending },
  synced: { state: 'synced', message: SYNC_MESSAGES.synced },
  conflict: { state: 'conflict', message: SYNC_MESSAGES.selectiveConflict, conflict: info(true), localMeals: 4, serverMeals: 6 },
};

/**
 * Publishes the first status before anything is rendered, then returns the element unrendered, so
 * a test can still adjust the mocks.
 */
function line(placement?: SyncPlacement, first: SyncStatus = STATUSES.local) {
  const channel = createSyncStatus({ isTelegramStorage: () => true });
  channel.publishSyncStatus(first);
  const sync: SyncLineServices = {
    syncStatus: channel.syncStatus,
    subscribeSync: channel.subscribeSync,
    retryDiarySync: jest.fn(() => Promise.resolve()),
    resolveDiarySync: jest.fn(() => Promise.resolve()),
  };
  // Holds each question with its action in the order asked. Leaving an action uncalled stands for
  // a cancelled question.
  const asked: { text: string; action: () => void }[] = [];
  const onConfirm = jest.fn((text: string, action: () => void) => {
    asked.push({ text, action });
  });
  // Wrapped in act so that the re-render caused by the new status is finished before the next
  // assertion.
  const publish = (status: SyncStatus) => act(() => channel.publishSyncStatus(status));
  return { sync, asked, onConfirm, publish, element: <DiarySyncStatus sync={sync} onConfirm={onConfirm} placement={placement} /> };
}

test.each([
  ['all', ['local', 'syncing', 'pending', 'synced', 'conflict']],
  ['attention', ['pending', 'conflict']],
  ['quiet', ['local', 'syncing', 'synced']],
] as const)('placement "%s" draws only its states, and keeps following the status while hidden', async (placement, drawn) => {
  const { element, publish } = line(placement);
  await renderInUi(element);
  // The line stays mounted through the whole loop. With 'attention' it draws nothing for local and
  // syncing, then must appear at pending, which it can do only if it kept its subscription while
  // hidden.
  for (const status of Object.values(STATUSES)) {
    await publish(status);
    // Only synced has the check mark in front of its message; looking for the bare text would miss
    // it.
    const shown = screen.queryByText(status.state === 'synced' ? `✓ ${status.message}` : status.message);
    if ((drawn as readonly string[]).includes(status.state)) expect(shown).toBeOnTheScreen();
    else expect(shown).not.toBeOnTheScreen();
  }
});

test('without a placement every state is drawn', async () => {
  // Passing undefined lets the component's own default placement apply. Pending is a state that
  // 'quiet' would hide.
  const { element } = line(undefined, STATUSES.pending);
  await renderInUi(element);
  expect(screen.getByText(SYNC_MESSAGES.savedSending)).toBeOnTheScreen();
});

test('synced carries the check mark; syncing and local show the message alone', async () => {
  const { element, publish } = line();
  await renderInUi(element);
  expect(screen.getByText(SYNC_MESSAGES.local)).toBeOnTheScreen();
  await publish(STATUSES.syncing);
  expect(screen.getByText(SYNC_MESSAGES.syncing)).toBeOnTheScreen();
  await publish(STATUSES.synced);
  expect(screen.getByText(`✓ ${SYNC_MESSAGES.synced}`)).toBeOnTheScreen();
  expect(screen.queryByRole('button')).not.toBeOnTheScreen();
});

test('a line drawn later starts from the current status, not from the first one', async () => {
  // Synced is published before the render and nothing follows it, so the text can come only from
  // reading the channel's current status.
  const { element } = line('all', STATUSES.synced);
  await renderInUi(element);
  expect(screen.getByText(`✓ ${SYNC_MESSAGES.synced}`)).toBeOnTheScreen();
});

test('a status published between the first reading and the subscription is not missed', async () => {
  const { sync, onConfirm } = line();
  const source = createSyncStatus({ isTelegramStorage: () => true });
  // The spread supplies just the two actions here; both status members are replaced by those of a
  // separate channel, which the test moves by itself.
  const racing: SyncLineServices = {
    ...sync,
    syncStatus: source.syncStatus,
    // Publishes while no listener is registered yet, so the listener is never called for this
    // change. The line can show it only because useSyncExternalStore reads the status again after
    // subscribing.
    subscribeSync(listener) {
      // The sync engine moves on after the line read "local" but before it listened.
      source.publishSyncStatus(STATUSES.pending);
      return source.subscribeSync(listener);
    },
  };
  await renderInUi(<DiarySyncStatus sync={racing} onConfirm={onConfirm} />);
  expect(screen.getByText(SYNC_MESSAGES.savedSending)).toBeOnTheScreen();
});

test('while changes wait, retry starts one run and shows nothing of its own when it fails', async () => {
  const user = userEvent.setup();
  const { element, sync } = line('attention', STATUSES.pending);
  // Fails the one call made by the press below. The component must catch this rejection itself,
  // since nothing else handles the promise.
  (sync.retryDiarySync as jest.Mock).mockRejectedValueOnce(new TypeError('Failed to fetch'));
  await renderInUi(element);
  await user.press(screen.getByRole('button', { name: 'Повторить синхронизацию' }));
  expect(sync.retryDiarySync).toHaveBeenCalledTimes(1);
  // The absence of an alert and of the raw error text shows that a failed retry is left to later
  // statuses.
  expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  expect(screen.queryByText(/Failed/)).not.toBeOnTheScreen();
});

test('a conflict without details shows the red line only', async () => {
  // This status has no conflict field, so there is nothing to hand to resolveDiarySync and no
  // choice is offered.
  const { element } = line('all', { state: 'conflict', message: 'Есть две версии дневника. Выбери, какую сохранить.' });
  await renderInUi(element);
  expect(screen.getByText('Есть две версии дневника. Выбери, какую сохранить.')).toBeOnTheScreen();
  expect(screen.queryByRole('button')).not.toBeOnTheScreen();
});

// Each row gives the selective flag, then a button title and its question for the server side and
// for the local side.
test.each([
  [
    'a selective conflict',
    true,
    ['Оставить правки с сервера', 'Оставить спорные правки с сервера? Остальные изменения с обоих устройств сохранятся.'],
    ['Оставить мои правки', 'Оставить спорные правки с этого устройства? Остальные изменения с обоих устройств сохранятся.'],
  ],
  [
    'a whole-diary conflict',
    false,
    ['Взять серверную версию', 'Заменить дневник на устройстве серверной копией? Перед заменой можно экспортировать дневник в настройках.'],
    ['Отправить мою версию', 'Заменить серверный дневник копией с устройства? Перед заменой можно экспортировать дневник в настройках.'],
  ],
])('%s offers its two choices, each asked first and applied with the details on screen', async (_name, selective, server, local) => {
  const user = userEvent.setup();
  const { element, asked, sync } = line('attention', { ...STATUSES.conflict, conflict: info(selective) });
  await renderInUi(element);
  expect(screen.getByText('Записей на устройстве 4, на сервере 6')).toBeOnTheScreen();

  // Both buttons can be pressed in turn because asking alone does not disable them; that happens
  // once an action runs.
  await user.press(screen.getByRole('button', { name: server[0] }));
  await user.press(screen.getByRole('button', { name: local[0] }));
  // The questions arrive in the order of the presses, server then local, and at this point neither
  // action has run.
  expect(asked.map((question) => question.text)).toEqual([server[1], local[1]]);
  expect(sync.resolveDiarySync).not.toHaveBeenCalled();

  // Consents to the second question only, so the one call expected is for 'local', with details
  // equal to those of the displayed conflict.
  await act(async () => asked[1].action());
  expect(sync.resolveDiarySync).toHaveBeenCalledWith('local', info(selective));
});

test('a cancelled question changes nothing and starts nothing', async () => {
  const user = userEvent.setup();
  const { element, asked, sync } = line('all', STATUSES.conflict);
  await renderInUi(element);
  await user.press(screen.getByRole('button', { name: 'Оставить мои правки' }));
  // The question was recorded but its action is never run, which is what a refusal looks like to
  // the component.
  expect(asked).toHaveLength(1);
  expect(sync.resolveDiarySync).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'Оставить мои правки' })).toBeEnabled();
});

test('both choices stay disabled while one runs, and come back when it settles', async () => {
  const user = userEvent.setup();
  const { element, asked, sync } = line('all', STATUSES.conflict);
  let finish!: () => void;
  // The promise stays open until finish is called. Its executor runs at once, so finish is already
  // assigned before the render.
  (sync.resolveDiarySync as jest.Mock).mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
  await renderInUi(element);
  await user.press(screen.getByRole('button', { name: 'Оставить правки с сервера' }));
  // The action returns without waiting for the promise, so after this act the choice is still
  // running and both buttons must be disabled, not just the pressed one.
  await act(async () => asked[0].action());
  expect(screen.getByRole('button', { name: 'Оставить правки с сервера' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Оставить мои правки' })).toBeDisabled();
  await act(async () => finish());
  expect(screen.getByRole('button', { name: 'Оставить мои правки' })).toBeEnabled();
});

// Each row gives a rejection value and the text expected on screen. The last one rejects with a
// plain string, since a promise may reject with something that is not an Error.
test.each([
  ['the engine\'s Russian refusal is shown as it is', new Error(DIARY_CHANGED_AGAIN), DIARY_CHANGED_AGAIN],
  ['a platform network error becomes a Russian text', new TypeError('Failed to fetch'), CHOICE_FAILED],
  ['a rejection without a message becomes a Russian text', 'boom', CHOICE_FAILED],
])('a failed choice: %s, and the buttons come back', async (_name, failure, shown) => {
  const user = userEvent.setup();
  const { element, asked, sync, publish } = line('all', STATUSES.conflict);
  // Only the first attempt fails. The second falls back to the mock's default, which resolves.
  (sync.resolveDiarySync as jest.Mock).mockRejectedValueOnce(failure);
  await renderInUi(element);
  await user.press(screen.getByRole('button', { name: 'Оставить мои правки' }));
  await act(async () => asked[0].action());
  expect(screen.getByRole('alert')).toHaveTextContent(shown);
  // Enabled buttons after the failure prove that the error path also ends the running state.
  expect(screen.getByRole('button', { name: 'Оставить мои правки' })).toBeEnabled();

  // The line keeps showing whatever the sync publishes next; a new attempt clears the old error.
  await publish({ ...STATUSES.conflict, message: 'Новая версия' });
  expect(screen.getByText('Новая версия')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Оставить мои правки' }));
  // Index 1 is the question from the second press; index 0 belongs to the failed attempt.
  await act(async () => asked[1].action());
  expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
});
