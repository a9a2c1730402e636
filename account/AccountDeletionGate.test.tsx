import { screen, userEvent, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { nodeCrypto } from '../platform/fakes/nodeCrypto';
import { standInForTests } from '../platform/fakes/standInForTests';
import { issueLocalCopyProof } from '../server/routes/localCopy';
import { createEmailLogin } from '../services/emailLogin';
import { AccountDeletionGate } from './AccountDeletionGate';
import { deletionRecordText, type DeletionRecord, UNREADABLE_DELETION } from './deletionRecord';
import { DELETION_KEY_PREFIX } from './deletionStorage';
import { createAccountTestPhone, renderOnPhone, type AccountTestPhone } from './testing/accountTestPhone';
import { issuedCredentials, storeCredentials } from './testing/signInOnPhone';

const { standIn, http, control } = standInForTests();

const openGate = (phone: AccountTestPhone) =>
  renderOnPhone(
    <AccountDeletionGate>
      <Text>Приложение</Text>
    </AccountDeletionGate>,
    phone,
  );

const heading = (name: string) => screen.findByRole('heading', { name });
const press = (name: string) => userEvent.setup().press(screen.getByRole('button', { name }));
/**
 * The record's key carries a hash of the server address, so a record written here is found only by
 * a gate opened for the same address.
 */
const deletionKey = async () => DELETION_KEY_PREFIX + (await nodeCrypto.sha256Hex(standIn.url));
/**
 * The prefix covers both the request and the status path, so an empty list proves that neither was
 * called.
 */
const deletionRequests = (phone: AccountTestPhone) => phone.sent().filter((path) => path.startsWith('/api/account/delete'));

/** A signed-in phone with some diary data of its account under the account's keys. */
async function signedInPhone(options: { secure?: AccountTestPhone['secure']; kv?: AccountTestPhone['kv'] } = {}) {
  const phone = createAccountTestPhone({ url: standIn.url, http, ...options });
  const credentials = await issuedCredentials(control);
  await storeCredentials(phone, credentials);
  // The owner is set before the write so that the diary entry lands under a key containing this
  // account's id. Without that order accountKeys would find nothing, and the tests that expect the
  // keys to survive would fail.
  phone.owner.setTelegramStorageOwner(credentials.user.id);
  await phone.storage.writeLocal('brevko.diary.v1', '{"note":"мой дневник"}');
  return { phone, credentials };
}

/**
 * Matches the id anywhere in the key, so it does not depend on the prefix or on which diary entry
 * was stored.
 */
const accountKeys = (phone: AccountTestPhone, id: string) => [...phone.kv.data.keys()].filter((key) => key.includes(id));

/** A deletion request whose sending never reached the server, left on the phone by an earlier run. */
async function leftRequest(phone: AccountTestPhone, userId: string): Promise<DeletionRecord> {
  // The receipt is 'a1' repeated 32 times, 64 hex characters. The state is 'requested', the one in
  // which the screen offers a way back to the account.
  const record: DeletionRecord = { version: 1, userId, receipt: 'a1'.repeat(32), createdAt: phone.clock.now(), state: 'requested' };
  await phone.secure.setItem(await deletionKey(), deletionRecordText(record));
  return record;
}

// Loading finds no record here, so the gate stops before controller.check() and renders its
// children.
test('with no record stored the app shows and nothing is asked of the server about deletion', async () => {
  const phone = createAccountTestPhone({ url: standIn.url, http });
  await openGate(phone);
  expect(await screen.findByText('Приложение')).toBeOnTheScreen();
  expect(deletionRequests(phone)).toEqual([]);
});

test('a request left without a network is checked at once; the server has it pending, so the screen says it is finishing', async () => {
  const { phone, credentials } = await signedInPhone();
  const record = await leftRequest(phone, credentials.user.id);
  // The request did reach the server after all.
  await createEmailLogin(standIn.url, http).deleteAccount(credentials.token, record.receipt);
  await openGate(phone);
  expect(await heading('Завершаем удаление')).toBeOnTheScreen();
  expect(screen.getByText(/^Доступ уже закрыт/)).toBeOnTheScreen();
  // The exact list matters: opening the gate asks for the status once and does not send the
  // deletion request a second time.
  expect(deletionRequests(phone)).toEqual(['/api/account/delete/status']);
  expect(screen.queryByText('Приложение')).toBeNull();
});

test('a request the server never got: check again or go back to the account, which lets the app through', async () => {
  const { phone, credentials } = await signedInPhone();
  await leftRequest(phone, credentials.user.id);
  await openGate(phone);
  // This text belongs to a 'requested' record for which the server answered 'not_requested'.
  // Seeing it means the check has finished, so the cancel button is enabled for the press below.
  expect(await screen.findByText(/^Сервер пока не подтвердил запрос/)).toBeOnTheScreen();
  expect(screen.getByRole('heading', { name: 'Проверяем удаление' })).toBeOnTheScreen();
  await press('Вернуться в аккаунт');
  expect(await screen.findByText('Приложение')).toBeOnTheScreen();
  // Going back must drop the record, or the next start would hide the app again. The diary keys
  // must survive, since no deletion took place.
  expect(await phone.secure.getItem(await deletionKey())).toBeNull();
  expect(accountKeys(phone, credentials.user.id)).not.toEqual([]);
});

test('a deletion the server finishes while the app is open erases the phone and ends on the way to sign-in', async () => {
  const { phone, credentials } = await signedInPhone();
  await openGate(phone);
  await screen.findByText('Приложение');
  // Started outside the gate, as the account panel would do it. The gate reacts only because the
  // service hands out a controller for this address whose changes reach the gate's subscription.
  await phone.services.accountDeletion(standIn.url).begin(credentials.user.id, credentials.token);
  expect(await heading('Завершаем удаление')).toBeOnTheScreen();
  // Only the server knows about the completion at this point; the phone learns of it through the
  // press on the next line, which loads the record and checks it again.
  await control.post('/__test/deletion/complete', { accountId: credentials.user.id });
  await press('Проверить завершение');
  expect(await heading('Аккаунт удалён')).toBeOnTheScreen();
  expect(accountKeys(phone, credentials.user.id)).toEqual([]);
  expect(await phone.deviceSessions.readDeviceSession(standIn.url)).toBeNull();

  await press('К экрану входа');
  // The gate awaits controller.finish() before it asks for the reload, so once the reload is
  // recorded the deletion record must already be gone.
  await waitFor(() => expect(phone.lifecycle.reloads).toEqual(['account deleted']));
  expect(await phone.secure.getItem(await deletionKey())).toBeNull();
});

test('a phone closed on the finished deletion opens on the same screen without asking the server', async () => {
  const { phone, credentials } = await signedInPhone();
  // leftRequest runs while the arguments are evaluated and stores a 'requested' record under the
  // same key. The outer write comes after it, so the 'cleaned' version is the one the gate reads.
  await phone.secure.setItem(await deletionKey(), deletionRecordText({ ...(await leftRequest(phone, credentials.user.id)), state: 'cleaned' }));
  await openGate(phone);
  expect(await heading('Аккаунт удалён')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'К экрану входа' })).toBeOnTheScreen();
  expect(deletionRequests(phone)).toEqual([]);
});

