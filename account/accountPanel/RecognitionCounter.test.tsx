/*
 * Runs the recognition counter against a test server, with a phone whose stores and services are
 * set up for each test. The tests follow the counts from a finished analysis to the screen, then
 * the three ways a load can go wrong or be skipped: a server error, a refused sign-in and storage
 * that no account owns. Faults are set on the server before the render or press that triggers the
 * request.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import { standInForTests } from '../../platform/fakes/standInForTests';
import { createAccountTestPhone, renderOnPhone } from '../testing/accountTestPhone';
import { issuedCredentials, storeCredentials } from '../testing/signInOnPhone';
import { RecognitionCounter } from './RecognitionCounter';

const { standIn, http, control } = standInForTests();

/**
 * Sets the storage owner as well as the stored credentials: the counter loads nothing unless
 * `isTelegramStorage` holds.
 */
async function signedInPhone() {
  const phone = createAccountTestPhone({ url: standIn.url, http });
  const credentials = await issuedCredentials(control);
  await storeCredentials(phone, credentials);
  phone.owner.setTelegramStorageOwner(credentials.user.id);
  return { phone, credentials };
}

/**
 * Posts a photo and then reads its job. Each call in the tests uses a new `requestId`, and each
 * adds one to the counts.
 */
async function analysePhoto(token: string, requestId: string) {
  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  const body = JSON.stringify({ requestId, imageDataUrl: 'data:image/jpeg;base64,/9j/4AAQ', consentProvider: 'local' });
  await http(`${standIn.url}/api/analyze`, { method: 'POST', headers, body });
  await http(`${standIn.url}/api/analysis-jobs/photo/${requestId}`, { headers });
}

test('the counts of the account show in the hint, the total inside, and a refresh brings new ones', async () => {
  const { phone, credentials } = await signedInPhone();
  await analysePhoto(credentials.token, 'plate-1');
  await renderOnPhone(<RecognitionCounter />, phone);
  const user = userEvent.setup();
  await user.press(await screen.findByRole('button', { name: 'Распознавания' }));
  expect(await screen.findByText('Сегодня 1 · за месяц 1')).toBeOnTheScreen();
  expect(screen.getByText('Всего: 1')).toBeOnTheScreen();
  // The counter does not poll, so the second analysis shows only after the refresh is pressed.
  await analysePhoto(credentials.token, 'plate-2');
  await user.press(screen.getByRole('button', { name: 'Обновить счётчик' }));
  expect(await screen.findByText('Всего: 2')).toBeOnTheScreen();
  expect(screen.getByText('Сегодня 2 · за месяц 2')).toBeOnTheScreen();
});

test('a failed load says so while no counts came, and keeps counts received earlier', async () => {
  const { phone } = await signedInPhone();
  // The fault answers one request: the refresh further down succeeds without anything clearing it.
  await control.fault({ path: '/api/usage', kind: 'status', status: 500 });
  await renderOnPhone(<RecognitionCounter />, phone);
  expect(await screen.findByText('Не удалось обновить')).toBeOnTheScreen();
  const user = userEvent.setup();
  await user.press(screen.getByRole('button', { name: 'Распознавания' }));
  expect(screen.queryByText(/^Всего/)).toBeNull();
  await user.press(screen.getByRole('button', { name: 'Обновить счётчик' }));
  // Zero counts are still counts, so the total is shown as 0 and not hidden.
  expect(await screen.findByText('Всего: 0')).toBeOnTheScreen();
  await control.fault({ path: '/api/usage', kind: 'status', status: 500 });
  await user.press(screen.getByRole('button', { name: 'Обновить счётчик' }));
  // The texts stay the same when this load fails, so the button becoming enabled again is the sign
  // that it has ended.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Обновить счётчик' })).toBeEnabled());
  expect(screen.getByText('Сегодня 0 · за месяц 0')).toBeOnTheScreen();
  expect(screen.getByText('Всего: 0')).toBeOnTheScreen();
});

test('a 401 of the counter erases the stored sign-in, so the sign-in screens come back', async () => {
  const { phone } = await signedInPhone();
  const resets = jest.fn();
  phone.sessions.subscribeSessionReset(resets);
  await control.fault({ path: '/api/usage', kind: 'status', status: 401 });
  await renderOnPhone(<RecognitionCounter />, phone);
  expect(await screen.findByText('Не удалось обновить')).toBeOnTheScreen();
  await waitFor(() => expect(resets).toHaveBeenCalledTimes(1));
  expect(await phone.deviceSessions.readDeviceSession(standIn.url)).toBeNull();
  // Exactly one request shows that the 401 was not followed by a retry.
  expect(phone.sent().filter((path) => path === '/api/usage')).toHaveLength(1);
});

test('with no account owning the storage the counter asks nothing and offers no refresh', async () => {
  const phone = createAccountTestPhone({ url: standIn.url, http });
  await renderOnPhone(<RecognitionCounter />, phone);
  expect(screen.getByText('Счётчик доступен в Telegram')).toBeOnTheScreen();
  const user = userEvent.setup();
  // Opens the section first, since the refresh button would appear inside it.
  await user.press(screen.getByRole('button', { name: 'Распознавания' }));
  expect(screen.queryByRole('button', { name: 'Обновить счётчик' })).toBeNull();
  expect(phone.sent()).toEqual([]);
});
