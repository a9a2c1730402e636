import { closeSync, existsSync, mkdirSync, mkdtempSync, openSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { createNodeHttp } from '../platform/fakes/nodeHttp';
import type { HttpClient } from '../platform/httpTypes';
import { standInControl, type StandInControl } from '../platform/fakes/standInControl';
import { freshCloudStore } from './routes/serverDiary';
import { DataFileError } from './state';
import { startStandIn, type StandIn } from './standIn';

// The stand-in's data file across restarts, failed writes and damaged files.

// The memory test alone makes 140 diary writes: room for a busy machine.
jest.setTimeout(30_000);

let folder = '';
let file = '';
const log: string[] = [];
const running: StandIn[] = [];

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'korvel-data-'));
  file = join(folder, 'stand-in.json');
  log.length = 0;
});
afterEach(async () => {
  // splice(0) empties the list while handing over its servers. They are closed before the folder
  // they write to is removed.
  for (const standIn of running.splice(0)) await standIn.close();
  rmSync(folder, { recursive: true, force: true });
});

interface Running {
  standIn: StandIn;
  http: HttpClient;
  control: StandInControl;
}

/**
 * May be called again within a test after stop: the path stays the same, so the new server reads
 * what the previous one left.
 */
async function start(): Promise<Running> {
  const standIn = await startStandIn({ testMode: true, dataFile: file, log: (line) => log.push(line) });
  running.push(standIn);
  const http = createNodeHttp(standIn.cert);
  return { standIn, http, control: standInControl(standIn, http) };
}

/**
 * Taken off the list first, so that afterEach does not close the same server a second time.
 */
async function stop(standIn: StandIn) {
  running.splice(running.indexOf(standIn), 1);
  await standIn.close();
}

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });
const meal = { ...freshCloudStore(), preferences: { ...(freshCloudStore().preferences as object), mealsPerDay: 4 } };

/**
 * No accountId is sent, so each call makes a new e-mail account with its own session.
 */
async function signedIn(control: StandInControl): Promise<string> {
  return ((await control.post('/__test/session', { kind: 'email' })).body as { token: string }).token;
}

/**
 * `revision` is the one the caller believes is current: 0 for a diary not yet written, and one
 * more after each accepted write. It also makes the operationId differ from write to write.
 */
async function putDiary({ standIn, http }: Running, token: string, revision: number, store: unknown) {
  const response = await http(`${standIn.url}/api/diary`, {
    method: 'PUT',
    headers: { ...bearer(token), 'Content-Type': 'application/json' },
    body: JSON.stringify({ revision, operationId: `op-${revision}`, store }),
  });
  await response.text();
  return response.status;
}

test('a restart keeps the sessions, the diary and the photos', async () => {
  const first = await start();
  const token = await signedIn(first.control);
  expect(await putDiary(first, token, 0, meal)).toBe(200);
  const photo = `data:image/png;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]).toString('base64')}`;
  const { id } = (await first.control.post('/api/photos', { imageDataUrl: photo }, bearer(token))).body as { id: string };
  // There is no flush before this, so the test also relies on closing to save what is still
  // unwritten.
  await stop(first.standIn);

  const again = await start();
  expect((await again.control.get('/api/diary', bearer(token))).body).toMatchObject({ revision: 1, store: meal });
  const downloaded = await again.http(`${again.standIn.url}/api/photos/${id}`, { headers: bearer(token) });
  expect(downloaded.status).toBe(200);
  // The mask drops the file-type bits and leaves the permissions: read and write for the owner,
  // nothing for others.
  expect(statSync(file).mode & 0o777).toBe(0o600);
});

