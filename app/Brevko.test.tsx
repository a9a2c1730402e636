import { render, screen, userEvent } from '@testing-library/react-native';
import { freshStore } from '../diary/freshStore';
import { standInForTests } from '../platform/fakes/standInForTests';
import { DIARY_KEY } from '../services/diaryStore';
import { signInTestAccount } from '../services/testDevice';
import { Brevko } from './Brevko';
import { appTestWrapper } from './testing/AppTestProviders';
import { createTestApp, type TestApp } from './testing/testAppServices';

const { standIn, http, control } = standInForTests();

async function phone(): Promise<TestApp> {
  return createTestApp({ url: standIn.url, http, session: await signInTestAccount(control) });
}

function storeDiary(app: TestApp, text: string) {
  app.device.kv.data.set(app.device.owner.scopedStorageKey(DIARY_KEY), text);
}

test('an unreadable diary shows the cannot-open screen with no way to write over it', async () => {
  const app = await phone();
  storeDiary(app, '{"version": 7}');
  await render(<Brevko />, { wrapper: appTestWrapper(app) });
  expect(await screen.findByRole('heading', { name: 'Дневник не открылся' })).toBeTruthy();
  expect(screen.getByText('Перезапустите приложение. Существующие данные не перезаписаны.')).toBeTruthy();
  expect(screen.queryAllByRole('button')).toEqual([]);
  expect(app.device.kv.data.get(app.device.owner.scopedStorageKey(DIARY_KEY))).toBe('{"version": 7}');
});

test('a set-up diary opens on home; settings open as a panel and close with back', async () => {
  const app = await phone();
  const diary = freshStore();
  storeDiary(app, JSON.stringify({ ...diary, preferences: { ...diary.preferences, onboardingDone: true } }));
  await render(<Brevko />, { wrapper: appTestWrapper(app) });
  expect(screen.getByText('Открываем дневник · сверяем серверную копию')).toBeTruthy();
  const settings = await screen.findByRole('button', { name: 'Настройки и цели' });
  const user = userEvent.setup();
  await user.press(settings);
  expect(await screen.findByRole('heading', { name: 'Настройки' })).toBeTruthy();
  await user.press(screen.getByRole('button', { name: 'Назад' }));
  expect(screen.queryByRole('heading', { name: 'Настройки' })).toBeNull();
  expect(screen.getByRole('tab', { name: 'История питания' })).toBeTruthy();
});
