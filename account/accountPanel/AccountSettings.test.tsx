import { screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { standInForTests } from '../../platform/fakes/standInForTests';
import { recordingClient } from '../../platform/fakes/recordingClient';
import type { HttpClient, HttpResponse } from '../../platform/httpTypes';
import { diaryWith } from '../../services/diaryFixtures';
import { RELOAD_REFUSED } from '../AccountDeletionGate';
import { createAccountTestPhone, renderOnPhone, type AccountTestPhone } from '../testing/accountTestPhone';
import { issuedCredentials, mailedCode, storeCredentials } from '../testing/signInOnPhone';
import { AccountSettings } from './AccountSettings';
import { DEVICE_REVOKED, EMAIL_LINKED, FRESH_LOGIN_NEEDED, SYNC_FIRST } from './useAccountPanel';

const { standIn, http, control } = standInForTests();

/**
 * Passed on as the server sent it, since the panel takes its policy as `unknown`; the cast only
 * names the field and checks nothing.
 */
const policy = async () => ((await control.get('/api/health')).body as { emailAuth: unknown }).emailAuth;

/** A signed-in phone whose account owns the storage, as the main screen runs it. */
async function signedInPhone(options: { http?: HttpClient; kind?: 'email' | 'telegram' } = {}) {
  // A test passes its own client to record or rewrite the phone's traffic. `control` and the
  // direct `http` calls do not go through that client, so they still see the server's real
  // answers.
  const phone = createAccountTestPhone({ url: standIn.url, http: options.http ?? http });
  const credentials = await issuedCredentials(control, options.kind ?? 'email');
  await storeCredentials(phone, credentials);
  phone.owner.setTelegramStorageOwner(credentials.user.id);
  return { phone, credentials };
}

async function openPanel(phone: AccountTestPhone) {
  await renderOnPhone(<AccountSettings policy={await policy()} />, phone);
}

/** The stand-in's replies, except the profile, whose body `edit` rewrites. */
function editingProfile(edit: (profile: Record<string, unknown>) => unknown): HttpClient {
  return async (url, request) => {
    const real = await http(url, request);
    if (new URL(url).pathname !== '/api/account/me' || real.status !== 200) return real;
    const text = JSON.stringify(edit((await real.json()) as Record<string, unknown>));
    // Spreading copies own properties only, so members a response may inherit, such as `headers`,
    // are named again. Both `text` and `json` serve the rewritten body, whichever the client
    // reads, and because they can be called repeatedly `clone` may return this same object.
    const reply: HttpResponse = { ...real, status: 200, ok: true, headers: real.headers, text: async () => text, json: async () => JSON.parse(text) as unknown, arrayBuffer: () => real.arrayBuffer(), clone: () => reply };
    return reply;
  };
}

/**
 * Asks the server directly whether a token still works, without going through the phone: 200 means
 * its session is alive, 401 that it has ended.
 */
const profileOf = async (token: string) =>
  http(`${standIn.url}/api/account/me`, { headers: { Authorization: `Bearer ${token}` } });

test('a linked address shows alone, and this device is listed with no way to disconnect it', async () => {
  const { phone, credentials } = await signedInPhone();
  // Linked on the server before the panel is rendered, so the first profile it loads already
  // carries the address.
  await control.post('/__test/link-email', { accountId: credentials.user.id, email: 'anna@example.ru' });
  await openPanel(phone);
  expect(await screen.findByText('anna@example.ru')).toBeOnTheScreen();
  // An address removes both alternatives: the button that links one and the hint that sends the
  // user to the Mini App.
  expect(screen.queryByRole('button', { name: 'Привязать email' })).toBeNull();
  expect(screen.queryByText(/Mini App в Telegram/)).toBeNull();
  const user = userEvent.setup();
  await user.press(screen.getByRole('button', { name: 'Подключённые устройства · 1' }));
  expect(screen.getByText('Это устройство · email')).toBeOnTheScreen();
  // The sign-in is stamped while the test runs, so the pattern fixes the shape and not the value.
  // The optional full stop and comma let through both `Вход 4 янв., 10:00` and `Вход 4 января,
  // 10:00`.
  expect(screen.getByText(/^Вход \d{1,2} [а-я]+\.?,? \d{2}:\d{2}$/)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: /^Отключить устройство/ })).toBeNull();
  await user.press(screen.getByRole('button', { name: 'Скрыть устройства' }));
  expect(screen.queryByText('Это устройство · email')).toBeNull();
});

