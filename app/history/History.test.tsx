/*
 * Renders the diary history over made-up meals and checks the summary line, the day cards, the
 * paging and the number format. Each test goes through `show`, which draws the screen and hands
 * back the two callbacks with a simulated user; `dayButtons` then counts or names the day cards on
 * screen. Expected texts are in Russian because the screen is found by what a user reads or hears.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { personalFood, storedMeal, storeWith } from '../../capture/testing/foodFixtures';
import type { Meal } from '../../diary/types';
import { withCaptureServices } from '../../capture/testing/withCaptureServices';
import { History } from './History';

/**
 * Index 0 gives 2025-12-01 and index 29 gives 2025-12-30. The zero padding keeps the `YYYY-MM-DD`
 * shape, and an index above 30 would name a day December does not have.
 */
const dayOf = (index: number) => `2025-12-${String(index + 1).padStart(2, '0')}`;

async function show(meals: Meal[], foods = 0) {
  const onDay = jest.fn();
  const onMeal = jest.fn();
  // A diary without a food list counts none.
  const store = { ...storeWith({ meals }), foods: foods > 0 ? Array.from({ length: foods }, (_, index) => personalFood(`Продукт ${index}`)) : undefined };
  await render(withCaptureServices(<History store={store} onDay={onDay} onMeal={onMeal} />));
  return { onDay, onMeal, user: userEvent.setup() };
}

/**
 * Uses the query form, which gives an empty list instead of throwing. The pattern leaves out the
 * meal buttons, whose names start with "Открыть запись".
 */
const dayButtons = () => screen.queryAllByRole('button', { name: /^Открыть день / });

test('an empty diary says where the daily totals will appear', async () => {
  await show([]);
  expect(screen.getByText('Записей: 0 · дней: 0 · продуктов: 0')).toBeOnTheScreen();
  expect(screen.getByText('После подтверждения первой еды здесь появятся дневные итоги.')).toBeOnTheScreen();
});

test('each day shows its date and total, and its meals with the last saved first', async () => {
  // The meals stand in saving order: within 4 January the omelette comes before the soup, so a
  // card that lists the last saved first has to turn them round.
  const meals = [
    storedMeal('Омлет', { id: 'a', day: '2026-01-04', createdAt: '2026-01-04T08:05:00.000Z' }),
    storedMeal('Суп', { id: 'b', day: '2026-01-04', createdAt: '2026-01-04T13:30:00.000Z', source: 'demo' }),
    storedMeal('Каша', { id: 'c', day: '2026-01-03' }),
  ];
  const { onDay, onMeal, user } = await show(meals, 2);
  expect(screen.getByText('Записей: 3 · дней: 2 · продуктов: 2')).toBeOnTheScreen();
  // The expected times are formatted in the test because the screen shows local time: a fixed
  // "13:30" would hold only where the machine's zone matches UTC on that date.
  const lunch = new Date('2026-01-04T13:30:00.000Z').toLocaleTimeString('ru-RU', { hour: '2-digit', minute: '2-digit' });
  const breakfast = new Date('2026-01-04T08:05:00.000Z').toLocaleTimeString('ru-RU', { hour: '2-digit', minute: '2-digit' });
  // Reads the label from either prop, whichever the rendered button carries.
  const names = (buttons: ReturnType<typeof dayButtons>) => buttons.map((button) => button.props['aria-label'] ?? button.props.accessibilityLabel);
  expect(names(dayButtons())).toEqual(['Открыть день 2026-01-04', 'Открыть день 2026-01-03']);
  expect(screen.getByText('4 января')).toBeOnTheScreen();
  expect(screen.getByText('400 ккал')).toBeOnTheScreen();
  // The names run across both cards: 4 January with soup then omelette, and after it 3 January
  // with the porridge.
  expect(names(screen.getAllByRole('button', { name: /^Открыть запись / }))).toEqual(['Открыть запись Суп', 'Открыть запись Омлет', 'Открыть запись Каша']);
  expect(screen.getByText(`${lunch} · учебный пример`)).toBeOnTheScreen();
  expect(screen.getByText(breakfast)).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Открыть день 2026-01-03' }));
  expect(onDay).toHaveBeenCalledWith('2026-01-03');
  await user.press(screen.getByRole('button', { name: 'Открыть запись Омлет' }));
  // The match is by content, so this proves which meal was handed over, not that it is the same
  // object.
  expect(onMeal).toHaveBeenCalledWith(meals[0]);
});

test('fourteen days show at first, and each press shows fourteen more while more exist', async () => {
  // Thirty meals on thirty different days fill two whole pages and leave two days for a third.
  const meals = Array.from({ length: 30 }, (_, index) => storedMeal(`Еда ${index}`, { id: `m${index}`, day: dayOf(index) }));
  const { user } = await show(meals);
  expect(dayButtons()).toHaveLength(14);
  // The newest day is on the first page although its meal is the last in the list.
  expect(screen.getByRole('button', { name: 'Открыть день 2025-12-30' })).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Показать ещё 14 дней' }));
  expect(dayButtons()).toHaveLength(28);
  await user.press(screen.getByRole('button', { name: 'Показать ещё 14 дней' }));
  // The limit is now 42, past the 30 days there are, so the remaining two appear and the button
  // goes.
  expect(dayButtons()).toHaveLength(30);
  expect(screen.queryByRole('button', { name: 'Показать ещё 14 дней' })).not.toBeOnTheScreen();
});

test('exactly fourteen days offer no more', async () => {
  // The boundary case: 14 days against a limit of 14 is not "more", so the button must be absent.
  await show(Array.from({ length: 14 }, (_, index) => storedMeal(`Еда ${index}`, { id: `m${index}`, day: dayOf(index) })));
  expect(dayButtons()).toHaveLength(14);
  expect(screen.queryByRole('button', { name: 'Показать ещё 14 дней' })).not.toBeOnTheScreen();
});

test('day and meal totals of four digits are grouped the Russian way, like the today section', async () => {
  // The day adds up to 1849.6 + 500.2 = 2349.8 and shows as 2350, while the dinner alone shows as
  // 1850.
  const feast = storedMeal('Праздничный ужин', { id: 'f', day: '2026-01-04', totals: { kcal: 1849.6, protein: 80, fat: 90, carbs: 160 } });
  const lunch = storedMeal('Обед', { id: 'l', day: '2026-01-04', totals: { kcal: 500.2, protein: 30, fat: 20, carbs: 50 } });
  await show([lunch, feast]);
  expect(screen.getByText('2\u00a0350 ккал')).toBeOnTheScreen();
  expect(screen.getByText('1\u00a0850 ккал')).toBeOnTheScreen();
});
