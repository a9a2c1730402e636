/*
 * Follows a plate photo from the gallery picker through consent and recognition to a saved meal,
 * including a busy service, a reload on the result and a cancelled analysis. Tests start with
 * readyToday, which signs in and finishes the nutrition setup. Where a recognition is needed, its
 * reply is scripted before the photo is sent, so that it is in place when the page asks. Saved
 * meals are read from the server by polling, while recognitionTraffic notes what the page itself
 * sent.
 */
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { afterEach, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';
import { E2E_ADDRESS, openApp, signIn, type AppUnderTest, type SignedIn } from './harness';

const PLATE = resolve(__dirname, '..', 'assets', 'korvel-plate.png');

let app: AppUnderTest;
beforeEach(async () => {
  app = await openApp();
});
afterEach(() => app.close());

interface ServerMeal {
  id: string;
  name: string;
  fraction: number;
  photoId?: string;
}

/** A newcomer signed in and past the nutrition setup, on the today section. */
async function readyToday(): Promise<SignedIn> {
  const { page } = app;
  // Set up before signIn, since the diary read can finish while signIn is still running and a
  // later listener would miss it.
  const opened = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/diary' && response.request().method() === 'GET');
  const signedIn = await signIn(app);
  await opened;
  await page.getByText('Шаг 1 из 3').waitFor({ timeout: 20000 });
  await page.getByRole('radio', { name: 'Женский' }).click();
  await page.getByLabel('Возраст, лет').fill('40');
  await page.getByLabel('Рост, см').fill('165');
  await page.getByLabel('Вес, кг').fill('60');
  await page.getByRole('button', { name: 'Далее' }).click();
  await page.getByRole('radio', { name: 'Снизить вес' }).click();
  await page.getByRole('button', { name: 'Получить рекомендацию' }).click();
  await page.getByRole('button', { name: 'Принять ориентиры' }).click();
  const intro = page.getByRole('button', { name: 'Понятно' });
  await page.getByRole('button', { name: 'Из галереи' }).waitFor({ timeout: 15000 });
  // isVisible answers at once and does not wait, so the gallery button is awaited first to be sure
  // that the today section has been drawn.
  if (await intro.isVisible()) await intro.click();
  return signedIn;
}

/** Picks the example plate through the browser's file chooser. */
async function pickPlate(page: Page) {
  // The chooser event fires during the click, so the wait is started first and awaited after it.
  // Awaiting it here would hang, as the click would never come.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Из галереи' }).click();
  await (await chooser).setFiles(PLATE);
}

async function serverMeals(signedIn: SignedIn): Promise<ServerMeal[]> {
  const reply = (await app.control('/__test/diary/read', { accountId: signedIn.userId })) as { store: { meals: ServerMeal[] } };
  return reply.store.meals;
}

/** Waits for the server diary to satisfy a check; the app syncs half a second after a save. */
async function serverEventually(signedIn: SignedIn, check: (meals: ServerMeal[]) => boolean): Promise<ServerMeal[]> {
  // Up to 60 reads with 250 ms after each, about 15 seconds plus the time of the reads. The list
  // that passed the check is returned, so callers can assert on it without reading again. When
  // time runs out, one more read goes into the error to show where the diary stopped.
  for (let round = 0; round < 60; round += 1) {
    const meals = await serverMeals(signedIn);
    if (check(meals)) return meals;
    await new Promise((done) => setTimeout(done, 250));
  }
  throw new Error(`the server diary never got there: ${JSON.stringify(await serverMeals(signedIn))}`);
}

/**
 * Sets the reply to the next analysis. body is spread last, so a test can override the default
 * polls and retryAfterMs or add an error, while script({}) keeps the defaults.
 */
const script = (body: Record<string, unknown>) => app.control('/__test/analysis/next', { polls: 1, retryAfterMs: 500, ...body });

/** Waits until the panel has slid fully in, so its picture shows the panel, not the screen under it. */
async function panelSettled(page: Page) {
  // With no dialog on the page the optional chain gives undefined, which is not 0, so the wait
  // goes on until a panel exists and its left edge is at 0.
  await page.waitForFunction(() => document.querySelector('[role="dialog"]')?.getBoundingClientRect().left === 0);
}

/** What the page sends to the recognition: posts and job lookups, with their request ids. */
function recognitionTraffic(page: Page) {
  // The array is returned while the listener keeps adding to it, so call this before the photo is
  // sent and read it later. A POST to /api/analyze with requestId r1 becomes 'post r1', and a
  // request to /api/analysis-jobs/photo/r1 becomes 'lookup r1'; other requests are left out.
  const sent: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (request.method() === 'POST' && pathname === '/api/analyze') {
      sent.push(`post ${(request.postDataJSON() as { requestId: string }).requestId}`);
    } else if (pathname.startsWith('/api/analysis-jobs/photo/')) {
      sent.push(`lookup ${decodeURIComponent(pathname.slice('/api/analysis-jobs/photo/'.length))}`);
    }
  });
  return sent;
}

