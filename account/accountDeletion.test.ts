import { createFakeClock } from '../platform/fakes/fakeClock';
import { createMemorySecureStore } from '../platform/fakes/memorySecureStore';
import { nodeCrypto } from '../platform/fakes/nodeCrypto';
import { recordingClient } from '../platform/fakes/recordingClient';
import { standInForTests } from '../platform/fakes/standInForTests';
import type { HttpClient } from '../platform/httpTypes';
import { createEmailLogin } from '../services/emailLogin';
import { secureToken } from '../services/secureToken';
import type { Session } from '../services/sessionCache';
import {
  createAccountDeletion,
  DELETION_NOT_FINISHED,
  OTHER_ACCOUNT_DELETION,
  PREVIOUS_DELETION,
  SIGN_IN_CHANGED,
  type DeletionSnapshot,
} from './accountDeletion';
import { UNREADABLE_DELETION } from './deletionRecord';
import { DELETION_CHANGED, DELETION_KEY_PREFIX, deletionStorage } from './deletionStorage';

const { standIn, http, control } = standInForTests();
const NO_CONNECTION = 'Нет связи с сервером. Запрос сохранён на устройстве; проверь завершение позже.';

/**
 * Gives the error's message, or null when the promise succeeds, so an unexpected success fails the
 * comparison instead of passing unnoticed.
 */
const messageOf = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: Error) => error.message,
  );

interface Phone {
  secure: ReturnType<typeof createMemorySecureStore>;
  /**
   * Paths requested by this phone's controller only; calls through control or a separate
   * createEmailLogin are not in it.
   */
  sent: () => string[];
  /**
   * Filled by the default erase; it stays empty when a test passes its own.
   */
  erased: string[];
  /** Every record state written to the secure store, in order. */
  written: string[];
  snapshots: DeletionSnapshot[];
  session: Session;
  controller: ReturnType<typeof createAccountDeletion>;
  stored: () => string | null;
}

/**
 * Every call signs in a new e-mail account, so two phones never share a user id. A store passed in
 * is wrapped for logging as well, and the caller can break its methods beforehand.
 */
async function phone(options: { http?: HttpClient; erase?: (id: string) => Promise<void>; secure?: Phone['secure'] } = {}): Promise<Phone> {
  const secure = options.secure ?? createMemorySecureStore();
  const written: string[] = [];
  // Bound before setItem is replaced, so the wrapper below reaches the original method and not
  // itself.
  const setItem = secure.setItem.bind(secure);
  secure.setItem = async (key, value) => {
    // Logged before the write, so the list shows attempts in order. Changes made directly on
    // secure.data bypass it.
    written.push((JSON.parse(value) as { state: string }).state);
    await setItem(key, value);
  };
  const recorder = recordingClient(options.http ?? http);
  const session = (await control.post('/__test/session', { kind: 'email' })).body as Session;
  const erased: string[] = [];
  const clock = createFakeClock();
  const controller = createAccountDeletion({
    slot: deletionStorage(standIn.url, secure, nodeCrypto),
    account: createEmailLogin(standIn.url, recorder.client, clock),
    erase:
      options.erase ??
      (async (id) => {
        erased.push(id);
      }),
    makeReceipt: () => secureToken(nodeCrypto),
    // Answers with the same session throughout, so a mismatch can come only from the arguments
    // given to begin.
    signedIn: async () => session,
    clock,
  });
  const snapshots: DeletionSnapshot[] = [];
  controller.subscribe((snapshot) => snapshots.push(snapshot));
  // Has to equal the key deletionStorage derives from the server's address, or stored would report
  // null for an existing record.
  const key = DELETION_KEY_PREFIX + (await nodeCrypto.sha256Hex(standIn.url));
  return {
    secure,
    sent: () => recorder.sent.map(({ url }) => new URL(url).pathname),
    erased,
    written,
    snapshots,
    session,
    controller,
    stored: () => secure.data.get(key) ?? null,
  };
}

