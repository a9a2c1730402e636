import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodeHttp } from '../platform/fakes/nodeHttp';
import { standInControl, type StandInControl } from '../platform/fakes/standInControl';
import { photoAnalysesOf } from './routes/photoUsage';
import { startStandIn, type StandIn } from './standIn';

// What strangers can make the stand-in keep (code requests, withdrawn client
// tokens, pairing challenges, cancelled receipts) and finished analysis jobs
// expire, and are capped, so the data does not grow without end.

// Each test makes a few hundred real requests (and slow code hashes): room for a busy machine.
jest.setTimeout(30_000);

const folder = mkdtempSync(join(tmpdir(), 'korvel-expiry-'));
const file = join(folder, 'stand-in.json');
let standIn: StandIn;
let control: StandInControl;
beforeAll(async () => {
  standIn = await startStandIn({ testMode: true, dataFile: file });
  control = standInControl(standIn, createNodeHttp(standIn.cert));
});
// The server closes before its folder goes, so it never loses the data file while still running.
afterAll(async () => {
  await standIn.close();
  rmSync(folder, { recursive: true, force: true });
});

const acceptance = { terms: { accepted: true, version: '2026-01' }, personalData: { accepted: true, version: '2026-01' } };
const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });
/**
 * Flushes first, so the size on disk reflects what the server holds now and not an earlier write.
 */
const fileSize = () => {
  standIn.state.flush();
  return statSync(file).size;
};
/**
 * Gives 64 hex digits: 2014 is 7de, so the result is 61 times "a" and then "7de".
 */
const receipt = (n: number) => n.toString(16).padStart(64, 'a');

/**
 * Each step leaves one trace of every kind. Rounds need different numbers and fewer than 1000
 * steps, or ids and receipts would repeat: round 2, step 14 uses receipt number 2014.
 */
async function strangersLeave(round: number, count: number, token: string) {
  for (let n = 0; n < count; n += 1) {
    const id = `${round}-${n}`;
    expect((await control.post('/api/account/email/start', { email: `guest${id}@example.ru`, purpose: 'login', acceptance })).status).toBe(200);
    // The receipt string serves here as a bearer token that no sign-in handed out; logout still
    // answers 200.
    expect((await control.post('/api/account/logout', {}, bearer(receipt(round * 1000 + n)))).status).toBe(200);
    expect((await control.post('/api/account/delete/cancel', { receipt: receipt(round * 1000 + n) })).body).toEqual({ state: 'cancelled' });
    const dish = { text: 'Гречка с курицей', grams: 250, requestId: `dish-${id}`, consentProvider: 'local' };
    expect((await control.post('/api/describe', dish, bearer(token))).status).toBe(202);
    // Fires after every tenth step: once in the round of 15, at n = 9, and not at all in rounds of
    // one.
    if (n % 10 === 9) await control.post('/__test/clock', { shiftMs: 61_000 });
    expect((await control.post('/api/mobile/pair/start', {})).status).toBe(200);
  }
}

test('a day later the traces strangers left are gone, and only the newest stay', async () => {
  const token = ((await control.post('/__test/session', { kind: 'email' })).body as { token: string }).token;
  await strangersLeave(1, 1, token);
  const small = fileSize();
  await strangersLeave(2, 15, token);
  const crowded = fileSize();
  // Proves that traces do take up space; without this the small size checked later would show
  // nothing.
  expect(crowded).toBeGreaterThan(4 * small);

  // The session must outlive these 25 hours, since the next round describes a dish with the same
  // token.
  await control.post('/__test/clock', { shiftMs: 25 * 3600_000 });
  await strangersLeave(3, 1, token);
  expect(fileSize()).toBeLessThan(2 * small);
  // A challenge swept away is answered as gone, as an expired one was.
  const old = (await control.post('/api/mobile/pair/start', {})).body as { id: string; token: string };
  await control.post('/__test/clock', { shiftMs: 11 * 60_000 });
  await control.post('/api/mobile/pair/start', {});
  expect([404, 410]).toContain((await control.post('/api/mobile/pair/status', old)).status);
});

test('an account keeps at most its last 200 analysis jobs', async () => {
  const token = ((await control.post('/__test/session', { kind: 'email' })).body as { token: string }).token;
  const describe = (n: number) => control.post('/api/describe', { text: 'Борщ', grams: 300, requestId: `many-${n}`, consentProvider: 'local' }, bearer(token));
  // Sent one after another, so many-0 is the oldest; job 201 pushes out just that one.
  for (let n = 0; n < 201; n += 1) expect((await describe(n)).status).toBe(202);
  expect((await control.get('/api/analysis-jobs/dish_text/many-0', bearer(token))).body).toMatchObject({ error: { code: 'JOB_NOT_FOUND' } });
  expect((await control.get('/api/analysis-jobs/dish_text/many-200', bearer(token))).status).toBe(200);
});

test('a photo analysis is counted once, and still counted after its job has expired', async () => {
  const { token, user } = (await control.post('/__test/session', { kind: 'email' })).body as { token: string; user: { id: string } };
  const analyze = (requestId: string) =>
    control.post('/api/analyze', { requestId, imageDataUrl: 'data:image/jpeg;base64,/9j/4AAQ', consentProvider: 'local' }, bearer(token));
  await analyze('counted');
  // Reads the finished job twice, to show that a second look adds nothing to the count.
  for (let look = 0; look < 2; look += 1) expect((await control.get('/api/analysis-jobs/photo/counted', bearer(token))).status).toBe(200);
  await control.post('/__test/clock', { shiftMs: 25 * 3600_000 });
  await analyze('later');
  expect((await control.get('/api/analysis-jobs/photo/counted', bearer(token))).status).toBe(404);
  // Two analyses were started but the total is 1: "later" was never looked up, and "counted" stays
  // although its job now answers 404.
  expect(photoAnalysesOf(standIn.state, user.id)).toEqual({ total: 1, recent: [{ requestId: 'counted', at: expect.any(Number) }] });
});
