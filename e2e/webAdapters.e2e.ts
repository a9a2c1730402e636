/*
 * Runs the web storage adapters inside a real browser page and checks their results from Node. The
 * probe is bundled in memory and served at an address of the app's origin, where its exports hang
 * on one global that the tests call. Both tests share one browser context and its storage, so
 * their order matters: the first expects a single key, and the second adds another.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { build } from 'esbuild';
import { openApp, E2E_ADDRESS, type AppUnderTest } from './harness';

let app: AppUnderTest;
let script: string;

before(async () => {
  const bundle = await build({ entryPoints: [join(__dirname, 'webAdapterProbe.ts')], bundle: true, write: false, format: 'iife', globalName: 'probe', target: 'es2020' });
  script = bundle.outputFiles[0].text;
  app = await openApp();
  // A page of the app's own origin: a secure context with the app's IndexedDB.
  await app.context.route(`${E2E_ADDRESS}/probe.html`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: `<!doctype html><meta charset="utf-8"><script>${script}</script>` }),
  );
});
after(() => app.close());

type Probe = { write(): Promise<unknown>; readBack(): Promise<unknown>; appendEntries(tag: string, count: number): Promise<string[]> };

test('the web stores keep large texts, secrets sealed and files under stable URIs across a reload', async () => {
  await app.page.goto(`${E2E_ADDRESS}/probe.html`);
  const written = (await app.page.evaluate(() => (globalThis as unknown as { probe: Probe }).probe.write())) as Record<string, unknown>;
  assert.equal(written.bigLength, 3 * 1024 * 1024);
  // The removed key is gone, and the sealed session does not show up among the ordinary keys.
  assert.deepEqual(written.keys, ['account.u_1.brevko.local.v1']);
  assert.equal(written.sealedHoldsToken, false);
  assert.equal(written.sha, createHash('sha256').update('https://localhost:47443').digest('hex'));

  // A reload discards the page's memory and its object URLs, so what is read next has to come from
  // the browser's storage.
  await app.page.reload();
  const read = (await app.page.evaluate(() => (globalThis as unknown as { probe: Probe }).probe.readBack())) as Record<string, unknown>;
  assert.deepEqual(read, {
    bigLength: 3 * 1024 * 1024,
    token: 'f'.repeat(64),
    shownScheme: 'blob',
    drawnText: 'jpeg bytes ёж',
    base64Text: 'jpeg bytes ёж',
    fileGone: true,
    secureGone: true,
  });
});

test('two windows of the app writing one record at once lose none of each other\'s saves', async () => {
  // A page of the same context shares its IndexedDB, which makes the two compete for one record.
  const other = await app.context.newPage();
  await Promise.all([app.page.goto(`${E2E_ADDRESS}/probe.html`), other.goto(`${E2E_ADDRESS}/probe.html`)]);
  const append = (page: typeof other, tag: string, count: number) =>
    page.evaluate(([name, times]) => (globalThis as unknown as { probe: Probe }).probe.appendEntries(name, times), [tag, count] as const);
  await Promise.all([append(app.page, 'one-', 150), append(other, 'two-', 150)]);
  // Appended after both loops end, so the returned list is complete: 150 + 150 + 1 = 301.
  const stored = await append(other, 'last-', 1);
  assert.equal(stored.length, 301);
  assert.equal(new Set(stored).size, 301);
  assert.equal(stored.filter((entry) => entry.startsWith('one-')).length, 150);
  assert.equal(stored.filter((entry) => entry.startsWith('two-')).length, 150);
  await other.close();
});