/**
 * Moves only the server's side; the phone learns of it with its next request.
 */
const complete = (receipt: string) => control.post('/__test/deletion/complete', { receipt });
/**
 * Gives '' when the snapshot holds no record, so it has to be read before a cancel clears it.
 */
const receiptOf = (device: Phone) => device.controller.snapshot().record?.receipt ?? '';

test('a deletion runs from request to a cleaned phone, and the finished record is removed once', async () => {
  const device = await phone();
  await device.controller.begin(device.session.user.id, device.session.token);
  expect(device.controller.snapshot()).toMatchObject({ record: { state: 'pending', userId: device.session.user.id }, remote: 'pending', busy: false });
  await complete(receiptOf(device));
  await device.controller.check();
  expect(device.erased).toEqual([device.session.user.id]);
  // 'deleted' is stored before the phone is erased and 'cleaned' after it, so an erase cut short
  // leaves a record from which the next check can go on.
  expect(device.written).toEqual(['requested', 'pending', 'deleted', 'cleaned']);
  await device.controller.finish();
  expect(device.stored()).toBeNull();
  // The gate keeps showing the finished deletion until it reloads; a second finish changes nothing.
  expect(device.controller.snapshot().record?.state).toBe('cleaned');
  await device.controller.finish();
  // Neither call of finish adds a request: removing the finished record is purely local.
  expect(device.sent()).toEqual(['/api/account/delete/request', '/api/account/delete/status']);
});

test('a request that never reached the server stays stored, is looked up by its receipt and can be left', async () => {
  const device = await phone();
  await control.fault({ path: '/api/account/delete/request', kind: 'drop' });
  expect(await messageOf(device.controller.begin(device.session.user.id, device.session.token))).toBe(NO_CONNECTION);
  // The record is stored before the request is sent. That is why its receipt survives the lost
  // connection and can be used to ask about the request later.
  expect(device.controller.snapshot()).toMatchObject({ record: { state: 'requested' }, error: NO_CONNECTION });
  const receipt = receiptOf(device);

  await device.controller.check();
  // The server does not know the receipt, yet the record stays, because the request may still
  // arrive.
  expect(device.controller.snapshot()).toMatchObject({ record: { state: 'requested' }, remote: 'not_requested', error: '' });
  // True means the deletion is called off and the record removed. False is the result when the
  // server has already accepted or finished it, as later tests show.
  expect(await device.controller.cancel()).toBe(true);
  expect(device.controller.snapshot()).toMatchObject({ record: null, remote: 'cancelled' });
  expect(device.stored()).toBeNull();
  // The request, arriving late, can no longer delete the account.
  const late = await messageOf(createEmailLogin(standIn.url, http).deleteAccount(device.session.token, receipt));
  expect(late).toBe('Этот запрос удаления отменён. Начни удаление заново.');
});

test('a request the server finished at once passes "deleted" and ends cleaned within the same operation', async () => {
  // The server finishes the request before it answers: the reply is what the status says by then.
  const finishing: HttpClient = async (url, request) => {
    const reply = await http(url, request);
    if (!url.endsWith('/api/account/delete/request')) return reply;
    // Waits for the first reply in full, so the server has registered the receipt before complete
    // names it.
    await reply.text();
    const { receipt } = JSON.parse(String(request?.body)) as { receipt: string };
    await complete(receipt);
    // The spread keeps the method and headers of the original request; only the body is replaced,
    // by one holding just the receipt.
    return http(url.replace('/request', '/status'), { ...request, body: JSON.stringify({ receipt }) });
  };
  const device = await phone({ http: finishing });
  await device.controller.begin(device.session.user.id, device.session.token);
  // 'pending' is missing because the first answer already reports the end, and the erase follows
  // without a separate check.
  expect(device.written).toEqual(['requested', 'deleted', 'cleaned']);
  expect(device.erased).toEqual([device.session.user.id]);
});

