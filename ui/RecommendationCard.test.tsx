/*
 * Checks how the recommendation card opens and what its button is called, then whether its text is
 * readable in each listed theme. A compact card starts closed behind a button, while a full one
 * shows its body with no button at all. The theme tests load a theme through a stub storage, wait
 * until it is active and compare the text colours with the theme's fill.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { RecommendationCard } from './RecommendationCard';
import { contrastRatio } from './testing/contrast';
import { renderInUi } from './testing/UiTestProviders';
import { useTheme } from './themeContext';
import { ThemeProvider } from './ThemeProvider';
import { THEME_IDS, THEMES } from './themes';

test('a compact card without content is announced with "Пояснение" and opens on a press', async () => {
  const user = userEvent.setup();
  await renderInUi(<RecommendationCard compact good={false} title="Можно взять половину" body="Половина оставит запас на ужин." />);
  const header = screen.getByRole('button', { name: 'Можно взять половину. Пояснение' });
  expect(header).toBeCollapsed();
  expect(screen.queryByText('Половина оставит запас на ужин.')).not.toBeOnTheScreen();
  await user.press(header);
  // The same element is checked before and after the press, so the header has to stay mounted
  // while the card opens.
  expect(header).toBeExpanded();
  expect(screen.getByText('Половина оставит запас на ужин.')).toBeOnTheScreen();
});

test('a compact card with content names the add-on variants', async () => {
  await renderInUi(
    <RecommendationCard compact good title="Добавь белка" body="Творог закроет белок.">
      <Text>Творог 100 г</Text>
    </RecommendationCard>,
  );
  expect(screen.getByRole('button', { name: 'Добавь белка. Пояснение и варианты дополнения' })).toBeOnTheScreen();
  // The content stays out of the tree while the card is closed; only the button's name hints at
  // it.
  expect(screen.queryByText('Творог 100 г')).not.toBeOnTheScreen();
});

test('a full card is always open with its caption', async () => {
  await renderInUi(<RecommendationCard good title="Можно есть как есть" body="Эта порция подходит под твой день." />);
  expect(screen.getByText('Под твой день')).toBeOnTheScreen();
  expect(screen.getByText('Эта порция подходит под твой день.')).toBeOnTheScreen();
  expect(screen.queryByRole('button')).not.toBeOnTheScreen();
});

/**
 * Prints the active theme so a test can tell when the provider has switched to the stored one.
 */
function ThemeName() {
  return <Text testID="theme">{useTheme().theme}</Text>;
}

describe('readable in every theme', () => {
  // Four cards for each theme: good or not, compact or full.
  const cards = THEME_IDS.flatMap((theme) => [true, false].flatMap((good) => [true, false].map((compact) => [theme, good, compact] as const)));

  test.each(cards)('in the %s theme a card (good %s, compact %s) draws its title and body readably on its fill', async (theme, good, compact) => {
    const user = userEvent.setup();
    await renderInUi(
      <ThemeProvider storage={{ readLocal: async () => theme, writeLocal: async () => {} }}>
        <ThemeName />
        <RecommendationCard compact={compact} good={good} title="Можно есть как есть" body="Эта порция подходит под твой день." />
      </ThemeProvider>,
    );
    const colors = THEMES[theme].colors;
    // The fill is chosen here from the theme, so the card has to keep accent for good and peach
    // otherwise for the ratio to describe what is drawn.
    const fill = good ? colors.accent : colors.peach;
    const title = screen.getByText('Можно есть как есть');
    // The stored theme is read asynchronously; colours taken before the switch could belong to
    // another theme and would be compared with the wrong fill.
    await waitFor(() => expect(screen.getByTestId('theme')).toHaveTextContent(theme));
    // A compact card has no body text to measure until it is opened.
    if (compact) await user.press(screen.getByRole('button'));
    for (const text of [title, screen.getByText('Эта порция подходит под твой день.')]) {
      // 4.5 to 1 is the WCAG AA minimum for text of normal size.
      expect(contrastRatio(StyleSheet.flatten(text.props.style).color as string, fill)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