test('the file holds no bearer token, client token or pending code, and they all still work after a restart', async () => {
  const first = await start();
  const acceptance = { terms: { accepted: true, version: '2026-01' }, personalData: { accepted: true, version: '2026-01' } };
  const signedInToken = await signedIn(first.control);
  const ticket = (await first.control.post('/api/account/email/start', { email: 'file@example.ru', purpose: 'login', acceptance })).body as { id: string };
  const { code } = (await first.control.get('/__test/email-code?email=file@example.ru')).body as { code: string };
  const pairing = (await first.control.post('/api/mobile/pair/start', {})).body as { id: string; code: string; token: string };
  first.standIn.state.flush();
  const text = readFileSync(file, 'utf8');
  // The e-mail code is searched for with its quotes, as a whole JSON string. The same few
  // characters inside a longer value, such as a hash, would otherwise fail the test by chance.
  for (const secret of [signedInToken, pairing.token, pairing.code, `"${code}"`]) expect(text).not.toContain(secret);
  await stop(first.standIn);

  const again = await start();
  expect((await again.control.get('/api/diary', bearer(signedInToken))).status).toBe(200);
  // For an e-mail sign-in the client chooses the token, and the server takes it over as the
  // session's bearer token.
  const clientToken = 'e'.repeat(64);
  const verified = await again.control.post('/api/account/email/verify', { id: ticket.id, code, clientToken, purpose: 'login' });
  expect(verified.body).toMatchObject({ credentials: { token: clientToken, auth: 'email' } });
  // The pairing began before the restart, so the server has to recognise the code and the token
  // although the file holds neither as plain text.
  expect((await again.control.post('/__test/pairing/approve', { code: pairing.code, telegramId: '77' })).status).toBe(200);
  expect((await again.control.post('/api/mobile/pair/status', { id: pairing.id, token: pairing.token })).body).toMatchObject({ status: 'approved' });
  again.standIn.state.flush();
  expect(readFileSync(file, 'utf8')).not.toContain(clientToken);
});

test('a failed write is logged in Russian, serving goes on, and the next write catches up', async () => {
  const app = await start();
  const { standIn, control } = app;
  // A folder where the file goes makes every write fail, even for root.
  mkdirSync(file);
  const token = await signedIn(control);
  // The write fails here, yet flush must not throw: the failure goes to the log and the server
  // keeps answering from memory.
  standIn.state.flush();
  expect(log).toContainEqual(expect.stringMatching(/^Не удалось записать файл данных .*stand-in\.json: на этом месте папка, а не файл\./));
  // The one entry is the folder made above, so the failed write left no temporary file behind.
  expect(readdirSync(folder)).toEqual(['stand-in.json']);
  expect((await control.get('/api/diary', bearer(token))).status).toBe(200);

  // With the obstacle gone, the next write has to carry the earlier changes too. The session was
  // created while writing was impossible, and its token must still work after the restart.
  rmSync(file, { recursive: true });
  expect(await putDiary(app, token, 0, meal)).toBe(200);
  await stop(standIn);
  const again = await start();
  expect((await again.control.get('/api/diary', bearer(token))).body).toMatchObject({ revision: 1 });
});

test('a second writer of the same data file cannot write into the file the first one finished', async () => {
  const app = await start();
  // What another stand-in over this file would hold while it writes its own copy.
  const other = openSync(`${file}.tmp`, 'w');
  try {
    await signedIn(app.control);
    app.standIn.state.flush();
    const written = readFileSync(file, 'utf8');
    // An open descriptor follows its file through a rename. Had the server written to this same
    // temporary name and moved it into place, these words would land in the finished data file.
    writeSync(other, 'half a copy');
    expect(readFileSync(file, 'utf8')).toBe(written);
  } finally {
    closeSync(other);
  }
});

test('reads write nothing; only a change is written', async () => {
  const app = await start();
  const { standIn, control } = app;
  const token = await signedIn(control);
  await control.get('/api/diary', { ...bearer(token), 'X-Korvel-Local-Copy': '1' });
  // Saves the sign-in and whatever the first read may have changed, so that nothing is waiting
  // when the file is removed.
  standIn.state.flush();
  // With the file gone, any later write shows as its return. The diary write at the end proves
  // that flush still writes when there is a change.
  rmSync(file);
  await control.get('/api/diary', bearer(token));
  await control.get('/api/diary', { ...bearer(token), 'X-Korvel-Local-Copy': '1' });
  await control.get('/api/account/me?devices=all', bearer(token));
  await control.get('/api/health');
  standIn.state.flush();
  expect(existsSync(file)).toBe(false);
  expect(await putDiary(app, token, 0, meal)).toBe(200);
  standIn.state.flush();
  expect(existsSync(file)).toBe(true);
});

