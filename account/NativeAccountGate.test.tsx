import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { standInForTests } from '../platform/fakes/standInForTests';
import { NativeAccountGate } from './NativeAccountGate';
import { createAccountTestPhone, renderOnPhone, type AccountTestPhone } from './testing/accountTestPhone';
import { issuedCredentials, mailedCode, storeCredentials } from './testing/signInOnPhone';

const { standIn, http, control } = standInForTests();
const phoneOn = () => createAccountTestPhone({ url: standIn.url, http });

const openGate = (phone: AccountTestPhone) =>
  renderOnPhone(
    <NativeAccountGate>
      <Text>Главный экран</Text>
    </NativeAccountGate>,
    phone,
  );

const heading = (name: string) => screen.findByRole('heading', { name });
/**
 * SignInFrame joins its title lines with a line break, so the heading's name holds one too; a
 * space here would not describe the same title.
 */
const EMAIL_TITLE = 'Твой дневник\nвсегда с тобой';
const PAIRING_TITLE = 'Твой дневник\nна телефоне';

test('stored unexpired credentials open the app without any network call and pin their account', async () => {
  const phone = phoneOn();
  const credentials = await issuedCredentials(control);
  await storeCredentials(phone, credentials);
  await openGate(phone);
  expect(await screen.findByText('Главный экран')).toBeOnTheScreen();
  // A run that finds stored credentials returns before getHealth, so even the health path must be
  // absent.
  expect(phone.sent()).toEqual([]);
  expect(phone.owner.storageOwnerMatches(credentials.user.id)).toBe(true);
  expect(phone.owner.isTelegramStorage()).toBe(true);
});

test('expired credentials count as none: the server health is asked and the e-mail screen shows', async () => {
  const phone = phoneOn();
  // One millisecond before the phone's own clock. The record does lie in storage, so the test
  // fails if readDeviceSession still hands it to the gate.
  await storeCredentials(phone, { ...(await issuedCredentials(control)), expiresAt: phone.clock.now() - 1 });
  await openGate(phone);
  expect(await heading(EMAIL_TITLE)).toBeOnTheScreen();
  expect(phone.sent()).toEqual(['/api/health']);
  expect(screen.queryByText('Главный экран')).toBeNull();
});

test('a newcomer signs in with the mailed code and reaches the app; the credentials are stored', async () => {
  const user = userEvent.setup();
  const phone = phoneOn();
  await openGate(phone);
  await user.type(await screen.findByLabelText('Email'), 'new@example.ru');
  await user.press(screen.getByRole('checkbox', { name: 'Согласен на обработку персональных данных' }));
  await user.press(screen.getByRole('button', { name: 'Получить код' }));
  await user.type(await screen.findByLabelText('Код из письма'), await mailedCode(control, 'new@example.ru'));
  await user.press(screen.getByRole('button', { name: 'Открыть дневник' }));
  expect(await screen.findByText('Главный экран')).toBeOnTheScreen();
  // The gate writes no credentials itself; this record has to come from the sign-in form, and
  // without it the next start would ask for a code again.
  const stored = await phone.deviceSessions.readDeviceSession(standIn.url);
  expect(stored?.auth).toBe('email');
  expect(phone.owner.storageOwnerMatches(stored!.user.id)).toBe(true);
});

test('a phone paired through the Mini App reaches the app once the user checks the approval', async () => {
  const user = userEvent.setup();
  const phone = phoneOn();
  // Without emailAuth the gate has no policy, so pairing is shown at once although the method
  // starts as 'email'.
  await control.post('/__test/health', { emailAuth: null });
  await openGate(phone);
  await user.press(await screen.findByRole('button', { name: 'Получить код подключения' }));
  expect(await screen.findByText('Код подключения телефона')).toBeOnTheScreen();
  // Taken from the pending pairing in storage, because the card shows the code with a space inside
  // that is not part of it.
  const { code } = (await phone.deviceSessions.getPendingDevicePairing(standIn.url))!;
  await control.post('/__test/pairing/approve', { code, telegramId: '4242', firstName: 'Аня' });
  await user.press(await screen.findByRole('button', { name: 'Проверить подключение' }));
  expect(await screen.findByText('Главный экран')).toBeOnTheScreen();
  expect(phone.owner.storageOwnerMatches('4242')).toBe(true);
});

test('credentials of a second account after the first was pinned reload the app instead of opening it', async () => {
  const phone = phoneOn();
  const first = await issuedCredentials(control);
  // Pinning the first account makes storageOwnerMatches refuse the second one, which sends enter
  // into its reload branch.
  phone.owner.setTelegramStorageOwner(first.user.id);
  await storeCredentials(phone, await issuedCredentials(control));
  await openGate(phone);
  // The fake reload records its reason and the test process lives on, so the gate rests in
  // 'checking' and never mounts its children.
  await waitFor(() => expect(phone.lifecycle.reloads).toEqual(['account changed']));
  expect(screen.queryByText('Главный экран')).toBeNull();
  expect(phone.owner.storageOwnerMatches(first.user.id)).toBe(true);
});

