/*
 * Runs the dish panel against a test HTTP server and checks what it lists, sends and hands over.
 * setup renders the panel with a store and a starting entry, and gives back the drafts it chose,
 * readers for the requests it sent and a clock moved by hand. Tests that need a special answer or
 * fault queue it through control, then act as the user and compare rows, messages or drafts. A
 * fault on the health route has to be queued before setup, because the panel checks availability
 * as it mounts.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import type { DishEntry } from '../diary/entryRecords';
import type { MealDraft, Store } from '../diary/types';
import { standInForTests } from '../platform/fakes/standInForTests';
import { recordingClient } from '../platform/fakes/recordingClient';
import type { IssuedSession } from '../services/signedInSessions';
import { SmartMealEntry } from './SmartMealEntry';
import { captureTestServices, captureWrapper } from './testing/captureTestServices';
import { personalFood, storedMeal, storedRecipe, storeWith } from './testing/foodFixtures';

// Views typed into by a simulated person take a while on a busy machine.
jest.setTimeout(20000);

/**
 * Created once for the file, so the tests below share this server and its control channel.
 */
const { standIn, http, control } = standInForTests();

/**
 * The default entry has an empty name and 250 g, the portion for which the panel shows its
 * "starting example" hint. Pass recovery to get the variant where an empty portion is allowed.
 */
async function setup(store: Store, entry: DishEntry = { query: '', grams: '250' }, recovery = false) {
  // The client is wrapped so that searches and describes can read back what the panel really sent.
  const recording = recordingClient(http);
  const { body } = await control.post('/__test/session');
  const services = await captureTestServices(recording.client, { url: standIn.url, session: body as IssuedSession });
  const chosen: MealDraft[] = [];
  const onManual = jest.fn();
  // The panel does not keep the name and portion itself, so something must hold them in state.
  // With a fixed entry, typed text would never show up in the fields or reach the search.
  function Owner() {
    const [current, setCurrent] = useState(entry);
    return <SmartMealEntry store={store} health={null} entry={current} onEntryChange={setCurrent} onChoose={(draft) => chosen.push(draft)} onManual={onManual} onLabel={() => {}} recovery={recovery} />;
  }
  const view = await render(<Owner />, { wrapper: captureWrapper(services) });
  // No health is given, so the panel starts with its own availability check. Until that ends the
  // estimate button is disabled, and a test pressing it at once would do nothing.
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Проверяем сервер…' })).not.toBeOnTheScreen());
  // Moves the injected clock rather than real time; act lets React apply the updates that the
  // timers cause.
  const pause = (ms: number) => act(() => services.clock.advance(ms));
  // Reads the requests at call time, in the order they were sent, so call it after the action
  // under test.
  const searches = () => recording.sent.filter((sent) => sent.url.includes('/api/foods')).map((sent) => decodeURIComponent(new URL(sent.url).searchParams.get('q') ?? ''));
  const describes = () => recording.sent.filter((sent) => sent.url.endsWith('/api/describe')).map((sent) => JSON.parse(sent.request.body as string) as { requestId: string });
  return { user: userEvent.setup(), chosen, onManual, view, pause, searches, describes, services };
}

// A row's name goes on with its caption; the lists compare what comes before it.
const rowLabels = () =>
  screen
    .queryAllByRole('button', { name: /^(Выбрать блюдо|Повторить блюдо|Выбрать продукт) / })
    .map((row) => String(row.props['aria-label'] ?? row.props.accessibilityLabel));

// Only one place is left after the recipe, and it goes to Сырники, a day newer than Борщ. Борщ is
// dropped even though it stands first in the store.
test('with nothing typed two rows show: recipes first, then the newest history meals', async () => {
  const store = storeWith({
    recipes: [storedRecipe('Плов домашний')],
    meals: [storedMeal('Борщ', { createdAt: '2026-01-03T10:00:00.000Z' }), storedMeal('Сырники', { id: 'm2', createdAt: '2026-01-04T10:00:00.000Z' })],
  });
  await setup(store);
  expect(rowLabels()).toEqual(['Выбрать блюдо Плов домашний', 'Повторить блюдо Сырники']);
  expect(screen.getByText('Мой состав · ≈ 346 ккал за свою порцию · готовый вес не указан')).toBeOnTheScreen();
});

