import { act, renderHook, waitFor } from '@testing-library/react-native';
import { standInForTests } from '../../platform/fakes/standInForTests';
import { signInTestAccount } from '../../services/testDevice';
import { appTestWrapper } from '../testing/AppTestProviders';
import { createTestApp, type TestApp } from '../testing/testAppServices';
import { useBrevko } from './useBrevko';

const { standIn, http, control } = standInForTests();

async function openScreen(app: TestApp) {
  const hook = await renderHook(useBrevko, { wrapper: appTestWrapper(app) });
  await waitFor(() => expect(hook.result.current.ready || hook.result.current.loadError !== '').toBe(true));
  return hook;
}

test('a signed-in phone opens on an empty diary with the server checked', async () => {
  const session = await signInTestAccount(control);
  const app = createTestApp({ url: standIn.url, http, session });
  const { result, unmount } = await openScreen(app);
  expect(result.current.store.meals).toEqual([]);
  await waitFor(() => expect(result.current.checking).toBe(false));
  expect(result.current.health?.configured).toBe(true);
  await act(async () => {
    expect(await result.current.update((store) => ({ ...store, preferences: { ...store.preferences, onboardingDone: true } }))).toBe(true);
  });
  expect(result.current.store.preferences.onboardingDone).toBe(true);
  await unmount();
});