test('an account id that is not the signed-in one stores nothing and sends nothing', async () => {
  const device = await phone();
  const other = (await control.post('/__test/session', { kind: 'email' })).body as Session;
  // A foreign id with the own token, then the own id with a foreign token: both must belong to the
  // signed-in session, and either mismatch is refused before the record is written.
  expect(await messageOf(device.controller.begin(other.user.id, device.session.token))).toBe(SIGN_IN_CHANGED);
  expect(await messageOf(device.controller.begin(device.session.user.id, other.token))).toBe(SIGN_IN_CHANGED);
  expect(device.stored()).toBeNull();
  expect(device.sent()).toEqual([]);
  expect(device.controller.snapshot().error).toBe(SIGN_IN_CHANGED);
});

test('a second deletion while one is stored is refused before anything is sent', async () => {
  const device = await phone();
  await device.controller.begin(device.session.user.id, device.session.token);
  // Refused even for the same account: a second begin would replace the receipt by which the first
  // request is looked up.
  expect(await messageOf(device.controller.begin(device.session.user.id, device.session.token))).toBe(PREVIOUS_DELETION);
  expect(device.sent()).toEqual(['/api/account/delete/request']);
});

test('a cancel of an accepted request sends nothing and keeps the record', async () => {
  const device = await phone();
  await device.controller.begin(device.session.user.id, device.session.token);
  // Once the record is 'pending' the server has accepted the deletion, so cancel answers false
  // from the stored state alone.
  expect(await device.controller.cancel()).toBe(false);
  expect(device.controller.snapshot().record?.state).toBe('pending');
  expect(device.sent()).toEqual(['/api/account/delete/request']);
});

test('a cancel answered by a deletion the server already finished erases the phone instead', async () => {
  const device = await phone();
  await control.fault({ path: '/api/account/delete/request', kind: 'drop' });
  await messageOf(device.controller.begin(device.session.user.id, device.session.token));
  // The request arrives after all and the server finishes it before the cancel.
  await createEmailLogin(standIn.url, http).deleteAccount(device.session.token, receiptOf(device));
  // The server is done while the phone still holds 'requested', a state in which cancel does ask
  // the server. The answer then has to lead to the erase, not to a dropped record.
  await complete(receiptOf(device));
  expect(await device.controller.cancel()).toBe(false);
  expect(device.controller.snapshot()).toMatchObject({ record: { state: 'cleaned' }, remote: 'deleted' });
  expect(device.erased).toEqual([device.session.user.id]);
});

test('a deletion reported from elsewhere writes "deleted" first and never "requested"', async () => {
  const device = await phone();
  await device.controller.confirmRemovedElsewhere(device.session.user.id);
  // The phone made no request of its own, so there is no receipt to look up and the trail starts
  // at 'deleted'.
  expect(device.written).toEqual(['deleted', 'cleaned']);
  expect(device.erased).toEqual([device.session.user.id]);
  expect(device.sent()).toEqual([]);
  // Reported again while the finished record waits: nothing more happens.
  await device.controller.confirmRemovedElsewhere(device.session.user.id);
  expect(device.erased).toHaveLength(1);
});

test('a deletion reported for another account than the stored record refuses', async () => {
  const device = await phone();
  await device.controller.begin(device.session.user.id, device.session.token);
  // The stored record names the signed-in account. The refusal comes before the erase, so a report
  // about '123456' cannot wipe another account's data.
  expect(await messageOf(device.controller.confirmRemovedElsewhere('123456'))).toBe(OTHER_ACCOUNT_DELETION);
  expect(device.erased).toEqual([]);
});