// Five rows are the limit here. The fourth soup recipe is cut, the two гороховый meals fold into
// the newer one of 2 January, and Суп с ёжиком takes the last place, so the older Суп с ежиком no
// longer fits.
test('three matching recipes leave room for two more rows; history names differing in case list once', async () => {
  const store = storeWith({
    recipes: [storedRecipe('Суп 1', { id: 'a' }), storedRecipe('Суп 2', { id: 'b' }), storedRecipe('Суп 3', { id: 'c' }), storedRecipe('Суп 4', { id: 'd' })],
    meals: [
      storedMeal('Суп гороховый', { id: 'm1', createdAt: '2026-01-01T10:00:00.000Z' }),
      storedMeal('СУП ГОРОХОВЫЙ', { id: 'm2', createdAt: '2026-01-02T10:00:00.000Z' }),
      storedMeal('Суп с ёжиком', { id: 'm3', createdAt: '2025-12-01T10:00:00.000Z' }),
      storedMeal('Суп с ежиком', { id: 'm4', createdAt: '2025-11-01T10:00:00.000Z' }),
    ],
  });
  await setup(store, { query: 'суп', grams: '250' });
  expect(rowLabels()).toEqual(['Выбрать блюдо Суп 1', 'Выбрать блюдо Суп 2', 'Выбрать блюдо Суп 3', 'Повторить блюдо СУП ГОРОХОВЫЙ', 'Повторить блюдо Суп с ёжиком']);
});

// Matching and removing duplicates follow different rules: the query with е finds both spellings,
// yet they count as two separate dishes in the list.
test('history names differing only by ё and е both list', async () => {
  const store = storeWith({ meals: [storedMeal('Ёжики', { id: 'm1' }), storedMeal('Ежики', { id: 'm2', createdAt: '2026-01-03T10:00:00.000Z' })] });
  await setup(store, { query: 'ежики', grams: '250' });
  expect(rowLabels()).toEqual(['Повторить блюдо Ёжики', 'Повторить блюдо Ежики']);
});

// A single letter is too short to search, and the full word кефир matches the personal food, so
// even a whole second of waiting sends nothing in either case.
test('the catalogue is asked once per pause, never for one letter or while something of the user’s own matches', async () => {
  const { user, pause, searches } = await setup(storeWith({ foods: [personalFood('Кефир домашний')] }));
  const name = screen.getByLabelText('Название блюда');
  await user.type(name, 'к');
  await pause(1000);
  await user.type(name, 'ефир');
  await pause(1000);
  expect(searches()).toEqual([]);
  await user.clear(name);
  await user.type(name, 'шп');
  // The text appears as soon as two letters match nothing, before any request has gone out.
  expect(screen.getByText('Ищем в справочнике…')).toBeOnTheScreen();
  // 200 ms is too short for the search to start, and typing on restarts the wait. Had it kept
  // running, шп would have been sent as a query of its own.
  await pause(200);
  await user.type(name, 'роты');
  await pause(350);
  expect(searches()).toEqual(['шпроты']);
  await waitFor(() => expect(rowLabels()).toEqual(['Выбрать продукт Шпроты в масле']));
});

// The entry's portion replaces the 100 g a catalogue food starts with, and the result records 150
// g as its verified total.
test('a food is handed over at the typed portion, its weight marked as verified', async () => {
  const { user, chosen } = await setup(storeWith({}), { query: 'банан', grams: '150' });
  await user.press(screen.getByRole('button', { name: 'Выбрать продукт Банан' }));
  expect(chosen[0].ingredients.map((item) => item.grams)).toEqual([150]);
  expect(chosen[0]).toMatchObject({ name: 'Банан', source: 'manual', fraction: 1, assumptions: ['КБЖУ из справочника; проверь соответствие твоему блюду.'], verifiedWeight: { totalGrams: 150 } });
});

