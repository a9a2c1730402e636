/*
 * Covers how a phone gets into the app: by e-mail code, by pairing through Telegram and by a
 * reload of an existing session, and what it shows when sign-in is unavailable, the account is
 * deleted or the stored sign-in record is damaged. diaryOpened is the shared sign of success: it
 * starts listening for a good diary read, so it has to be called before the step that causes the
 * read and awaited after it. Two tests go below the page into IndexedDB, one to look for leftovers
 * and one to damage a record.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, test } from 'node:test';
import { E2E_ADDRESS, openApp, signIn, type AppUnderTest } from './harness';

let app: AppUnderTest;
beforeEach(async () => {
  app = await openApp();
});
afterEach(() => app.close());

/** The main screen's first authorised request: the diary read of its start-up. */
const diaryOpened = () =>
  app.page.waitForResponse((response) => new URL(response.url()).pathname === '/api/diary' && response.request().method() === 'GET' && response.status() === 200);

test('a newcomer signs in with the code from the e-mail and reaches the app', async () => {
  await app.page.goto(E2E_ADDRESS);
  const opened = diaryOpened();
  // undefined passes no address, as in the plain signIn(app) calls, so that the options can follow
  // it.
  const signedIn = await signIn(app, undefined, { audit: true });
  await opened;
  await app.audit('signed in');
  // Asked outside the page with the token from signIn, so it proves that the server accepts the
  // session whatever the page shows.
  const profile = await app.context.request.get(`${E2E_ADDRESS}/api/account/me`, { headers: { Authorization: `Bearer ${signedIn.token}` } });
  assert.equal(profile.status(), 200);
  assert.equal(((await profile.json()) as { email: string }).email, signedIn.email);
});

test('a reload enters the app again with no sign-in screen and no sign-in request', async () => {
  const first = diaryOpened();
  await signIn(app);
  await first;
  // Notes every sign-in screen that ever shows after the reload, however briefly.
  await app.page.addInitScript(() => {
    // This runs in the page at the next load, before the app's own scripts, so that a screen shown
    // for a moment is noted too. It observes the document because the body may not exist yet,
    // hence also the optional chain. Each mark is noted once.
    const seen: string[] = [];
    (globalThis as unknown as { gateScreens: string[] }).gateScreens = seen;
    new MutationObserver(() => {
      const text = document.body?.innerText ?? '';
      for (const mark of ['всегда с тобой', 'на телефоне']) if (text.includes(mark) && !seen.includes(mark)) seen.push(mark);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  // Attached after the first sign-in, so that sign-in's requests stay out of the list and the
  // reload's go into it.
  const asked: string[] = [];
  app.page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  const again = diaryOpened();
  await app.page.reload();
  await again;
  await app.audit('after reload');
  assert.deepEqual(await app.page.evaluate(() => (globalThis as unknown as { gateScreens: string[] }).gateScreens), []);
  assert.deepEqual(
    asked.filter((path) => path.startsWith('/api/account/email') || path.startsWith('/api/mobile')),
    [],
  );
});

test('a phone paired through the Mini App reaches the app', async () => {
  await app.page.goto(E2E_ADDRESS);
  await app.page.getByRole('button', { name: 'Уже есть дневник в Telegram' }).click();
  await app.page.getByRole('button', { name: 'Получить код подключения' }).click();
  // The label spells the code as eight single characters with spaces between them, one plus seven
  // more, as in 'Код A B C D E F G 2'.
  const code = app.page.getByLabel(/^Код [A-Z0-9](?: [A-Z0-9]){7}$/);
  await code.waitFor();
  await app.audit('pairing code');
  // Spaces and line breaks are dropped for the approval: 'A B C D E F G 2' is sent as 'ABCDEFG2'.
  const shown = (await code.innerText()).replace(/\s/g, '');
  const approved = (await app.control('/__test/pairing/approve', { code: shown, telegramId: '7007', firstName: 'Аня' })) as { ok: boolean };
  assert.equal(approved.ok, true);
  const opened = diaryOpened();
  await app.page.getByRole('button', { name: 'Проверить подключение' }).click();
  await opened;
  await code.waitFor({ state: 'detached' });
  await app.audit('paired');
});

test('with no sign-in way offered, the app says sign-in is unavailable and offers to try again', async () => {
  // Set before the page opens, so the app starts against a server that offers neither e-mail nor
  // mobile sign-in.
  await app.control('/__test/health', { emailAuth: null, mobileAuth: false });
  await app.page.goto(E2E_ADDRESS);
  await app.page.getByText('Вход в приложение пока недоступен. Попробуй позже.').waitFor({ timeout: 15000 });
  await app.page.getByRole('button', { name: 'Попробовать снова' }).waitFor();
  await app.audit('sign-in unavailable');
});

test('an account deleted on the server is erased from the phone at the next start, which then returns to sign-in', async () => {
  const opened = diaryOpened();
  const signedIn = await signIn(app);
  await opened;
  // The diary read left this phone a proof of its copy; the server now deletes the account elsewhere.
  await app.control('/__test/delete-account', { accountId: signedIn.userId });
  await app.page.reload();
  await app.page.getByRole('heading', { name: 'Аккаунт удалён' }).waitFor({ timeout: 15000 });
  await app.audit('account deleted');
  const profile = await app.context.request.get(`${E2E_ADDRESS}/api/account/me`, { headers: { Authorization: `Bearer ${signedIn.token}` } });
  assert.equal(profile.status(), 401);

  await app.page.getByRole('button', { name: 'К экрану входа' }).click();
  await app.page.getByLabel('Email', { exact: true }).waitFor({ timeout: 15000 });
  await app.audit('sign-in after deletion');
  // Nothing of the erased account is left in the browser's local storage.
  const keys = await app.page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // IndexedDB reports through callbacks, so they are wrapped in a promise that evaluate can
        // await. With no version given, an existing database opens at the version it has.
        const opening = indexedDB.open('korvel-kv');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const request = opening.result.transaction('items').objectStore('items').getAllKeys();
          request.onsuccess = () => resolve(request.result.map(String));
          request.onerror = () => reject(request.error);
        };
      }),
  );
  // The check covers keys that contain the account's id; other keys may stay.
  assert.deepEqual(
    keys.filter((key) => key.includes(signedIn.userId)),
    [],
  );
});

