import { screen, userEvent, waitFor } from '@testing-library/react-native';
import { nodeCrypto } from '../platform/fakes/nodeCrypto';
import { standInForTests } from '../platform/fakes/standInForTests';
import { deviceSessionKey } from '../services/deviceSessionRecord';
import type { DeviceCredentials } from '../services/signInRecords';
import { DeviceLogin } from './DeviceLogin';
import { createAccountTestPhone, renderOnPhone, type AccountTestPhone } from './testing/accountTestPhone';

const { standIn, http, control } = standInForTests();
const BOT = 'korvel_diary_bot';
/**
 * Repeats the screen's own waiting message, which is not exported; the two must be changed
 * together.
 */
const WAITING = 'Ожидаем подтверждение. Введите этот код в настройках Mini App, затем проверьте ещё раз.';

function openPairing(phone: AccountTestPhone, onReady: (credentials: DeviceCredentials) => void = () => {}, mobileAuth = true) {
  return renderOnPhone(<DeviceLogin base={standIn.url} botUsername={BOT} mobileAuth={mobileAuth} onReady={onReady} onEmail={() => {}} />, phone);
}

const press = (name: string) => userEvent.setup().press(screen.getByRole('button', { name }));
/**
 * The non-null assertion holds only after a code has been stored, so call this once the code was
 * requested.
 */
const pendingCode = async (phone: AccountTestPhone) => (await phone.deviceSessions.getPendingDevicePairing(standIn.url))!;

test('the code is shown in two groups and read out one character at a time', async () => {
  const phone = createAccountTestPhone({ url: standIn.url, http });
  await openPairing(phone);
  await userEvent.setup().press(await screen.findByRole('button', { name: 'Получить код подключения' }));
  const { code } = await pendingCode(phone);
  // A code such as 'ABCD2345' is labelled 'Код A B C D 2 3 4 5', so a screen reader spells it out,
  // while the visible text is 'ABCD 2345'.
  const shown = await screen.findByLabelText(`Код ${code.split('').join(' ')}`);
  expect(shown).toHaveTextContent(`${code.slice(0, 4)} ${code.slice(4)}`);
  expect(screen.getByText(/^До \d\d:\d\d$/)).toBeOnTheScreen();
});

test('a stored code whose time has passed still asks the server, so a code approved in time signs the phone in', async () => {
  const phone = createAccountTestPhone({ url: standIn.url, http });
  const challenge = await phone.deviceSessions.startDevicePairing(standIn.url);
  // Approved before the clock moves, so the approval was in time even though the phone asks about
  // it late.
  await control.post('/__test/pairing/approve', { code: challenge.code, telegramId: '5151' });
  // Just past the expiry. The screen takes the time from this clock when it renders, so the clock
  // has to be set first.
  phone.clock.set(challenge.expiresAt + 1);
  const onReady = jest.fn();
  await openPairing(phone, onReady);
  // Expiry changes only the wording. The check button must stay, because the server and not the
  // phone's clock decides whether the code was approved.
  expect(await screen.findByText('Срок кода истёк. Если уже подтвердили — проверьте подключение.')).toBeOnTheScreen();
  await press('Проверить подключение');
  await waitFor(() => expect(onReady).toHaveBeenCalledWith(expect.objectContaining({ user: expect.objectContaining({ id: '5151' }) })));
});

test('checking before the approval asks to wait and keeps the code; a second press while it runs sends nothing', async () => {
  const phone = createAccountTestPhone({ url: standIn.url, http });
  await phone.deviceSessions.startDevicePairing(standIn.url);
  await openPairing(phone);
  await screen.findByText('Код подключения телефона');
  // Holds the first status request for 300 ms, so that the second press falls into the time it is
  // running.
  await control.fault({ path: '/api/mobile/pair/status', kind: 'delay', ms: 300 });
  const user = userEvent.setup();
  await user.press(screen.getByRole('button', { name: 'Проверить подключение' }));
  await user.press(screen.getByRole('button', { name: 'Проверить подключение' }));
  expect(await screen.findByText(WAITING)).toBeOnTheScreen();
  // Exactly one request: the second press was dropped, neither sent nor queued.
  expect(phone.sent().filter((path) => path === '/api/mobile/pair/status')).toHaveLength(1);
  expect(screen.getByText('Код подключения телефона')).toBeOnTheScreen();
});

