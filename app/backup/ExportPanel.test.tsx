/*
 * Opens the whole main screen on a simulated phone and follows an export from the button to the
 * text in the panel. The shared setup stores a damaged diary next to an intact previous copy,
 * which brings up the export button right after loading. One test has a photo the server can
 * deliver, the other an id it was never given. Both compare the stored diary before and after, as
 * an export must not write to it.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { BACKUP_BUILD_FAILED, readBackup, type BackupFile } from '../../diary/backupFile';
import { commitMeal } from '../../diary/commitMeal';
import { freshStore } from '../../diary/freshStore';
import type { MealDraft, Store } from '../../diary/types';
import { standInForTests } from '../../platform/fakes/standInForTests';
import { DIARY_KEY, DIARY_PREVIOUS_KEY } from '../../services/diaryStore';
import { signInTestAccount } from '../../services/testDevice';
import { Brevko } from '../Brevko';
import { appTestWrapper } from '../testing/AppTestProviders';
import { createTestApp } from '../testing/testAppServices';

// Jest lifts this call above the imports, so the factory loads the replacement itself instead of
// using an imported name.
jest.mock('../../ui/zyumAssets', () => jest.requireActual('../../ui/testing/mockZyumAssets'));

const { standIn, http, control } = standInForTests();
// Each test opens the whole main screen over the stand-in; a busy machine needs more than the default.
jest.setTimeout(20000);

/**
 * A few bytes are enough, as the test looks only at the start of the resulting data URI.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]).toString('base64');

/**
 * The extra fields are spread last, so they can override any default.
 */
function meal(id: string, extra: Partial<MealDraft> = {}): MealDraft {
  return {
    id,
    name: `Обед ${id}`,
    ingredients: [{ id: `${id}-i`, name: 'Суп', grams: 300, per100: { kcal: 40, protein: 2, fat: 1, carbs: 5 } }],
    fraction: 1,
    source: 'server',
    day: '2026-01-04',
    createdAt: '2026-01-04T12:00:00.000Z',
    assumptions: [],
    ...extra,
  };
}

/** A phone whose diary was damaged and read back from its previous copy, so it offers a backup at once. */
async function recoveredPhone(photoId: (accountId: string) => Promise<string>) {
  // Signing in comes first, because the account id is needed to create the photo.
  const session = await signInTestAccount(control);
  const app = createTestApp({ url: standIn.url, http, session });
  // Finished onboarding is what lets the home screen show at all. The consent is filled in so that
  // its removal from the export can be seen.
  let diary: Store = { ...freshStore(), preferences: { ...freshStore().preferences, onboardingDone: true, hideHomeIntro: true, analysisConsent: ['local'] } };
  diary = commitMeal(diary, meal('with-photo', { photoId: await photoId(session.accountId) }));
  diary = commitMeal(diary, meal('plain'));
  // Cut-off JSON under the current key and the full diary under the previous key: loading has to
  // fall back to the second. Both are set before rendering, since the screen reads them on start.
  app.device.kv.data.set(app.device.owner.scopedStorageKey(DIARY_KEY), '{"version": 1, "meals": [');
  app.device.kv.data.set(app.device.owner.scopedStorageKey(DIARY_PREVIOUS_KEY), JSON.stringify(diary));
  await render(<Brevko />, { wrapper: appTestWrapper(app) });
  // Waiting for the button ensures that recovery is over before a test takes its snapshot of the
  // stored text.
  await screen.findByRole('button', { name: 'Скачать резервную копию' });
  const written = () => app.device.kv.data.get(app.device.owner.scopedStorageKey(DIARY_KEY));
  return { app, written };
}

test('the export embeds the server photo, drops the consents and shows the text without writing anything', async () => {
  const user = userEvent.setup();
  // The photo is registered for the same account that is signed in, and the server's answer
  // supplies its id.
  const { app, written } = await recoveredPhone(async (accountId) => {
    const { body } = await control.post('/__test/photos', { accountId, base64: JPEG, contentType: 'image/jpeg' });
    return (body as { id: string }).id;
  });
  const before = written();
  await user.press(screen.getByRole('button', { name: 'Скачать резервную копию' }));

  expect(await screen.findByRole('heading', { name: 'Копия дневника' })).toBeOnTheScreen();
  expect(screen.getByText('Выделите и скопируйте текст в файл. Доступные фотографии включены в копию. Храни файл приватно: в нём есть история питания.')).toBeOnTheScreen();
  const text = screen.getByText(/"format": "korvel-backup"/).props.children as string;
  const file = JSON.parse(text) as BackupFile;
  expect(Object.keys(file)).toEqual(['format', 'version', 'exportedAt', 'store']);
  expect(file.exportedAt).toBe(new Date(app.clock.now()).toISOString());
  // The line break and two spaces show that the text is indented for reading, not packed on one
  // line.
  expect(text).toContain('\n  "version": 1,');
  // Meals keep the order in which the setup committed them.
  const [withPhoto, plain] = file.store.meals;
  expect(withPhoto.photoUri).toMatch(/^data:image\/jpeg;base64,/);
  expect(plain).not.toHaveProperty('photoUri');
  expect(file.store.preferences.analysisConsent).toEqual([]);
  // The text reads back as a backup, and the diary on the phone is untouched.
  expect(readBackup(text).meals.map((item) => item.id)).toEqual(['with-photo', 'plain']);
  // Raw strings are compared, so even a rewrite with other formatting would show up.
  expect(written()).toBe(before);
});

test('a photo that cannot be fetched stops the export with its message and no panel', async () => {
  const user = userEvent.setup();
  // This id has 64 characters, but no photo was ever registered under it.
  const { written } = await recoveredPhone(async () => 'a'.repeat(64));
  const before = written();
  await user.press(screen.getByRole('button', { name: 'Скачать резервную копию' }));
  expect(await screen.findByText(BACKUP_BUILD_FAILED)).toBeOnTheScreen();
  // Checked after the message has appeared, when the export has already ended.
  expect(screen.queryByRole('heading', { name: 'Копия дневника' })).not.toBeOnTheScreen();
  expect(written()).toBe(before);
});
