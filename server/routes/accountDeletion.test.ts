import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodeHttp } from '../../platform/fakes/nodeHttp';
import { standInControl, type StandInControl } from '../../platform/fakes/standInControl';
import { startStandIn, type StandIn } from '../standIn';

// A requested deletion completes on its own after the configured delay, as
// under `npm start`; without a delay only the test control completes it.

const folder = mkdtempSync(join(tmpdir(), 'korvel-deletion-'));
/**
 * Servers still to be closed; `splice(0)` empties the list as it hands them over, so none is
 * closed twice.
 */
const running: StandIn[] = [];
afterEach(async () => {
  for (const standIn of running.splice(0)) await standIn.close();
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

async function start(deletionDelayMs?: number, dataFile?: string): Promise<StandInControl> {
  const standIn = await startStandIn({ testMode: true, deletionDelayMs, dataFile });
  running.push(standIn);
  return standInControl(standIn, createNodeHttp(standIn.cert));
}

/**
 * One receipt can serve every test because each has its own server and data.
 */
const receipt = 'd'.repeat(64);
const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function requestDeletion(control: StandInControl) {
  const { token, user } = (await control.post('/__test/session', { kind: 'email' })).body as { token: string; user: { id: string } };
  const requested = await control.post('/api/account/delete/request', { confirmation: 'УДАЛИТЬ', receipt }, bearer(token));
  expect(requested.body).toMatchObject({ state: 'pending' });
  return { token, accountId: user.id };
}

const status = async (control: StandInControl) => ((await control.post('/api/account/delete/status', { receipt })).body as { state: string }).state;

test('a requested deletion completes once its delay has passed, and the account is gone', async () => {
  const control = await start(60_000);
  const { token } = await requestDeletion(control);
  // One second short of the delay; the next shift of 1000 ms adds up to the full 60,000.
  await control.post('/__test/clock', { shiftMs: 59_000 });
  expect(await status(control)).toBe('pending');
  expect((await control.get('/api/diary', bearer(token))).status).toBe(200);
  await control.post('/__test/clock', { shiftMs: 1000 });
  expect((await control.post('/api/account/delete/status', { receipt })).body).toEqual({ state: 'deleted', requestedAt: expect.any(Number), completedAt: expect.any(Number) });
  expect((await control.get('/api/diary', bearer(token))).status).toBe(401);
});

test('the delay runs by itself: the account is gone without anyone asking', async () => {
  const control = await start(50);
  const { token } = await requestDeletion(control);
  await sleep(150);
  // Asks for the account before the deletion status, so the status request can't be what completes
  // it.
  expect((await control.get('/api/account/me', bearer(token))).status).toBe(401);
  expect(await status(control)).toBe('deleted');
});

test('a deletion requested before a restart completes after it', async () => {
  const file = join(folder, 'restart.json');
  // No delay here, so the deletion is surely still pending when this server stops.
  const first = await start(undefined, file);
  const { token } = await requestDeletion(first);
  // Closed before the second server opens the same file, and taken off the list so that
  // `afterEach` leaves it alone.
  await running.splice(0)[0].close();
  const again = await start(50, file);
  await sleep(150);
  expect((await again.get('/api/account/me', bearer(token))).status).toBe(401);
});

test('without a delay a deletion waits for the test control', async () => {
  const control = await start();
  const { accountId } = await requestDeletion(control);
  // Even 30 days change nothing when no delay is set.
  await control.post('/__test/clock', { shiftMs: 30 * 24 * 3600_000 });
  expect(await status(control)).toBe('pending');
  expect((await control.post('/__test/deletion/complete', { accountId })).body).toEqual({ ok: true, completed: 1 });
  expect(await status(control)).toBe('deleted');
});