test('an account made in Telegram that may not link here is sent to the Mini App', async () => {
  // A Telegram account starts here with neither an address nor permission to link one, which is
  // the one combination that shows the hint.
  const { phone } = await signedInPhone({ kind: 'telegram' });
  await openPanel(phone);
  expect(await screen.findByText('Почта ещё не привязана')).toBeOnTheScreen();
  expect(screen.getByText('Чтобы сохранить общий дневник, привяжи почту в настройках Mini App в Telegram.')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Привязать email' })).toBeNull();
});

test('linking an address by its mailed code shows the address and the note', async () => {
  const { phone, credentials } = await signedInPhone({ kind: 'telegram' });
  // Grants the permission to link but no address. Without it the panel would show the Mini App
  // hint and there would be no link button to press.
  await control.post('/__test/link-email', { accountId: credentials.user.id, canLink: true });
  await openPanel(phone);
  const user = userEvent.setup();
  await user.press(await screen.findByRole('button', { name: 'Привязать email' }));
  await user.type(screen.getByLabelText('Email'), 'linked@example.ru');
  await user.press(screen.getByRole('checkbox', { name: 'Согласен на обработку персональных данных' }));
  await user.press(screen.getByRole('button', { name: 'Получить код' }));
  // Arguments are evaluated left to right, so the wait for the code field ends before the mailed
  // code is looked up. The other way round, the lookup could run before the request for a code had
  // been answered.
  await user.type(await screen.findByLabelText('Код из письма'), await mailedCode(control, 'linked@example.ru'));
  await user.press(screen.getByRole('button', { name: 'Привязать почту' }));
  expect(await screen.findByText(EMAIL_LINKED)).toBeOnTheScreen();
  expect(screen.getByText('linked@example.ru')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Закрыть привязку' })).toBeNull();
  // The screen could show an address the server never stored, so the profile is fetched again with
  // the same token.
  const profile = (await (await profileOf(credentials.token)).json()) as { email: string };
  expect(profile.email).toBe('linked@example.ru');
});

test('disconnecting another device asks first, can be kept, and then ends that device’s session', async () => {
  const { phone, credentials } = await signedInPhone();
  // A second session of the same account appears as another device, which makes the count on the
  // button 2. Its token is kept to see later whether the revoke really ended it.
  const second = (await control.post('/__test/session', { accountId: credentials.user.id, kind: 'email' })).body as { token: string };
  await openPanel(phone);
  const user = userEvent.setup();
  await user.press(await screen.findByRole('button', { name: 'Подключённые устройства · 2' }));
  // The label names a device by the last six characters of its id, as `dev_twin000001` becomes
  // `000001` in the next test. The current device has no such button, so the query finds exactly
  // one.
  const revokeButton = screen.getByRole('button', { name: /^Отключить устройство [0-9a-f]{6}$/ });
  await user.press(revokeButton);
  await user.press(screen.getByRole('button', { name: 'Оставить подключённым' }));
  expect(screen.queryByRole('button', { name: 'Отключить доступ' })).toBeNull();
  // Looked up afresh, because the open question had taken the place of the button found earlier.
  await user.press(screen.getByRole('button', { name: /^Отключить устройство / }));
  expect(screen.getByText(/^Отключить доступ этого устройства\?/)).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Отключить доступ' }));
  expect(await screen.findByText(DEVICE_REVOKED)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: /^Отключить устройство / })).toBeNull();
  // The list stays open after the revoke, now with this device alone in it.
  expect(screen.getByRole('button', { name: 'Скрыть устройства' })).toBeOnTheScreen();
  // Both tokens are tried, since a revoke that ended the wrong session, or both, could still show
  // the same message.
  expect((await profileOf(second.token)).status).toBe(401);
  expect((await profileOf(credentials.token)).status).toBe(200);
});

