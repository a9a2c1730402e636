/*
 * Smoke checks that share one app, opened once before both tests and closed after them: the page
 * shows its sign-in heading, and the health route answers on the same address.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { openApp, E2E_ADDRESS, type AppUnderTest } from './harness';

let app: AppUnderTest;
before(async () => {
  app = await openApp();
});
after(() => app.close());

test('the app opens from the stand-in on its sign-in screen', async () => {
  await app.page.goto(E2E_ADDRESS);
  await app.page.getByRole('heading', { name: 'Твой дневник всегда с тобой' }).waitFor({ timeout: 15000 });
  await app.audit('first screen');
});

test('the stand-in answers the health check on the same origin', async () => {
  // Sent through the browser context's request client, so it needs no loaded page and does not
  // rely on the test above.
  const response = await app.context.request.get(`${E2E_ADDRESS}/api/health`);
  assert.equal(response.status(), 200);
  const body = (await response.json()) as { provider: string; configured: boolean };
  assert.equal(body.provider, 'local');
  assert.equal(body.configured, true);
});
