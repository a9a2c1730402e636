/*
 * Tests the day card as the user meets it, with DayMeals nested in DayOverview as in the Day
 * helper. Meals are built by the real commitMeal, so the figures on the cards come from committed
 * meals and not from hand-written totals. Callbacks are mocks that never change the props; a test
 * that needs a new day, list or flag rerenders Day with it. One set of capture services is shared
 * by the whole file.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { commitMeal } from '../../diary/commitMeal';
import { shiftDay } from '../../diary/daySteps';
import { freshStore } from '../../diary/freshStore';
import type { Meal, MealDraft } from '../../diary/types';
import { DayMeals, type DayMealsProps } from './DayMeals';
import { DayOverview } from './DayOverview';
import { mealTime } from './MealCard';
import { renderInUi } from '../../ui/testing/UiTestProviders';
import { CaptureServicesProvider } from '../../capture/captureServices';
import { testCaptureServices } from '../../capture/testing/withCaptureServices';

const today = '2026-03-05';

/**
 * Builds a committed meal of 200 g of one food, eaten whole, on the fixed today. Fields in extra
 * replace the defaults entirely, so a passed ingredients list is not merged with the buckwheat.
 */
function meal(id: string, extra: Partial<MealDraft> = {}): Meal {
  const draft: MealDraft = {
    id,
    name: `Блюдо ${id}`,
    ingredients: [{ id: `${id}-i`, name: 'Гречка', grams: 200, per100: { kcal: 110.3, protein: 4.2, fat: 1.1, carbs: 21.3 } }],
    fraction: 1,
    source: 'manual',
    day: today,
    createdAt: '2026-03-05T09:05:00.000Z',
    assumptions: [],
    ...extra,
  };
  // A fresh store holds no other meals, so the first one is the draft just committed.
  return commitMeal(freshStore(), draft).meals[0];
}

// The reference site of these services is "food.example".
const capture = testCaptureServices();

/**
 * Defaults come first and props last, so a test names just what it cares about. The card's count
 * is taken from the merged meals, which keeps the header and the list in agreement.
 */
function Day(props: Partial<DayMealsProps>) {
  const all: DayMealsProps = {
    day: today,
    today,
    meals: [],
    complete: false,
    busy: false,
    onDay: () => {},
    onOpenMeal: () => {},
    onToggleComplete: () => {},
    ...props,
  };
  return (
    <CaptureServicesProvider value={capture}>
      <DayOverview count={all.meals.length} title="Дневник питания">
        <DayMeals {...all} />
      </DayOverview>
    </CaptureServicesProvider>
  );
}

/**
 * A function, so the header is looked up again at each use; a remounted Disclosure would leave an
 * earlier element stale.
 */
const header = () => screen.getByRole('button', { name: 'Дневник питания' });

test('a day without meals starts closed, opens on the empty plate and offers no day-complete mark', async () => {
  const user = userEvent.setup();
  await renderInUi(<Day />);
  expect(header()).toBeCollapsed();
  expect(screen.getByText('Пока без записей')).toBeOnTheScreen();
  await user.press(header());
  expect(screen.getByText('Здесь будет твоя\nвкусная история')).toBeOnTheScreen();
  expect(screen.getByText('Начни с одного приёма пищи.')).toBeOnTheScreen();
  expect(screen.getByText('0 за день')).toBeOnTheScreen();
  // The day-complete mark is the only checkbox in this tree, so finding none proves it is left
  // out.
  expect(screen.queryByRole('checkbox')).not.toBeOnTheScreen();
});

test('a day with meals starts open and shows each meal as a card that opens it for editing', async () => {
  const user = userEvent.setup();
  const onOpenMeal = jest.fn();
  const half = meal('b', { source: 'server', fraction: 0.5, createdAt: '2026-03-05T13:40:00.000Z', name: 'Плов' });
  const whole = meal('a', { source: 'recipe' });
  await renderInUi(<Day meals={[half, whole]} onOpenMeal={onOpenMeal} />);
  expect(header()).toBeExpanded();
  expect(screen.getByText('Записано: 2')).toBeOnTheScreen();
  expect(screen.getByText('2 за день')).toBeOnTheScreen();
  expect(screen.getByText(`${mealTime(half.createdAt)} · Оценка по фото`)).toBeOnTheScreen();
  expect(screen.getByText(`${mealTime(whole.createdAt)} · Мой рецепт`)).toBeOnTheScreen();
  // 200 g of 110.3 kcal per 100 g, half of it eaten.
  expect(screen.getByText('≈ 110 ккал')).toBeOnTheScreen();
  // The whole plate is 2 × 110.3 = 220.6, shown as 221, and the half is 110.3, shown as 110. The
  // half is not taken from the rounded 221, which would give 110.5.
  expect(screen.getByText('≈ 221 ккал')).toBeOnTheScreen();
  expect(screen.getByText('Съедено 50% порции')).toBeOnTheScreen();
  // Only the half-eaten plate carries this line; a fraction of 1 shows none.
  expect(screen.getAllByText(/^Съедено \d+% порции$/)).toHaveLength(1);
  // The labels are compared in order, which also checks that the cards keep the order of the meals
  // prop.
  expect(screen.getAllByRole('button', { name: /^Изменить / }).map((card) => card.props.accessibilityLabel)).toEqual([
    'Изменить Плов',
    'Изменить Блюдо a',
  ]);

  await user.press(screen.getByRole('button', { name: 'Изменить Плов' }));
  expect(onOpenMeal).toHaveBeenCalledWith(half);
});