test('two devices with one id and different kinds are separate rows, and the revoke names the chosen kind', async () => {
  // Keeps the real device and adds two that differ in kind but share an id, so the button below
  // counts 1 + 2 = 3.
  const twins = (profile: Record<string, unknown>) => ({
    ...profile,
    devices: [
      ...(profile.devices as unknown[]),
      { id: 'dev_twin000001', kind: 'telegram', current: false, createdAt: '2026-01-04T10:00:00.000Z' },
      { id: 'dev_twin000001', kind: 'email', current: false, createdAt: '2026-01-04T11:00:00.000Z' },
    ],
  });
  // The recorder wraps the rewriting client, so it sees the requests just as the phone sends them.
  const recorder = recordingClient(editingProfile(twins));
  const { phone } = await signedInPhone({ http: recorder.client });
  await openPanel(phone);
  const user = userEvent.setup();
  await user.press(await screen.findByRole('button', { name: 'Подключённые устройства · 3' }));
  expect(screen.getByText('Устройство 000001 · Telegram')).toBeOnTheScreen();
  expect(screen.getByText('Устройство 000001 · email')).toBeOnTheScreen();
  // Rows follow the order of the profile, so index 0 is the Telegram twin and index 1 the email
  // one.
  await user.press(screen.getAllByRole('button', { name: 'Отключить устройство 000001' })[1]);
  // One question and one remaining button show that the choice is matched by id and kind together.
  // Matched by id alone, both twins would open the question and no disconnect button would be
  // left.
  expect(screen.getAllByRole('button', { name: 'Отключить доступ' })).toHaveLength(1);
  expect(screen.getAllByRole('button', { name: 'Отключить устройство 000001' })).toHaveLength(1);
  // The twins exist only in the rewritten profile, so the server's answer to the revoke is planned
  // here. A refusal also lets the test check that the choice survives a failure.
  await control.fault({ path: '/api/account/devices/revoke', kind: 'status', status: 404, code: 'DEVICE_NOT_FOUND', message: 'Устройство уже отключено.' });
  await user.press(screen.getByRole('button', { name: 'Отключить доступ' }));
  expect(await screen.findByText('Устройство уже отключено.')).toBeOnTheScreen();
  const revoke = recorder.sent.find(({ url }) => url.endsWith('/api/account/devices/revoke'));
  expect(JSON.parse(revoke?.request.body as string)).toEqual({ id: 'dev_twin000001', kind: 'email' });
  // A failure keeps the choice on screen.
  expect(screen.getByRole('button', { name: 'Отключить доступ' })).toBeOnTheScreen();
});