test('an open code request survives a reload; a sign-in record the browser cannot read is cleared from the pairing screen, then e-mail sign-in works', async () => {
  const address = `returning${Date.now()}@example.ru`;
  await app.page.goto(E2E_ADDRESS);
  await app.page.getByLabel('Email', { exact: true }).fill(address);
  await app.page.getByRole('checkbox', { name: 'Согласен на обработку персональных данных' }).click();
  await app.page.getByRole('button', { name: 'Получить код' }).click();
  await app.page.getByLabel('Код из письма').waitFor();
  await app.page.reload();
  await app.page.getByText(`Проверь почту ${address}. Введи код из письма. Проверь также «Спам».`).waitFor({ timeout: 15000 });
  await app.audit('code request restored');

  // The sealed sign-in record is damaged, as when the browser lost what it was sealed with.
  await app.page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('korvel-secure');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const items = opening.result.transaction('items', 'readwrite').objectStore('items');
          const listing = items.getAllKeys();
          listing.onsuccess = () => {
            // Only keys with the session prefix are overwritten, so other sealed items stay as
            // they were. The puts are made inside this callback, while the transaction is still
            // active.
            for (const key of listing.result.map(String).filter((name) => name.startsWith('v:korvel.mobile.session.v1.'))) {
              // The record keeps the iv and data fields but holds three other bytes as data, so it
              // is still found under its key but cannot be opened.
              items.put({ iv: new Uint8Array(12), data: new Uint8Array([1, 2, 3]).buffer }, key);
            }
            // Resolved on complete and not after the last put, since only then are the writes
            // committed and sure to be met by the reload.
            items.transaction.oncomplete = () => resolve();
          };
          listing.onerror = () => reject(listing.error);
        };
      }),
  );
  // Starts after the first code request, so an empty list later means that the second try stopped
  // at the unreadable record and sent nothing to the e-mail routes.
  const asked: string[] = [];
  app.page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await app.page.reload();
  await app.page.getByText('Не удалось восстановить прошлый запрос кода. Закрой и снова открой приложение.').waitFor({ timeout: 15000 });
  await app.page.getByLabel('Email', { exact: true }).fill(address);
  await app.page.getByRole('checkbox', { name: 'Согласен на обработку персональных данных' }).click();
  await app.page.getByRole('button', { name: 'Получить код' }).click();
  await app.page.getByText('Защищённая запись на этом устройстве не читается: её ключ утерян или она повреждена.').waitFor();
  await app.audit('sign-in record unreadable');
  assert.deepEqual(
    asked.filter((path) => path.startsWith('/api/account/email')),
    [],
  );

  await app.page.getByRole('button', { name: 'Уже есть дневник в Telegram' }).click();
  await app.page.getByText('Не удалось прочитать защищённое подключение. Можно сбросить его и получить новый код.').waitFor();
  await app.audit('pairing offers the reset');
  await app.page.getByRole('button', { name: 'Сбросить подключение' }).click();
  // The button going away is the sign that the reset is done; e-mail sign-in is tried again only
  // after that.
  await app.page.getByRole('button', { name: 'Сбросить подключение' }).waitFor({ state: 'detached' });
  await app.page.getByRole('button', { name: 'Войти по email' }).click();
  const opened = diaryOpened();
  await signIn(app);
  await opened;
});
