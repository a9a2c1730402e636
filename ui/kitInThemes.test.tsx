/*
 * Draws the kit's pieces together, once for each theme id, with a storage that answers with that
 * id. A small probe prints the theme the context holds, and the test waits for it before it looks
 * at the picker and the gallery text. The pieces get fixed props and callbacks that do nothing, so
 * what is checked is that they draw side by side.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { Text as NativeText } from 'react-native';
import { Advice } from './Advice';
import { Brand } from './Brand';
import { BudgetDecor } from './BudgetDecor';
import { Button } from './Button';
import { Disclosure } from './Disclosure';
import { EmptyPlateArt } from './EmptyPlateArt';
import { Field } from './Field';
import { FloatingZyum } from './FloatingZyum';
import { FoodArt } from './FoodArt';
import { MacroLine } from './MacroLine';
import { MacroSummary } from './MacroSummary';
import { MainNavigation } from './MainNavigation';
import { MealSavedFeedback } from './MealSavedFeedback';
import { SprigArt } from './SprigArt';
import { useTheme } from './themeContext';
import { ThemePicker } from './ThemePicker';
import { ThemeProvider } from './ThemeProvider';
import { THEME_IDS, type ThemeId } from './themes';
import { UiKitGallery } from './UiKitGallery';
import { WeekStrip } from './WeekStrip';
import { ZyumDecorations } from './ZyumDecorations';
import { ZyumPicker } from './ZyumPicker';
import { renderInUi } from './testing/UiTestProviders';

/**
 * Uses the platform's own Text and prints the raw id, so the check does not depend on the kit's
 * text styles or on a translated label.
 */
function ThemeName() {
  return <NativeText testID="theme">{useTheme().theme}</NativeText>;
}

// The ids come from the theme table, so a theme added there gets its own run without a change
// here.
test.each(THEME_IDS)('every kit piece draws without the main screen in the %s theme', async (theme: ThemeId) => {
  // Reads give the theme under test whatever is asked for, and writes are dropped.
  const storage = { readLocal: async () => theme, writeLocal: async () => {} };
  const noop = () => {};
  // renderInUi puts the platform and service providers around this element, so the theme provider
  // and the pieces below it can use both.
  await renderInUi(
    <ThemeProvider storage={storage}>
      <ThemeName />
      <Brand />
      <Button title="Так и съем" icon="check" onPress={noop} />
      <Field label="Граммы" numeric value="150" onChange={noop} />
      <MacroSummary value={{ kcal: 500, protein: 30, fat: 20, carbs: 50 }} includeCalories />
      <MacroLine label="Белки" value={30} target={120} />
      <Advice suggestion={{ title: 'Добавь белка', body: 'Творог подойдёт.', action: { ingredientId: 'a', addGrams: 50 } }} onApply={noop} />
      <Disclosure title="Состав" initialOpen>
        <FoodArt id="168878" />
      </Disclosure>
      <EmptyPlateArt />
      <SprigArt />
      <BudgetDecor />
      <MainNavigation active="today" disabled={false} onToday={noop} onCamera={noop} onHistory={noop} onDishes={noop} />
      <WeekStrip day="2024-05-09" onDay={noop} activity={{ start: '2024-05-06', end: '2024-05-12', days: [], count: 0, current: false }} />
      <FloatingZyum visible variant="cat" meals={[]} decoration="auto" saved={null} showCaption />
      <MealSavedFeedback event={{ id: '1', edited: false, demo: false }} effects={false} onDone={noop} />
      <ZyumPicker value="fox" busy={false} onSelect={async () => true} />
      <ZyumDecorations meals={[]} value="auto" busy={false} onSelect={noop} />
      <ThemePicker />
      <UiKitGallery />
    </ThemeProvider>,
  );
  // The read from storage is asynchronous, so the first draw can come before the stored theme is
  // known.
  await waitFor(() => expect(screen.getByTestId('theme')).toHaveTextContent(theme));
  // getByRole fails on two matches as well as on none, so exactly one radio with such a name is
  // checked.
  expect(screen.getByRole('radio', { checked: true, name: /^Тема / })).toBeOnTheScreen();
  expect(screen.getByText('Элементы\n«Korvel»')).toBeOnTheScreen();
});