// Recovery with an empty portion skips the re-weighing in choose, so each draft keeps its own
// size. The meal was 240 g with half eaten, which is repeated as 240 × 0.5 = 120 g at fraction 1.
test('in recovery with no portion a food stays at 100 g and a history meal keeps what was eaten', async () => {
  const meal = storedMeal('Бананы', { fraction: 0.5, ingredients: [{ id: 'b1', name: 'Банан', grams: 240, per100: { kcal: 89, protein: 1.09, fat: 0.33, carbs: 22.84 }, gramsRange: [200, 280] }] });
  const { user, chosen } = await setup(storeWith({ meals: [meal] }), { query: 'банан', grams: '' }, true);
  expect(screen.getByRole('heading', { name: 'Выбери или найди блюдо' })).toBeOnTheScreen();
  expect(screen.getByText('Для блюд из истории возьмём сохранённую порцию, для отдельного продукта — 100 г.')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Повторить блюдо Бананы' }));
  await user.press(screen.getByRole('button', { name: 'Выбрать продукт Банан' }));
  expect(chosen[0]).toMatchObject({ fraction: 1, source: 'manual', assumptions: ['Из твоей истории. Проверь, что состав тот же.'] });
  expect(chosen[0].ingredients[0].grams).toBe(120);
  // The stored range of 200 to 280 g belonged to the 240 g estimate and would not even contain the
  // new 120 g. The old totals are left out too.
  expect(chosen[0].ingredients[0]).not.toHaveProperty('gramsRange');
  expect(chosen[0]).not.toHaveProperty('totals');
  expect(chosen[1].ingredients[0].grams).toBe(100);
});

// 0 and 6000 lie on either side of the allowed 1 to 5000 g. 1e3 would be 1000 for JavaScript's
// Number, within the range, but exponent notation is not accepted as a portion.
test.each(['0', '6000', '1e3'])('the portion %s is refused and nothing is handed over', async (grams) => {
  const { user, chosen } = await setup(storeWith({}), { query: 'банан', grams });
  await user.press(screen.getByRole('button', { name: 'Выбрать продукт Банан' }));
  expect(screen.getByRole('alert')).toHaveTextContent('Укажи порцию от 1 до 5000 г.');
  expect(chosen).toEqual([]);
});

// The portion 0 would be refused for a food. Here it is never read, because a draft marked
// massUnknown goes to onChoose without being re-weighed.
test('a recipe without a cooked weight is handed over as one serving whatever the portion', async () => {
  const { user, chosen } = await setup(storeWith({ recipes: [storedRecipe('Гречка по-купечески')] }), { query: 'гречка', grams: '0' });
  await user.press(screen.getByRole('button', { name: 'Выбрать блюдо Гречка по-купечески' }));
  expect(chosen[0]).toMatchObject({ name: 'Гречка по-купечески', massUnknown: true });
  expect(chosen[0].ingredients[0].grams).toBe(100);
});

// The typed 300 g travels in the request, so the returned draft is passed on without a second
// weighing in the panel.
test('an estimate of a named dish is handed over as the server sized it', async () => {
  const { user, chosen, describes } = await setup(storeWith({}), { query: 'Гороховая каша с мясом', grams: '300' });
  expect(screen.getByText(/^Название и вес отправим в сервис распознавания Korvel\./)).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Подобрать примерный состав с ИИ' }));
  await waitFor(() => expect(chosen).toHaveLength(1));
  expect(chosen[0]).toMatchObject({ source: 'manual', descriptionEstimate: true });
  expect(describes()[0]).toMatchObject({ text: 'Гороховая каша с мясом', grams: 300 });
});

// After an unreadable reply the panel cannot know whether the server finished the work, so the
// repeat keeps the request id and can ask about the same job. The 422 answer is a definite
// failure, and the next press needs a fresh id.
test('a repeat after an unreadable reply asks about the same request; after a failed one it is a new request', async () => {
  const { user, describes } = await setup(storeWith({}), { query: 'Солянка', grams: '300' });
  await control.fault({ path: '/api/describe', kind: 'nonjson' });
  await user.press(screen.getByRole('button', { name: 'Подобрать примерный состав с ИИ' }));
  expect(await screen.findByText('Сервер не завершил ответ. Название и порция остались в форме — повтори проверку.')).toBeOnTheScreen();
  // Queues the answer for the repeat, so the second request ends in a known error and not in
  // another broken reply.
  await control.post('/__test/analysis/next', { kind: 'dish_text', error: { status: 422, code: 'NOT_FOOD', message: 'Это не похоже на еду.' } });
  await user.press(screen.getByRole('button', { name: 'Проверить прежний запрос' }));
  expect(await screen.findByText('Это не похоже на еду.')).toBeOnTheScreen();
  expect(screen.getByText('Предыдущий подбор завершился ошибкой. Новый запрос использует лимит ИИ.')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Начать новый подбор с ИИ' }));
  // The message goes away when the new attempt starts, which leaves three recorded requests to
  // compare.
  await waitFor(() => expect(screen.queryByText('Это не похоже на еду.')).not.toBeOnTheScreen());
  const ids = describes().map((body) => body.requestId);
  expect(ids).toHaveLength(3);
  expect(ids[1]).toBe(ids[0]);
  expect(ids[2]).not.toBe(ids[1]);
});

// The label speaks of the earlier request, yet the button is disabled: this error code allows no
// repeat. A successful check clears the code, and with it both the label and the lock.
test('after the daily limit the estimate stays off until an availability check succeeds', async () => {
  const { user } = await setup(storeWith({}), { query: 'Солянка', grams: '300' });
  await control.post('/__test/analysis/next', { kind: 'dish_text', error: { status: 429, code: 'USER_DAILY_LIMIT', message: 'На сегодня подборы закончились.' } });
  await user.press(screen.getByRole('button', { name: 'Подобрать примерный состав с ИИ' }));
  expect(await screen.findByText('На сегодня подборы закончились.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Проверить прежний запрос' })).toBeDisabled();
  await user.press(screen.getByRole('button', { name: 'Проверить доступность ИИ' }));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Подобрать примерный состав с ИИ' })).toBeEnabled());
});

// The first added letter already cancels the estimate, since any edit makes the running request
// describe an old name.
test('editing the name while an estimate runs aborts it and its result is never handed over', async () => {
  const { user, chosen } = await setup(storeWith({}), { query: 'Солянка', grams: '300' });
  await control.fault({ path: '/api/describe', kind: 'delay', ms: 300 });
  await user.press(screen.getByRole('button', { name: 'Подобрать примерный состав с ИИ' }));
  expect(screen.getByRole('button', { name: 'Отменить подбор' })).toBeOnTheScreen();
  await user.type(screen.getByLabelText('Название блюда'), ' сборная');
  expect(screen.queryByRole('button', { name: 'Отменить подбор' })).not.toBeOnTheScreen();
  // Real time, not the injected clock: the server delays its reply by 300 ms, so after 500 ms a
  // late result or error would have had time to arrive.
  await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
  expect(chosen).toEqual([]);
  expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
});

test('a failed availability check leaves the estimate off and offers another check', async () => {
  await control.fault({ path: '/api/health', kind: 'status', status: 503, count: 2 });
  await setup(storeWith({}), { query: 'Солянка', grams: '300' });
  expect(screen.getByRole('alert')).toHaveTextContent('Сервер временно недоступен (HTTP 503). Повторите позже.');
  expect(screen.getByText('ИИ сейчас недоступен. Выбери вариант из базы или введи свои значения.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Подобрать примерный состав с ИИ' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Проверить доступность ИИ' })).toBeEnabled();
});

// 800 g at 346 kcal per 100 g is 2768 kcal, and over two servings 1384 each. The thousands are set
// apart by a no-break space, so the expected text spells it as an escape.
test('a recipe row groups a large serving energy the Russian way', async () => {
  const ingredients = [{ id: 'r1', name: 'Гречка сухая', grams: 800, per100: { kcal: 346, protein: 11.73, fat: 2.71, carbs: 74.95 } }];
  await setup(storeWith({ recipes: [storedRecipe('Гречка на неделю', { servings: 2, ingredients })] }));
  expect(screen.getByText('Мой состав · ≈ 1\u00a0384 ккал за свою порцию · готовый вес не указан')).toBeOnTheScreen();
});

test('the longest dish name the field takes is looked up in the catalogue, which answers nothing found rather than failing', async () => {
  // 4 characters, 49 × 6 and another 6 make 304, which the slice cuts to 300, the maxLength of the
  // name field.
  const longest = `Суп ${'очень '.repeat(49)}густой`.slice(0, 300);
  const { pause, searches } = await setup(storeWith({}), { query: longest, grams: '250' });
  expect(screen.getByLabelText('Название блюда')).toHaveDisplayValue(longest);
  await pause(350);
  expect(searches()).toEqual([longest]);
  expect(await screen.findByText('В твоих блюдах и доступной базе не нашли. Можно ввести значения с этикетки или свой состав.')).toBeOnTheScreen();
  // An empty result and a failed lookup have different texts; the absence of this one shows that
  // the server accepted the long query.
  expect(screen.queryByText('Справочник сейчас недоступен. Твоя база доступна.')).not.toBeOnTheScreen();
});
