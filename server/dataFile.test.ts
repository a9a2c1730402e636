import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodeHttp } from '../platform/fakes/nodeHttp';
import { standInControl, type StandInControl } from '../platform/fakes/standInControl';
import { freshCloudStore } from './routes/diary';
import { DataFileError } from './state';
import { startStandIn, type StandIn } from './standIn';

// The stand-in's data file across restarts, failed writes and damaged files.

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
  for (const standIn of running.splice(0)) await standIn.close();
  rmSync(folder, { recursive: true, force: true });
});

async function start(): Promise<{ standIn: StandIn; control: StandInControl }> {
  const standIn = await startStandIn({ testMode: true, dataFile: file, log: (line) => log.push(line) });
  running.push(standIn);
  return { standIn, control: standInControl(standIn, createNodeHttp(standIn.cert)) };
}

async function stop(standIn: StandIn) {
  running.splice(running.indexOf(standIn), 1);
  await standIn.close();
}

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });
const meal = { ...freshCloudStore(), preferences: { ...(freshCloudStore().preferences as object), mealsPerDay: 4 } };

async function signedIn(control: StandInControl): Promise<string> {
  return ((await control.post('/__test/session', { kind: 'email' })).body as { token: string }).token;
}

async function putDiary(standIn: StandIn, token: string, revision: number, store: unknown) {
  const response = await createNodeHttp(standIn.cert)(`${standIn.url}/api/diary`, {
    method: 'PUT',
    headers: { ...bearer(token), 'Content-Type': 'application/json' },
    body: JSON.stringify({ revision, operationId: `op-${revision}`, store }),
  });
  return response.status;
}

test('a restart keeps the sessions, the diary and the photos', async () => {
  const first = await start();
  const token = await signedIn(first.control);
  expect(await putDiary(first.standIn, token, 0, meal)).toBe(200);
  const photo = `data:image/png;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]).toString('base64')}`;
  const { id } = (await first.control.post('/api/photos', { imageDataUrl: photo }, bearer(token))).body as { id: string };
  await stop(first.standIn);

  const again = await start();
  expect((await again.control.get('/api/diary', bearer(token))).body).toMatchObject({ revision: 1, store: meal });
  const downloaded = await createNodeHttp(again.standIn.cert)(`${again.standIn.url}/api/photos/${id}`, { headers: bearer(token) });
  expect(downloaded.status).toBe(200);
  expect(statSync(file).mode & 0o777).toBe(0o600);
});

test('a failed write is logged in Russian, serving goes on, and the next write catches up', async () => {
  const { standIn, control } = await start();
  // A folder where the temporary file goes makes every write fail, even for root.
  mkdirSync(`${file}.tmp`);
  const token = await signedIn(control);
  standIn.state.flush();
  expect(log).toContainEqual(expect.stringMatching(/^Не удалось записать файл данных .*stand-in\.json: на этом месте папка, а не файл\./));
  expect(existsSync(file)).toBe(false);
  expect((await control.get('/api/diary', bearer(token))).status).toBe(200);

  rmSync(`${file}.tmp`, { recursive: true });
  expect(await putDiary(standIn, token, 0, meal)).toBe(200);
  await stop(standIn);
  const again = await start();
  expect((await again.control.get('/api/diary', bearer(token))).body).toMatchObject({ revision: 1 });
});

test('reads write nothing; only a change is written', async () => {
  const { standIn, control } = await start();
  const token = await signedIn(control);
  await control.get('/api/diary', { ...bearer(token), 'X-Korvel-Local-Copy': '1' });
  standIn.state.flush();
  rmSync(file);
  await control.get('/api/diary', bearer(token));
  await control.get('/api/diary', { ...bearer(token), 'X-Korvel-Local-Copy': '1' });
  await control.get('/api/account/me?devices=all', bearer(token));
  await control.get('/api/health');
  standIn.state.flush();
  expect(existsSync(file)).toBe(false);
  expect(await putDiary(standIn, token, 0, meal)).toBe(200);
  standIn.state.flush();
  expect(existsSync(file)).toBe(true);
});

test.each<[string, () => void, RegExp]>([
  ['cut off in the middle', () => writeFileSync(file, '{"format":2,"slices":{"$map":[["accounts",'), /содержимое повреждено или обрезано/],
  ['empty', () => writeFileSync(file, ''), /содержимое повреждено или обрезано/],
  ['written by an earlier version', () => writeFileSync(file, JSON.stringify({ accounts: { accounts: {}, sessions: {} } })), /другого формата/],
  ['a folder', () => mkdirSync(file), /на этом месте папка, а не файл/],
])('a data file that is %s stops the start, names the file and is left as it was', async (_case, damage, reason) => {
  damage();
  const before = statSync(file).isFile() ? readFileSync(file) : null;
  const failure = startStandIn({ testMode: true, dataFile: file });
  await expect(failure).rejects.toBeInstanceOf(DataFileError);
  await expect(failure).rejects.toThrow(reason);
  await expect(failure).rejects.toThrow(`Файл данных ${file} не прочитан`);
  if (before) expect(readFileSync(file)).toEqual(before);
});
