/*
 * Checks the drawings by the test ids and colours they leave in the rendered tree. The food tests
 * look for the one drawing an id should lead to. The theme test gathers the colours under the
 * root, the logo and the food, presses a small switch, gathers them again and compares the lists.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Pressable, StyleSheet, View } from 'react-native';
import { BrandMark } from './BrandMark';
import { EmptyPlateArt } from './EmptyPlateArt';
import { FoodArt } from './FoodArt';
import { MealPlaceholder } from './MealPlaceholder';
import { useTheme } from './themeContext';
import { ThemeProvider } from './ThemeProvider';
import { WarmSurface } from './WarmSurface';

/**
 * With this option a query also matches elements hidden from accessibility, so the art is found
 * whether or not a screen reader can reach it.
 */
const hidden = { includeHiddenElements: true };

// 'constructor' is a name plain objects inherit, so a bare property lookup would find a function
// there instead of nothing.
test.each([['999999'], [undefined], ['constructor']])('a food id it does not know (%s) draws the egg', async (id) => {
  await render(<FoodArt id={id} />);
  expect(screen.getByTestId('food-art-Egg', hidden)).toBeOnTheScreen();
});

test('a known food id draws its own food', async () => {
  await render(<FoodArt id="173944" />);
  expect(screen.getByTestId('food-art-Banana', hidden)).toBeOnTheScreen();
});

/**
 * Must sit inside the provider: outside it useTheme returns the classic value, whose selectTheme
 * changes nothing.
 */
function DarkSwitch() {
  const { selectTheme } = useTheme();
  return <Pressable role="button" aria-label="Тёмная" onPress={() => void selectTheme('dark')} />;
}

/** Every fill and stroke colour under a host element. */
function colours(root: typeof screen.container): string[] {
  const found: string[] = [];
  const visit = (node: typeof root) => {
    const style = StyleSheet.flatten(node.props.style) ?? {};
    for (const value of [style.backgroundColor, node.props.fill, node.props.stroke]) {
      // JSON text lets a paint given as an object compare by its content.
      if (value !== undefined) found.push(JSON.stringify(value));
    }
    // String children are plain text and have no props to read.
    for (const child of node.children) if (typeof child !== 'string') visit(child);
  };
  visit(root);
  return found;
}

test('switching to the dark theme re-colours the placeholder, empty plate and warm surface but not the logo or food', async () => {
  const user = userEvent.setup();
  const storage = { readLocal: async () => null, writeLocal: async () => {} };
  await render(
    <ThemeProvider storage={storage}>
      <DarkSwitch />
      <View testID="logo">
        <BrandMark />
      </View>
      <FoodArt id="169967" />
      <MealPlaceholder />
      <EmptyPlateArt />
      <WarmSurface height={100} />
    </ThemeProvider>,
  );
  const root = screen.container;
  const before = colours(root);
  const foodBefore = colours(screen.getByTestId('food-art-Broccoli', hidden));
  const logoBefore = colours(screen.getByTestId('logo', hidden));
  await user.press(screen.getByRole('button', { name: 'Тёмная' }));
  const after = colours(root);
  expect(after).not.toEqual(before);
  expect(colours(screen.getByTestId('food-art-Broccoli', hidden))).toEqual(foodBefore);
  expect(colours(screen.getByTestId('logo', hidden))).toEqual(logoBefore);
  // #393B32 is the dark palette's cream and sage; #F0EBDD is the classic cream.
  expect(after.join()).toContain('#393B32');
  expect(before.join()).toContain('#F0EBDD');
});