/** A valid diary of about `meals` × 400 characters. */
function diaryOfMeals(meals: number) {
  // The one ingredient weighs 100 grams and the whole dish is eaten, so the same figures serve as
  // the meal's totals.
  const per100 = { kcal: 100, protein: 1, fat: 1, carbs: 1 };
  return {
    ...freshCloudStore(),
    meals: Array.from({ length: meals }, (_, n) => ({
      id: `m-${n}`,
      name: `Гречка с курицей ${n}`,
      ingredients: [{ id: 'i1', name: 'Гречка', grams: 100, per100 }],
      fraction: 1,
      source: 'manual',
      day: '2026-01-05',
      createdAt: '2026-01-05T09:00:00.000Z',
      assumptions: [],
      totals: per100,
      goalSnapshot: { kcal: 2000, protein: 120, fat: 65, carbs: 230 },
    })),
  };
}

test('seventy writes of a diary keep one copy of it, in memory and in the file', async () => {
  setFlagsFromString('--expose-gc');
  // The flag affects contexts created after it is set. The running one has no gc function, so it
  // is fetched from a new context.
  const collectGarbage = runInNewContext('gc') as () => void;
  const heap = () => {
    // Without a collection first, garbage from finished requests would be counted as memory in
    // use.
    collectGarbage();
    return process.memoryUsage().heapUsed;
  };
  const app = await start();
  const token = await signedIn(app.control);
  const store = diaryOfMeals(120);
  const size = JSON.stringify(store).length;
  let revision = 0;
  const write = async (count: number, diary: unknown) => {
    // `revision` lives outside the function, so the second run goes on where the first stopped: 0
    // to 69, then 70 to 139.
    for (const end = revision + count; revision < end; revision += 1) expect(await putDiary(app, token, revision, diary)).toBe(200);
  };
  // As many tiny writes first as the table of operations holds: the connection, the code and the tables warm up.
  await write(70, diaryOfMeals(1));
  // With 120 meals of about 400 characters, size is near 48,000 and the limit below near 960,000
  // bytes. Seventy copies would take at least 3,360,000 bytes, even at one byte a character.
  const warm = heap();
  await write(70, store);
  // One copy of the diary, as text of two-byte characters, and what goes with it; a copy per operation was 64 times that.
  expect(heap() - warm).toBeLessThan(20 * size);
  app.standIn.state.flush();
  // size counts characters and the file is measured in bytes. Cyrillic letters take two bytes in
  // UTF-8, so one copy exceeds size, but two copies could not stay under the limit.
  expect(statSync(file).size).toBeLessThan(2 * size);
});

// The damage is given as functions because beforeEach sets the path later than this table is
// built.
test.each<[string, () => void, RegExp]>([
  ['cut off in the middle', () => writeFileSync(file, '{"format":3,"slices":{"$map":[["accounts",'), /содержимое повреждено или обрезано/],
  ['empty', () => writeFileSync(file, ''), /содержимое повреждено или обрезано/],
  ['written by an earlier version', () => writeFileSync(file, JSON.stringify({ accounts: { accounts: {}, sessions: {} } })), /другого формата/],
  ['a folder', () => mkdirSync(file), /на этом месте папка, а не файл/],
])('a data file that is %s stops the start, names the file and is left as it was', async (_case, damage, reason) => {
  damage();
  // A folder has no bytes to compare, so for that case the final check is skipped.
  const before = statSync(file).isFile() ? readFileSync(file) : null;
  // Started once and awaited three times: a rejected promise gives the same error to each
  // expectation. It is not added to `running`, as no server comes of it.
  const failure = startStandIn({ testMode: true, dataFile: file });
  await expect(failure).rejects.toBeInstanceOf(DataFileError);
  await expect(failure).rejects.toThrow(reason);
  await expect(failure).rejects.toThrow(`Файл данных ${file} не прочитан`);
  if (before) expect(readFileSync(file)).toEqual(before);
});