test('a refused reload after the finish asks for a restart; a mail link that cannot open names the address', async () => {
  const { phone: signedIn, credentials } = await signedInPhone();
  // A second phone that shares only the secure store with the first, so the session and the record
  // carry over while the opener now rejects.
  const phone = createAccountTestPhone({ url: standIn.url, http, secure: signedIn.secure, openUrl: () => Promise.reject(new Error('no mail app')) });
  await phone.secure.setItem(await deletionKey(), deletionRecordText({ ...(await leftRequest(phone, credentials.user.id)), state: 'cleaned' }));
  // Replacing the method after the phone was built works because the gate calls reload on this
  // lifecycle object at the moment of the press.
  phone.lifecycle.reload = () => Promise.reject(new Error('no reload'));
  await openGate(phone);
  await heading('Аккаунт удалён');
  // This press has to fail first: the support button is rendered only beside an error, and a
  // 'cleaned' record shows none by itself.
  await press('К экрану входа');
  expect(await screen.findByText('Полностью закрой и снова открой приложение.')).toBeOnTheScreen();
  await press('Поддержка · help@korvel.test');
  // An exact match: the address text has replaced the restart text, because both are kept in the
  // gate's single local error.
  expect(await screen.findByText('Напиши на help@korvel.test')).toBeOnTheScreen();
});