test('a meal with foods from the reference site links to their page; the link opens the page, not the meal', async () => {
  const user = userEvent.setup();
  const onOpenMeal = jest.fn();
  const page = 'https://food.example/food/grechka';
  const reference = { id: 'grechka', description: 'Гречка варёная', dataset: 'food.example', url: page };
  const buckwheat = meal('a', {
    ingredients: [{ id: 'a-i', name: 'Гречка', grams: 200, per100: { kcal: 110, protein: 4, fat: 1, carbs: 21 }, foodReference: reference }],
  });
  await renderInUi(<Day meals={[buckwheat, meal('b')]} onOpenMeal={onOpenMeal} />);
  // meal('b') has the default ingredient without a foodReference, so just one link is expected.
  expect(screen.getAllByRole('link')).toHaveLength(1);
  await user.press(screen.getByRole('link', { name: 'Данные: food.example · Гречка варёная' }));
  // The list of opened pages is shared across the file, so this exact match holds as long as no
  // earlier test opens a link.
  expect(capture.opened).toEqual([page]);
  expect(onOpenMeal).not.toHaveBeenCalled();
});

test('the time is written as two-digit hours and minutes', () => {
  // Checks the shape only: 09:05 and 23:05 would both pass.
  expect(mealTime('2026-03-05T09:05:00.000Z')).toMatch(/^\d{2}:\d{2}$/);
});

test('the open state stays while the day keeps having meals and starts afresh across that line', async () => {
  const user = userEvent.setup();
  await renderInUi(<Day meals={[meal('a')]} />);
  await user.press(header());
  expect(header()).toBeCollapsed();

  // Another day and another count, but still with meals: DayOverview keeps the same key, so the
  // Disclosure is not remounted and stays closed.
  await screen.rerender(<Day meals={[meal('a'), meal('b')]} day={shiftDay(today, -1)} />);
  expect(header()).toBeCollapsed();

  // Closed here would fit both a kept state and a fresh empty one. Opening the card by hand next
  // makes the last step able to tell them apart.
  await screen.rerender(<Day meals={[]} />);
  expect(header()).toBeCollapsed();
  await user.press(header());
  expect(header()).toBeExpanded();

  await screen.rerender(<Day meals={[meal('c')]} />);
  expect(header()).toBeExpanded();
  // This is the deciding step: the empty card was left open by hand, so finding it closed shows
  // that its old state was dropped.
  await screen.rerender(<Day meals={[]} />);
  expect(header()).toBeCollapsed();
});

// Each row gives the shown day, the day expected from the forward button (null when it is locked)
// and the day expected from the back button. 2024 is a leap year, so one day before 1 March is 29
// February, while in 2026 it is the 28th.
test.each([
  ['today, the next day is disabled', today, null, shiftDay(today, -1)],
  ['an earlier day moves one day either way', '2026-03-01', '2026-03-02', '2026-02-28'],
  ['a step across a month end lands on the calendar day', '2024-03-01', '2024-03-02', '2024-02-29'],
])('day switch: %s', async (_name, day, next, previous) => {
  const user = userEvent.setup();
  const onDay = jest.fn();
  await renderInUi(<Day meals={[meal('a')]} day={day} onDay={onDay} />);
  const forward = screen.getByRole('button', { name: 'Следующий день' });
  // onDay is a mock and the day prop stays put, so both presses count from the same day and not
  // from each other's result.
  await user.press(screen.getByRole('button', { name: 'Предыдущий день' }));
  await user.press(forward);
  if (next === null) {
    expect(forward).toBeDisabled();
    expect(onDay.mock.calls).toEqual([[previous]]);
  } else {
    expect(onDay.mock.calls).toEqual([[previous], [next]]);
  }
});

test('the day-complete mark reflects the stored state and is locked while a write runs', async () => {
  const user = userEvent.setup();
  const onToggleComplete = jest.fn();
  await renderInUi(<Day meals={[meal('a')]} complete onToggleComplete={onToggleComplete} />);
  const mark = screen.getByRole('checkbox', { name: 'Вся еда за этот день записана' });
  expect(mark).toBeChecked();
  await user.press(mark);
  expect(onToggleComplete).toHaveBeenCalledTimes(1);

  // complete is left out, so Day's default of false applies and the mark loses its tick while busy
  // locks it.
  await screen.rerender(<Day meals={[meal('a')]} busy onToggleComplete={onToggleComplete} />);
  expect(mark).not.toBeChecked();
  expect(mark).toBeDisabled();
});
