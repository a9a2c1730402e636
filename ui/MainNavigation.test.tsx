/*
 * Checks that tabs reach their own handlers, that selection follows the active section, and that
 * disabling the bar stops presses.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { MainNavigation } from './MainNavigation';
import { renderInUi } from './testing/UiTestProviders';

/**
 * Fresh mocks for each test, so call counts start at zero.
 */
function handlers() {
  return { onToday: jest.fn(), onCamera: jest.fn(), onHistory: jest.fn(), onDishes: jest.fn() };
}

const tab = (name: string) => screen.getByRole('tab', { name });

test('each tab calls its own action and only the active section is selected', async () => {
  const user = userEvent.setup();
  const on = handlers();
  await renderInUi(<MainNavigation active="history" disabled={false} {...on} />);
  expect(tab('История питания')).toBeSelected();
  for (const name of ['Открыть дневник', 'Сфотографировать еду', 'Мои блюда и рецепты']) expect(tab(name)).not.toBeSelected();
  await user.press(tab('Открыть дневник'));
  await user.press(tab('Сфотографировать еду'));
  // This tab is already selected, and pressing it must still call its handler.
  await user.press(tab('История питания'));
  await user.press(tab('Мои блюда и рецепты'));
  // Comparing the counts together also catches a press that reaches a wrong handler, which would
  // give something like 2 and 0.
  expect([on.onToday, on.onCamera, on.onHistory, on.onDishes].map((f) => f.mock.calls.length)).toEqual([1, 1, 1, 1]);
  // Includes hidden elements, so the check passes whether or not the tab hides its visible title
  // from accessibility.
  expect(screen.getByText('Фото', { includeHiddenElements: true })).toBeOnTheScreen();
});

test('a disabled bar ignores every press', async () => {
  const user = userEvent.setup();
  const on = handlers();
  await renderInUi(<MainNavigation active="today" disabled {...on} />);
  for (const name of ['Открыть дневник', 'Сфотографировать еду', 'История питания', 'Мои блюда и рецепты']) {
    expect(tab(name)).toBeDisabled();
    await user.press(tab(name));
  }
  expect([on.onToday, on.onCamera, on.onHistory, on.onDishes].every((f) => f.mock.calls.length === 0)).toBe(true);
});
