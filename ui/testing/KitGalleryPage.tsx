// The root of a browser-test build (see e2e/kitGallery.e2e.ts): the kit
// gallery and the pieces whose browser behaviour the tests check, in the
// theme named by the page's "?theme=" query, over the real web adapters.
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { shiftDay } from '../../diary/daySteps';
import { localDay } from '../../diary/localDay';
import { createStorageOwner } from '../../diary/storageOwner';
import { appLifecycle } from '../../platform/appLifecycle';
import { files } from '../../platform/files';
import { fonts } from '../../platform/fonts';
import { reduceMotion } from '../../platform/reduceMotion';
import { createSyncStatus } from '../../services/syncStatus';
import { confirm } from '../../platform/confirm';
import { Button } from '../Button';
import { ConfirmHost } from '../ConfirmHost';
import { FloatingZyum } from '../FloatingZyum';
import { MainNavigation, type MainSection } from '../MainNavigation';
import { MealPhoto } from '../MealPhoto';
import { RecommendationCard } from '../RecommendationCard';
import { Text } from '../Text';
import { useTheme } from '../themeContext';
import { ThemeProvider } from '../ThemeProvider';
import { UiKitGallery } from '../UiKitGallery';
import { UiPlatformProvider } from '../uiPlatform';
import { UiServicesProvider } from '../uiServices';
import { WeekStrip } from '../WeekStrip';
import { ZyumProvider } from '../zyumContext';

/**
 * The directory is kept apart from the file name because it has to be created before the picture
 * is copied in.
 */
const PHOTO_DIR = `${files.documentDirectory}meal-photos/kit-gallery/`;
export const KIT_PHOTO = `${PHOTO_DIR}plate.png`;

/**
 * Made once at module level, so the providers get the same objects on each render and their
 * consumers are not redrawn for nothing.
 */
const platform = { fonts, reduceMotion, appLifecycle, files };
const owner = createStorageOwner();
/**
 * The sync status and the services share one owner. Photo downloads always fail here, so a picture
 * can only come from the device files.
 */
const services = { sync: createSyncStatus(owner), owner, loadDiaryPhoto: () => Promise.reject(new Error('Фото недоступно.')) };

/** Keeps a small drawn picture as a device photo, as the photo flow would. */
async function storePhoto(): Promise<void> {
  const canvas = document.createElement('canvas');
  // The same 120 by 90 as the photo's style below, so the picture keeps its proportions.
  canvas.width = 120;
  canvas.height = 90;
  // Without a 2d context the next line throws, which rejects the promise and leaves the photo out
  // of the page.
  const pen = canvas.getContext('2d')!;
  pen.fillStyle = '#E8B04B';
  pen.fillRect(0, 0, 120, 90);
  pen.fillStyle = '#FFFEFA';
  pen.beginPath();
  pen.arc(60, 45, 32, 0, Math.PI * 2);
  pen.fill();
  await files.makeDirectory(PHOTO_DIR);
  // The data URL is itself the source of the copy, so no temporary file is needed.
  await files.copyFile(canvas.toDataURL('image/png'), KIT_PHOTO);
}

/**
 * Holds the state that the pieces report back, so a press on a day, a section or the confirm
 * button has a visible result.
 */
function Pieces() {
  const { C, s } = useTheme();
  const [section, setSection] = useState<MainSection>('history');
  // Read on each render, so a render after midnight moves the week and the meals, while the picked
  // day stays as it was.
  const today = localDay();
  const [day, setDay] = useState(shiftDay(today, -1));
  const [stored, setStored] = useState(false);
  const [answer, setAnswer] = useState('');
  // Meals one, two and four days back give three active days with a gap between them. The memo
  // keeps the same array until the day changes.
  const meals = useMemo(() => [-1, -2, -4].map((offset) => ({ day: shiftDay(today, offset), source: 'manual' as const })), [today]);
  // Runs once after mounting. Both outcomes are handled, so a failed store hides the photo instead
  // of leaving an unhandled rejection.
  useEffect(() => {
    storePhoto().then(() => setStored(true), () => setStored(false));
  }, []);
  // The photo is mounted only once its file is stored, so it does not ask for a file that is still
  // being written. The strip spans seven days, from six days ago to today, and the answer line
  // stays out while the text is empty.
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <FloatingZyum visible variant="fox" meals={meals} decoration="auto" saved={null} showCaption={false} leading={<Text style={s.heading}>Korvel</Text>} />
      <ScrollView contentContainerStyle={{ gap: 16, paddingBottom: 24 }}>
        <View style={{ paddingHorizontal: 16, gap: 12 }}>
          <WeekStrip day={day} onDay={setDay} activity={{ start: shiftDay(today, -6), end: today, days: meals.map((meal) => meal.day), count: 3, current: true }} />
          {stored ? <MealPhoto photoUri={KIT_PHOTO} label="Сохранённое фото" style={{ width: 120, height: 90, borderRadius: 12 }} /> : null}
          <RecommendationCard compact good title="Можно есть как есть" body="Эта порция подходит под твой день." />
          <Button secondary title="Спросить подтверждение" onPress={() => confirm('Удалить приём пищи?', 'Запись пропадёт из дневника.').then((yes) => setAnswer(yes ? 'Подтверждено' : 'Отменено'))} />
          {answer ? <Text style={s.muted}>{answer}</Text> : null}
        </View>
        <UiKitGallery />
      </ScrollView>
      <MainNavigation active={section} disabled={false} onToday={() => setSection('today')} onCamera={() => {}} onHistory={() => setSection('history')} onDishes={() => setSection('dishes')} />
      <ConfirmHost />
    </View>
  );
}

export default function KitGalleryPage() {
  // Only an absent query gives classic; other text goes on unchecked. The optional chaining covers
  // a runtime without a location.
  const theme = new URLSearchParams(globalThis.location?.search ?? '').get('theme') ?? 'classic';
  // The query plays the part of the saved choice: "?theme=dark" makes each read answer 'dark'.
  // Writes are dropped, so a reload returns to the query's theme.
  const storage = useMemo(() => ({ readLocal: async () => theme, writeLocal: async () => {} }), [theme]);
  // Not awaited, so the pieces can draw before the fonts are ready.
  useEffect(() => {
    void fonts.loadAll();
  }, []);
  // Pieces has to stay below the theme provider, because useTheme would otherwise quietly give it
  // the classic colours.
  return (
    <UiPlatformProvider value={platform}>
      <UiServicesProvider value={services}>
        <ThemeProvider storage={storage}>
          <ZyumProvider value="fox" motion>
            <Pieces />
          </ZyumProvider>
        </ThemeProvider>
      </UiServicesProvider>
    </UiPlatformProvider>
  );
}