test('an erase that fails leaves "deleted" with its message, and the next check erases again', async () => {
  let failures = 1;
  const erased: string[] = [];
  const device = await phone({
    erase: async (id) => {
      // The first call sees 1 and throws, leaving 0; the second sees 0 and records the id.
      if (failures-- > 0) throw new Error('Не удалось удалить фото.');
      erased.push(id);
    },
  });
  // The rejection is dropped here because the failure is examined through the snapshot it leaves
  // behind.
  await device.controller.confirmRemovedElsewhere(device.session.user.id).catch(() => undefined);
  expect(device.controller.snapshot()).toMatchObject({ record: { state: 'deleted' }, error: 'Не удалось удалить фото.' });
  // finish accepts only a cleaned phone; removing the record now would lose the sole note that
  // data is still to be erased.
  expect(await messageOf(device.controller.finish())).toBe(DELETION_NOT_FINISHED);
  await device.controller.check();
  expect(erased).toEqual([device.session.user.id]);
  expect(device.controller.snapshot()).toMatchObject({ record: { state: 'cleaned' }, error: '' });
});

test('a record changed by someone else while the server answered is not overwritten', async () => {
  // Does nothing until the record exists, because the altered copy is made from the stored text.
  let changeBehind = () => {};
  const meddling: HttpClient = async (url, request) => {
    // Runs after the controller has read its record and before the answer comes back, which places
    // the change between its read and its write.
    if (url.endsWith('/api/account/delete/status')) changeBehind();
    return http(url, request);
  };
  const device = await phone({ http: meddling });
  await control.fault({ path: '/api/account/delete/request', kind: 'drop' });
  await messageOf(device.controller.begin(device.session.user.id, device.session.token));
  // Still a readable record of the same deletion with one field changed, so only a comparison with
  // the text read earlier can reveal it.
  const foreign = device.stored()!.replace(/"createdAt":\d+/, '"createdAt":42');
  const key = DELETION_KEY_PREFIX + (await nodeCrypto.sha256Hex(standIn.url));
  changeBehind = () => void device.secure.data.set(key, foreign);
  // The server knows the request by now, so the check would store "pending".
  await createEmailLogin(standIn.url, http).deleteAccount(device.session.token, receiptOf(device));
  expect(await messageOf(device.controller.check())).toBe(DELETION_CHANGED);
  expect(device.stored()).toBe(foreign);
});

test('an unreadable record keeps the app hidden with its message and is never written over', async () => {
  const device = await phone();
  const key = DELETION_KEY_PREFIX + (await nodeCrypto.sha256Hex(standIn.url));
  // Valid JSON without the account id and receipt that a record needs, so reading fails on its
  // content and not on its syntax.
  device.secure.data.set(key, '{"version":1,"state":"requested"}');
  expect(await messageOf(device.controller.load())).toBe(UNREADABLE_DELETION);
  expect(device.controller.snapshot()).toMatchObject({ record: null, error: UNREADABLE_DELETION, busy: false });
  // The report must not replace the damaged record, even though it could write a complete
  // 'deleted' one: the old text may belong to an unfinished deletion.
  expect(await messageOf(device.controller.confirmRemovedElsewhere(device.session.user.id))).toBe(UNREADABLE_DELETION);
  expect(device.secure.data.get(key)).toBe('{"version":1,"state":"requested"}');
});

test.each([
  ['a platform error in English', new Error('User interaction is not allowed.')],
  ['an error without a message', new Error('')],
])('%s from the secure store reaches the deletion screen as the Russian retry text', async (_, failure) => {
  const secure = createMemorySecureStore();
  // Fails every read, so load breaks before there is any record to judge.
  secure.getItem = () => Promise.reject(failure);
  const device = await phone({ secure });
  // The caller receives the very same error object, while the snapshot carries a text fit for the
  // screen. busy has to return to false, or the user could not try again.
  await expect(device.controller.load()).rejects.toBe(failure);
  expect(device.controller.snapshot()).toMatchObject({ error: 'Не удалось проверить удаление. Повтори попытку.', busy: false });
});
