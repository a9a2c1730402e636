/*
 * Checks which decorations are open for a given history, which one is marked, and when a press is
 * reported. Histories are built backwards from today, so the counts hold on whatever day the tests
 * run.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { shiftDay } from '../diary/daySteps';
import { localDay } from '../diary/localDay';
import type { LoggedMeal } from '../diary/loggedDays';
import { ZyumDecorations } from './ZyumDecorations';
import { renderInUi } from './testing/UiTestProviders';

/**
 * Gives one manual meal a day for `count` different days: index 0 is today, index 1 yesterday, and
 * so on.
 */
function loggedDays(count: number): LoggedMeal[] {
  return Array.from({ length: count }, (_, i) => ({ day: shiftDay(localDay(), -i), source: 'manual' as const }));
}

const chip = (name: RegExp) => screen.getByRole('radio', { name });

test('with 2 logged days the leaf is one day away and the rewards are locked', async () => {
  // The two extra meals must not raise the count: one repeats today and the other is a demo entry.
  // Two days remain, one short of the leaf's three.
  const meals = [...loggedDays(2), { day: localDay(), source: 'manual' as const }, { day: shiftDay(localDay(), -5), source: 'demo' as const }];
  await renderInUi(<ZyumDecorations meals={meals} value="auto" busy={false} onSelect={() => {}} />);
  expect(screen.getByText('Дней с записями: 2. До украшения «Листик» — ещё 1. Дни могут идти с перерывами.')).toBeOnTheScreen();
  expect(screen.getByText('Листик · 3 дн.')).toBeOnTheScreen();
  expect(screen.getByText('Звёздочка · 7 дн.')).toBeOnTheScreen();
  expect(screen.getByText('Ленточка · 14 дн.')).toBeOnTheScreen();
  const leaf = screen.getByRole('radio', { name: 'Украшение: Листик, откроется за 3 дней с записями' });
  expect(leaf).toBeDisabled();
  expect(chip(/^Украшение: Авто$/)).toBeEnabled();
});

test('with 14 days every decoration is open and a press reports the choice', async () => {
  const user = userEvent.setup();
  const onSelect = jest.fn();
  // Fourteen is exactly the highest threshold, and a reward is locked only while the count is
  // below it.
  await renderInUi(<ZyumDecorations meals={loggedDays(14)} value="star" busy={false} onSelect={onSelect} />);
  expect(screen.getByText(/Все украшения открыты\./)).toBeOnTheScreen();
  for (const radio of screen.getAllByRole('radio')) expect(radio).toBeEnabled();
  expect(chip(/Звёздочка/)).toBeChecked();
  await user.press(chip(/Ленточка/));
  expect(onSelect).toHaveBeenCalledWith('ribbon');
});

// The stored value is typed as unknown, so a strange string, a missing value and a number all have
// to fall back to the automatic choice.
test.each(['sparkle', undefined, 42])('a stored choice %j that names no decoration marks "Авто"', async (value) => {
  await renderInUi(<ZyumDecorations meals={[]} value={value} busy={false} onSelect={() => {}} />);
  expect(chip(/^Украшение: Авто$/)).toBeChecked();
});

test('while a diary write runs no chip can be pressed', async () => {
  const user = userEvent.setup();
  const onSelect = jest.fn();
  // Twenty days unlock everything, which leaves `busy` as the only reason the press is ignored.
  await renderInUi(<ZyumDecorations meals={loggedDays(20)} value="none" busy onSelect={onSelect} />);
  await user.press(chip(/Авто/));
  expect(onSelect).not.toHaveBeenCalled();
});