test('resetting the code tells the server, forgets the stored code and offers a new one', async () => {
  const phone = createAccountTestPhone({ url: standIn.url, http });
  await phone.deviceSessions.startDevicePairing(standIn.url);
  await openPairing(phone);
  await screen.findByText('Код подключения телефона');
  await press('Сбросить код');
  expect(await screen.findByRole('button', { name: 'Получить код подключения' })).toBeOnTheScreen();
  // Resetting is more than a local delete: the server is asked to revoke the pairing as well.
  expect(phone.sent()).toContain('/api/mobile/revoke');
  expect(await phone.deviceSessions.getPendingDevicePairing(standIn.url)).toBeNull();
});

test('a code the server revoked shows the client message and stays on screen until reset', async () => {
  const phone = createAccountTestPhone({ url: standIn.url, http });
  const challenge = await phone.deviceSessions.startDevicePairing(standIn.url);
  // Revoked with the code's own token but outside the phone's session service, so the phone still
  // has the code stored and believes it is usable.
  await http(`${standIn.url}/api/mobile/revoke`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Brevko-Client': '1', Authorization: `Bearer ${challenge.token}` },
    body: '{}',
  });
  await openPairing(phone);
  await screen.findByText('Код подключения телефона');
  await press('Проверить подключение');
  expect(await screen.findByText('Код истёк или отозван. Получите новый.')).toBeOnTheScreen();
  // A failed check leaves the code in place; only a reset or a change of address takes it off this
  // screen.
  expect(screen.getByText('Код подключения телефона')).toBeOnTheScreen();
});

test('an unreadable stored sign-in can be reset from the pairing screen', async () => {
  const phone = createAccountTestPhone({ url: standIn.url, http });
  const key = await deviceSessionKey(standIn.url, nodeCrypto);
  // Written straight into the store under the key of this server address, so the session service
  // meets text it cannot parse.
  phone.secure.data.set(key, 'не JSON');
  await openPairing(phone);
  expect(await screen.findByText('Не удалось прочитать защищённое подключение. Можно сбросить его и получить новый код.')).toBeOnTheScreen();
  await press('Сбросить подключение');
  await waitFor(() => expect(phone.secure.data.has(key)).toBe(false));
  // The button is shown only beside an error, so its absence also shows that the reset cleared the
  // message.
  expect(screen.queryByRole('button', { name: 'Сбросить подключение' })).toBeNull();
});

test('the bot opens by its public link; when it cannot, the user is told whom to look for', async () => {
  let refuse = false;
  const phone = createAccountTestPhone({
    url: standIn.url,
    http,
    // Reads the flag at each call, so the same phone can open the first link and fail on the
    // second.
    openUrl: async () => {
      if (refuse) throw new Error('no handler');
    },
  });
  await phone.deviceSessions.startDevicePairing(standIn.url);
  await openPairing(phone);
  await screen.findByText('Код подключения телефона');
  await press('Открыть бота в Telegram');
  expect(phone.opened).toEqual([`https://t.me/${BOT}`]);
  refuse = true;
  await press('Открыть бота в Telegram');
  expect(await screen.findByText(`Не удалось открыть Telegram. Найди @${BOT}.`)).toBeOnTheScreen();
});

test('with pairing switched off the screen says so and offers no pairing button', async () => {
  // The email entry must remain when pairing is off, or the screen would offer no way in at all.
  await openPairing(createAccountTestPhone({ url: standIn.url, http }), () => {}, false);
  expect(await screen.findByText('Мобильное подключение пока недоступно. Откройте приложение через приглашение в Telegram.')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Получить код подключения' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Войти по email' })).toBeOnTheScreen();
});