test('a picked plate photo is approved, analysed, halved and saved: on today and on the server with its photo id', async () => {
  const { page } = app;
  const signedIn = await readyToday();
  await script({});
  await pickPlate(page);
  await page.getByRole('heading', { name: 'Проверь фото перед отправкой' }).waitFor({ timeout: 15000 });
  await page.getByRole('img', { name: 'Фото для отправки' }).waitFor();
  await panelSettled(page);
  await app.audit('consent');
  await page.getByRole('button', { name: 'Фото без личных данных · отправить' }).click();
  await page.getByRole('heading', { name: 'Анализируем фото — ждём результат…' }).waitFor();
  await app.audit('analysing');

  const confirm = page.getByRole('button', { name: 'Записать порцию' });
  await confirm.waitFor({ timeout: 20000 });
  await app.audit('result');
  await page.getByRole('radio', { name: '½ порции' }).click();
  await page.getByRole('button', { name: 'Состав, вес и детали' }).click();
  // The new total depends on the dish, so its digits are left open. \s also matches a no-break
  // space between the thousands.
  await page.getByText(/^После этой тарелки: ≈ [\d\s]+ \/ 1\s?350 ккал$/).waitFor();
  await app.audit('result details');
  await page.getByRole('button', { name: 'Записать ½ порции' }).click();
  await confirm.waitFor({ state: 'detached' });

  // Both conditions are polled together, so a meal that is on the server without its photo id does
  // not end the wait. The string cast below relies on this check.
  const meals = await serverEventually(signedIn, (list) => list.length === 1 && typeof list[0].photoId === 'string');
  assert.equal(meals[0].fraction, 0.5);
  assert.match(meals[0].photoId as string, /^[0-9a-f]{64}$/);
  await page.getByRole('button', { name: `Изменить ${meals[0].name}` }).waitFor();
  await app.audit('saved on today');
});

test('a busy recognition service is answered by its recovery screen, and the retry brings the dish', async () => {
  const { page } = app;
  const signedIn = await readyToday();
  await script({ error: { status: 429, code: 'PROVIDER_BUSY', message: 'Сервис распознавания занят.', retryable: true } });
  await pickPlate(page);
  await page.getByRole('button', { name: 'Фото без личных данных · отправить' }).click({ timeout: 15000 });
  await page.getByRole('heading', { name: 'Сервис сейчас занят' }).waitFor({ timeout: 20000 });
  await app.audit('busy recovery');
  await page.getByRole('button', { name: 'Другие способы' }).click();
  await page.getByRole('button', { name: 'Выбрать другое фото' }).waitFor();
  await app.audit('busy recovery, other ways');

  // The earlier script described an error, so a good reply has to be set before the retry is
  // pressed.
  await script({});
  await page.getByRole('button', { name: 'Повторить распознавание' }).click();
  const confirm = page.getByRole('button', { name: 'Записать порцию' });
  await confirm.waitFor({ timeout: 20000 });
  await app.audit('result after retry');
  await confirm.click();
  await confirm.waitFor({ state: 'detached' });
  const meals = await serverEventually(signedIn, (list) => list.length === 1 && typeof list[0].photoId === 'string');
  assert.equal(meals.length, 1);
});

