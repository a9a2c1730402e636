/*
 * Checks the browser form of `openUrl` against a replaced `globalThis.open`, which returns a fake
 * window in one test and null in the other. The real function is put back after each test.
 */
import { OPEN_BLOCKED, openUrl } from './openUrl.web';

interface FakeWindow {
  opener: unknown;
  location: { replace: jest.Mock };
}

const realOpen = globalThis.open;
afterEach(() => {
  globalThis.open = realOpen;
});

test('a page opens in a new window that has no handle on the app', async () => {
  // `opener` starts out non-null, so the null check below proves that the code cleared it.
  const opened: FakeWindow = { opener: globalThis, location: { replace: jest.fn() } };
  globalThis.open = jest.fn(() => opened as unknown as Window);
  await openUrl('https://korvel.example/privacy');
  expect(opened.opener).toBeNull();
  expect(opened.location.replace).toHaveBeenCalledWith('https://korvel.example/privacy');
});

test('a window the browser blocked is a failure with a Russian message, not a silent success', async () => {
  globalThis.open = jest.fn(() => null);
  await expect(openUrl('https://korvel.example/privacy')).rejects.toThrow(OPEN_BLOCKED);
});