test.each([
  ['the server does not answer', 'pending'],
  ['the diary was cleared elsewhere while this phone has changes', 'conflict'],
] as const)('signing out while %s is refused and sends nothing', async (_case, state) => {
  const { phone, credentials } = await signedInPhone();
  if (state === 'pending') {
    // Limited to reading the diary, so the profile still loads and the panel can offer the
    // sign-out.
    await control.fault({ path: '/api/diary', method: 'GET', kind: 'status', status: 503, count: 3 });
  } else {
    // The order makes the conflict: the phone syncs first, the diary is then cleared by a request
    // the phone does not see, and only after that does the phone save a meal. Saved before the
    // clearing, the meal could reach the server in time and leave nothing to conflict.
    await phone.diary.retryDiarySync();
    const headers = { Authorization: `Bearer ${credentials.token}`, 'Content-Type': 'application/json' };
    await http(`${standIn.url}/api/diary`, { method: 'DELETE', headers, body: JSON.stringify({ revision: 0, operationId: 'elsewhere-1' }) });
    await phone.diary.saveStore(diaryWith('m1'));
  }
  await openPanel(phone);
  const user = userEvent.setup();
  await user.press(await screen.findByRole('button', { name: 'Выйти из аккаунта' }));
  expect(screen.getByText('История останется в аккаунте. Для следующего входа понадобится код.')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Сохранить и выйти' }));
  expect(await screen.findByText(SYNC_FIRST)).toBeOnTheScreen();
  // Ties the refusal to the intended cause, as the same message is shown for both states.
  expect(phone.services.sync.syncStatus().state).toBe(state);
  // The refusal has to come before any step that can't be undone: no logout request, no restart,
  // and the stored session still in place.
  expect(phone.sent()).not.toContain('/api/account/logout');
  expect(phone.lifecycle.reloads).toEqual([]);
  expect(await phone.deviceSessions.readDeviceSession(standIn.url)).not.toBeNull();
});

test('signing out after a synced diary tells the server, forgets the sign-in and restarts the app', async () => {
  const { phone, credentials } = await signedInPhone();
  await phone.diary.loadStore();
  await phone.diary.saveStore(diaryWith('m1'));
  await openPanel(phone);
  const user = userEvent.setup();
  await user.press(await screen.findByRole('button', { name: 'Выйти из аккаунта' }));
  // Declining first shows that the question closes without signing out, and that it can be asked
  // again.
  await user.press(screen.getByRole('button', { name: 'Остаться' }));
  expect(screen.queryByRole('button', { name: 'Сохранить и выйти' })).toBeNull();
  await user.press(screen.getByRole('button', { name: 'Выйти из аккаунта' }));
  await user.press(screen.getByRole('button', { name: 'Сохранить и выйти' }));
  // The restart comes last, so once it is recorded the stored session and the server's token can
  // be checked without further waiting.
  await waitFor(() => expect(phone.lifecycle.reloads).toEqual(['signed out']));
  expect(await phone.deviceSessions.readDeviceSession(standIn.url)).toBeNull();
  expect((await profileOf(credentials.token)).status).toBe(401);
  // The diary reached the server before the sign-in went.
  const stored = (await control.post('/__test/diary/read', { accountId: credentials.user.id })).body as { store: { meals: { id: string }[] } };
  expect(stored.store.meals.map((meal) => meal.id)).toEqual(['m1']);
});

test('a sign-out whose restart is refused forgets the session in memory too and says to reopen the app', async () => {
  const { phone } = await signedInPhone();
  // Replaced before rendering, so that the panel finds the refusing restart when it signs out.
  phone.services.lifecycle = { reload: () => Promise.reject(new Error('reload is not available')) };
  const resets = jest.fn();
  phone.sessions.subscribeSessionReset(resets);
  await openPanel(phone);
  const user = userEvent.setup();
  await user.press(await screen.findByRole('button', { name: 'Выйти из аккаунта' }));
  await user.press(screen.getByRole('button', { name: 'Сохранить и выйти' }));
  expect(await screen.findByText(RELOAD_REFUSED)).toBeOnTheScreen();
  // With no restart to clear the memory, a session left in the cache would still be handed out
  // here, even though the stored one is gone.
  await expect(phone.sessions.getSession(standIn.url)).rejects.toMatchObject({ code: 'MOBILE_LOGIN' });
  // Exactly one logout: the failed restart must not cause the request to be sent again.
  expect(phone.sent().filter((path) => path === '/api/account/logout')).toHaveLength(1);
  // The panel stays with its message: no reset takes the screen away.
  expect(resets).not.toHaveBeenCalled();
});

test('deleting the account opens the typed confirmation only after a recent sign-in', async () => {
  const { phone } = await signedInPhone();
  await openPanel(phone);
  const user = userEvent.setup();
  // The button depends on the loaded profile allowing deletion, hence the wait. The session was
  // issued moments ago, so the press leads straight to the confirmation.
  await user.press(await screen.findByRole('button', { name: 'Удалить аккаунт' }));
  const modal = await screen.findByLabelText('Удалить аккаунт?');
  await user.press(within(modal).getByRole('button', { name: 'Оставить аккаунт' }));
  expect(screen.queryByLabelText('Удалить аккаунт?')).toBeNull();
});

test('a sign-in older than a day must be renewed before deleting', async () => {
  const { phone } = await signedInPhone();
  // Moves the server's clock on by 25 hours, one more than the limit, after the session was issued
  // and before the profile is loaded.
  await control.post('/__test/clock', { shiftMs: 25 * 3600 * 1000 });
  await openPanel(phone);
  const user = userEvent.setup();
  await user.press(await screen.findByRole('button', { name: 'Удалить аккаунт' }));
  // The delete button is still offered to an old sign-in; it is the press that answers with the
  // message in place of the dialog.
  expect(screen.getByText(FRESH_LOGIN_NEEDED)).toBeOnTheScreen();
  expect(screen.queryByLabelText('Удалить аккаунт?')).toBeNull();
});

test('a profile that fails to load offers a check again, which then shows it', async () => {
  const { phone } = await signedInPhone();
  // Given no count, the fault hits a single request, so the check pressed below gets the real
  // profile.
  await control.fault({ path: '/api/account/me', kind: 'status', status: 503, message: 'Сервер занят, попробуй позже.' });
  await openPanel(phone);
  expect(await screen.findByText('Сервер занят, попробуй позже.')).toBeOnTheScreen();
  const user = userEvent.setup();
  await user.press(screen.getByRole('button', { name: 'Проверить аккаунт' }));
  expect(await screen.findByText('Почта ещё не привязана')).toBeOnTheScreen();
  // A successful load also has to clear the earlier failure message.
  expect(screen.queryByRole('alert')).toBeNull();
});

test('without a stored sign-in the panel asks to sign in again', async () => {
  // Made without the helper, so no credentials are stored and no account owns the storage.
  const phone = createAccountTestPhone({ url: standIn.url, http });
  await openPanel(phone);
  expect(await screen.findByText('Войди в приложение заново.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Проверить аккаунт' })).toBeOnTheScreen();
});