test('the open account deleted elsewhere is erased and shown deleted, with no deletion request from this phone', async () => {
  const { phone, credentials } = await signedInPhone();
  // The monitor works from remembered copies, so the account needs one with a proof issued by the
  // server's own state. It is issued while the account still exists there.
  await phone.deviceCopies.rememberDeviceCopy(standIn.url, { userId: credentials.user.id, proof: issueLocalCopyProof(standIn.state, credentials.user.id) });
  await control.post('/__test/delete-account', { accountId: credentials.user.id });
  await openGate(phone);
  // The reported id is both the storage owner and the stored session's user, so the gate takes the
  // controller's path, which ends on this screen.
  expect(await heading('Аккаунт удалён')).toBeOnTheScreen();
  expect(accountKeys(phone, credentials.user.id)).toEqual([]);
  expect(deletionRequests(phone)).toEqual([]);
});

test('another account deleted elsewhere has its copy on the phone erased silently, and the app stays open', async () => {
  const { phone, credentials } = await signedInPhone();
  // Issued but not stored, so the first account remains the signed-in one and the owner of the
  // storage.
  const other = await issuedCredentials(control);
  const otherKey = `account.${other.user.id}.brevko.diary.v1`;
  // Written straight into the store under the other account's key, since storage.writeLocal would
  // file it under the current owner.
  phone.kv.data.set(otherKey, '{}');
  await phone.deviceCopies.rememberDeviceCopy(standIn.url, { userId: other.user.id, proof: issueLocalCopyProof(standIn.state, other.user.id) });
  await control.post('/__test/delete-account', { accountId: other.user.id });
  await openGate(phone);
  await waitFor(() => expect(phone.kv.data.has(otherKey)).toBe(false));
  expect(screen.getByText('Приложение')).toBeOnTheScreen();
  expect(accountKeys(phone, credentials.user.id)).not.toEqual([]);
});

test('an unreadable record keeps the app hidden, is never written over, and offers a retry and support', async () => {
  const phone = createAccountTestPhone({ url: standIn.url, http });
  // Valid JSON without the other fields of a record, which must count as unreadable rather than as
  // no record.
  await phone.secure.setItem(await deletionKey(), '{"version":1}');
  await openGate(phone);
  expect(await screen.findByText(UNREADABLE_DELETION)).toBeOnTheScreen();
  expect(screen.getByRole('heading', { name: 'Открываем приложение…' })).toBeOnTheScreen();
  await press('Попробовать снова');
  expect(await screen.findByText(UNREADABLE_DELETION)).toBeOnTheScreen();
  await press('Поддержка · help@korvel.test');
  expect(phone.opened).toEqual(['mailto:help@korvel.test']);
  expect(screen.queryByText('Приложение')).toBeNull();
  // The text is compared unchanged after the retry and the support press, so neither of them
  // replaced or removed it.
  expect(await phone.secure.getItem(await deletionKey())).toBe('{"version":1}');
});

test('support that cannot open a mail link names the address beside the message that sent the user there', async () => {
  const phone = createAccountTestPhone({ url: standIn.url, http, openUrl: () => Promise.reject(new Error('no mail app')) });
  await phone.secure.setItem(await deletionKey(), 'не JSON');
  await openGate(phone);
  expect(await screen.findByText(UNREADABLE_DELETION)).toBeOnTheScreen();
  await press('Поддержка · help@korvel.test');
  // A pattern instead of a full string, because the gate joins the controller's message and its
  // own with a line break into one text. The next line uses a pattern for the same reason.
  expect(await screen.findByText(/Напиши на help@korvel\.test/)).toBeOnTheScreen();
  expect(screen.getByText(new RegExp(UNREADABLE_DELETION))).toBeOnTheScreen();
});