test('a refused reload on an account change asks the user to restart the app', async () => {
  const phone = phoneOn();
  phone.owner.setTelegramStorageOwner((await issuedCredentials(control)).user.id);
  // A rejected reload is the one way into the catch branch of enter, which sets the restart
  // message and the 'error' phase with its retry button.
  phone.lifecycle.reload = () => Promise.reject(new Error('no reload'));
  await storeCredentials(phone, await issuedCredentials(control));
  await openGate(phone);
  expect(await screen.findByText('Полностью закрой и снова открой приложение для смены аккаунта.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Попробовать снова' })).toBeOnTheScreen();
});

test('a session reset while the app is open takes the main screen down and shows the sign-in screen', async () => {
  const phone = phoneOn();
  await storeCredentials(phone, await issuedCredentials(control));
  await openGate(phone);
  expect(await screen.findByText('Главный экран')).toBeOnTheScreen();
  // The reset notifies the gate, which leaves 'ready' at once and starts a new run. The e-mail
  // screen can follow only if that run finds no stored credentials.
  phone.sessions.clearSession(standIn.url);
  expect(await heading(EMAIL_TITLE)).toBeOnTheScreen();
  expect(screen.queryByText('Главный экран')).toBeNull();
});

test('a server offering both ways shows the e-mail screen first and switches both ways', async () => {
  const user = userEvent.setup();
  await openGate(phoneOn());
  // The button is there because the health record offers a policy and usable pairing together.
  // Switching changes only the gate's method, so the same record serves both screens.
  await user.press(await screen.findByRole('button', { name: 'Уже есть дневник в Telegram' }));
  expect(await heading(PAIRING_TITLE)).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Войти по email' }));
  expect(await heading(EMAIL_TITLE)).toBeOnTheScreen();
});

test('a server offering only pairing shows no way to the e-mail screen', async () => {
  await control.post('/__test/health', { emailAuth: null });
  await openGate(phoneOn());
  expect(await heading(PAIRING_TITLE)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Войти по email' })).toBeNull();
});

// Names of 4 and 33 letters fall outside the accepted lengths. Each row leaves the gate with
// neither a policy nor pairing, so its 'login' phase falls through to the status screen.
test.each([
  ['a 4-letter bot name', { botUsername: 'abcd' }],
  ['a 33-letter bot name', { botUsername: 'a'.repeat(33) }],
  ['a bot name with a hyphen', { botUsername: 'korvel-bot' }],
  ['pairing switched off', { mobileAuth: false }],
])('with no e-mail sign-in and %s no sign-in is possible, and a retry asks again', async (_, health) => {
  const user = userEvent.setup();
  const phone = phoneOn();
  await control.post('/__test/health', { emailAuth: null, ...health });
  await openGate(phone);
  expect(await screen.findByText('Вход в приложение пока недоступен. Попробуй позже.')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Попробовать снова' }));
  // Two entries show that the retry starts a whole new run instead of judging the old record
  // again.
  await waitFor(() => expect(phone.sent()).toEqual(['/api/health', '/api/health']));
});

test('a failed health check shows its own message, and a retry that succeeds shows the sign-in screen', async () => {
  const user = userEvent.setup();
  // The fault has to be used up by the first check, since the retry below expects a normal answer.
  await control.fault({ path: '/api/health', kind: 'status', status: 503 });
  await openGate(phoneOn());
  expect(await screen.findByText('Сервер временно недоступен (HTTP 503). Повторите позже.')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Попробовать снова' }));
  expect(await heading(EMAIL_TITLE)).toBeOnTheScreen();
});

test('a run replaced by a newer one is dropped: its late health answer does not take the app away', async () => {
  const phone = phoneOn();
  let reset = () => {};
  const { sessions } = phone.services;
  // Keeps the gate's listener, so the test can start a new run without clearSession, which would
  // drop the credentials it needs. The replacement must come before openGate, as the gate
  // subscribes on mounting.
  phone.services.sessions = {
    ...sessions,
    subscribeSessionReset(listener) {
      reset = listener;
      return sessions.subscribeSessionReset(listener);
    },
  };
  // Holds the first run inside getHealth long enough for the second one to start and finish.
  await control.fault({ path: '/api/health', kind: 'delay', ms: 400 });
  await openGate(phone);
  expect(await screen.findByText('Открываем защищённое подключение…')).toBeOnTheScreen();
  await storeCredentials(phone, await issuedCredentials(control));
  await act(async () => reset());
  expect(await screen.findByText('Главный экран')).toBeOnTheScreen();
  // 600 ms outlast the delay of 400 ms, so the first run's answer has arrived by now. It fails the
  // current() check; otherwise it would set 'login' and hide the open app.
  await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
  expect(screen.getByText('Главный экран')).toBeOnTheScreen();
  // The second run entered with stored credentials, so the single request belongs to the dropped
  // run.
  expect(phone.sent()).toEqual(['/api/health']);
});