test('a reload on the result panel brings the draft back with its chosen portion', async () => {
  const { page } = app;
  await readyToday();
  await script({});
  await pickPlate(page);
  await page.getByRole('button', { name: 'Фото без личных данных · отправить' }).click({ timeout: 15000 });
  await page.getByRole('button', { name: 'Записать порцию' }).waitFor({ timeout: 20000 });
  await page.getByRole('radio', { name: '¾ порции' }).click();
  await page.getByRole('button', { name: 'Записать ¾ порции' }).waitFor();
  // The reload waits for this line, which says that the draft is on the device; reloading sooner
  // could lose the portion just chosen.
  await page.getByText('Черновик на устройстве · в истории после записи').waitFor();

  await page.reload();
  const resume = page.getByRole('button', { name: /^Продолжить: / });
  await resume.waitFor({ timeout: 20000 });
  await app.audit('today with a draft to continue');
  await resume.click();
  await page.getByRole('button', { name: 'Записать ¾ порции' }).waitFor();
  await panelSettled(page);
  await app.audit('result after reload');
});

test('a cancelled analysis waits in photo recovery, and checking the same request brings the dish without a second analysis', async () => {
  const { page } = app;
  const signedIn = await readyToday();
  const traffic = recognitionTraffic(page);
  // Long enough a job for the cancel to land while the app waits for it.
  await script({ polls: 6, retryAfterMs: 1000 });
  await pickPlate(page);
  await page.getByRole('button', { name: 'Фото без личных данных · отправить' }).click({ timeout: 15000 });
  await page.getByRole('heading', { name: 'Анализируем фото — ждём результат…' }).waitFor();
  await page.getByRole('button', { name: 'Отменить анализ' }).click();
  await page.getByRole('heading', { name: 'Помоги узнать блюдо' }).waitFor();
  await app.audit('cancelled analysis');
  assert.equal(traffic.filter((line) => line.startsWith('post ')).length, 1);
  // Takes the first noted line to be the post. Cutting the prefix off 'post r1' leaves r1, the id
  // that ties the later steps together.
  const requestId = traffic[0].slice('post '.length);
  // Index of the next line to be noted: with 3 lines so far, traffic[3] is the first request sent
  // after this point.
  const sentBefore = traffic.length;

  await page.getByRole('button', { name: 'Другие способы' }).click();
  await page.getByRole('button', { name: 'Проверить прежний запрос' }).click();
  const confirm = page.getByRole('button', { name: 'Записать порцию' });
  await confirm.waitFor({ timeout: 30000 });
  // The check looks the same request up first; the server never ran a second analysis.
  assert.equal(traffic[sentBefore], `lookup ${requestId}`, traffic.join(', '));
  assert.deepEqual(
    traffic.filter((line) => line.startsWith('post ')),
    [`post ${requestId}`],
  );
  await confirm.click();
  await confirm.waitFor({ state: 'detached' });
  const meals = await serverEventually(signedIn, (list) => list.length === 1);
  // The saved meal has the request id as its own id, which links the dish to the one post that was
  // sent.
  assert.equal(meals[0].id, requestId);
});

test('the plate the user picks is the one shown for consent', async () => {
  const { page } = app;
  await readyToday();
  await pickPlate(page);
  const shown = page.getByRole('img', { name: 'Фото для отправки' });
  await shown.waitFor({ timeout: 15000 });
  const source = await shown.locator('img').first().getAttribute('src');
  // The picked file is a PNG but the preview must be a JPEG data URL, so the consent shows a
  // converted copy. The message keeps 40 characters of the source, enough to see its type without
  // the whole image.
  assert.ok(source?.startsWith('data:image/jpeg;base64,'), `the consent shows ${source?.slice(0, 40)}`);
  assert.equal(new URL(page.url()).origin, E2E_ADDRESS);
});