test('a profile without its device list or flags still draws', async () => {
  // Cuts the profile down to its email. The missing device list has to count as empty and the
  // missing flags as refusals, while signing out needs neither and stays available.
  const { phone } = await signedInPhone({ http: editingProfile(({ email }) => ({ email })) });
  await openPanel(phone);
  expect(await screen.findByText('Почта ещё не привязана')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: /^Подключённые устройства/ })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Удалить аккаунт' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Выйти из аккаунта' })).toBeOnTheScreen();
});

test('support opens a mail to its address, or names the address when no mail can be written', async () => {
  const refusing = createAccountTestPhone({ url: standIn.url, http, openUrl: () => Promise.reject(new Error('no mail app')) });
  const credentials = await issuedCredentials(control);
  await storeCredentials(refusing, credentials);
  await openPanel(refusing);
  const user = userEvent.setup();
  await user.press(await screen.findByRole('button', { name: 'Поддержка · help@korvel.test' }));
  // The address is recorded even though opening it was refused, which shows the mail app was tried
  // before the fallback text appeared.
  expect(refusing.opened).toEqual(['mailto:help@korvel.test']);
  expect(await screen.findByText('Напиши на help@korvel.test')).toBeOnTheScreen();
});

test('support pressed while a failure shows, with no mail app, still names the address in place of that failure', async () => {
  const refusing = createAccountTestPhone({ url: standIn.url, http, openUrl: () => Promise.reject(new Error('no mail app')) });
  await control.fault({ path: '/api/account/me', kind: 'status', status: 503, message: 'Сервер занят, попробуй позже.' });
  await storeCredentials(refusing, await issuedCredentials(control));
  await openPanel(refusing);
  expect(await screen.findByText('Сервер занят, попробуй позже.')).toBeOnTheScreen();
  await userEvent.setup().press(screen.getByRole('button', { name: 'Поддержка · help@korvel.test' }));
  // An alert with the old failure is already on screen, so waiting for the role alone would
  // succeed too early; the text is retried until it changes. `getByRole` also throws on two
  // alerts, which proves that the address replaced the failure.
  await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('Напиши на help@korvel.test'));
});
