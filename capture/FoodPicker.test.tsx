/*
 * Types into the food picker while the test controls both the clock and the catalogue's answers. A
 * typical test types a text, lets the 350 ms pause run out, answers or fails the recorded request,
 * and reads the rows by their button labels. Since requests wait until the test answers them,
 * answers can arrive late or in the wrong order on purpose. The last test covers what the picker
 * reports to its owner.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { FoodPicker } from './FoodPicker';
import { catalogRow, createCatalogHttp } from './testing/catalogHttp';
import { captureTestServices, captureWrapper } from './testing/captureTestServices';
import { personalFood } from './testing/foodFixtures';
import type { PersonalFood } from '../diary/types';

// Views typed into by a simulated person take a while on a busy machine.
jest.setTimeout(20000);

/**
 * The services are made before the render because the wrapper hands them to the picker. Without an
 * argument there are no personal foods, so the rows come from the built-in list and the catalogue.
 */
async function setup(personal: PersonalFood[] = []) {
  const server = createCatalogHttp();
  const services = await captureTestServices(server.http);
  const onChoose = jest.fn();
  const onCustom = jest.fn();
  const onCancel = jest.fn();
  const view = await render(<FoodPicker personal={personal} onChoose={onChoose} onCustom={onCustom} onCancel={onCancel} />, {
    wrapper: captureWrapper(services),
  });
  // Timers fired by the clock may set state, so the advance runs inside `act` and the next check
  // sees the result.
  const pause = (ms: number) => act(() => services.clock.advance(ms));
  return { server, services, onChoose, onCustom, onCancel, view, pause, user: userEvent.setup(), field: screen.getByLabelText('Найти продукт') };
}

/**
 * The prefix picks out the food rows and leaves the picker's other buttons aside. `queryAll` gives
 * an empty list instead of throwing, which lets a test expect no rows at all.
 */
const rowNames = () =>
  screen.queryAllByRole('button', { name: /^Выбрать / }).map((row) => String(row.props['aria-label'] ?? row.props.accessibilityLabel).slice('Выбрать '.length));

test('with nothing typed the picker offers the preferred built-in foods and asks the catalogue nothing', async () => {
  const { server, pause } = await setup();
  expect(screen.getByText('Привычные продукты и короткий справочник.')).toBeOnTheScreen();
  expect(rowNames()).toHaveLength(8);
  expect(rowNames()[0]).toBe('Куриная грудка готовая, запечённая');
  expect(screen.getByText('USDA · 165 ккал / 100 г')).toBeOnTheScreen();
  // Far longer than the 350 ms pause, so a request that was merely waiting would have gone out by
  // now.
  await pause(1000);
  expect(server.requests).toHaveLength(0);
});

test('one letter never reaches the catalogue; two letters do after a pause of 350 ms, sent as typed', async () => {
  const { server, pause, user, field } = await setup();
  await user.type(field, 'р');
  await pause(1000);
  expect(server.requests).toHaveLength(0);
  expect(screen.getByText('Выбери состояние: сухой, готовый или по этикетке.')).toBeOnTheScreen();
  // Typing appends, so the field now holds "ри ". Its trimmed length is 2, enough for a search,
  // while the query keeps the trailing blank.
  await user.type(field, 'и ');
  // 349 ms and then 1 ms more pin the pause to exactly 350.
  await pause(349);
  expect(server.requests).toHaveLength(0);
  await pause(1);
  expect(server.queries()).toEqual(['ри ']);
});

test('typing within the pause sends only the last text', async () => {
  const { server, pause, user, field } = await setup();
  await user.type(field, 'тв');
  await pause(300);
  await user.type(field, 'ор');
  // 600 ms have passed since the first letters but 300 since the last ones: the second change
  // restarted the pause. The 50 ms below complete its 350.
  await pause(300);
  expect(server.requests).toHaveLength(0);
  await pause(50);
  expect(server.queries()).toEqual(['твор']);
});

test('the catalogue rows follow the local ones, without repeats, and its note shows', async () => {
  const { server, pause, user, field } = await setup();
  await user.type(field, 'банан');
  await pause(350);
  // The first row repeats the built-in banana under another name, so comparing names would not
  // reveal it. The local row stays and the catalogue adds just the second one.
  await act(async () => server.requests[0].answer([catalogRow('173944', 'Банан из каталога'), catalogRow('k1', 'Банановый хлеб', 326)], 'Ещё 3 строки — уточни запрос.'));
  expect(rowNames()).toEqual(['Банан', 'Банановый хлеб']);
  expect(screen.getByText('USDA · 326 ккал / 100 г')).toBeOnTheScreen();
  expect(screen.getByText('Ещё 3 строки — уточни запрос.')).toBeOnTheScreen();
});

test('a change after the request started aborts it, and its late answer never shows', async () => {
  const { server, pause, user, field } = await setup();
  await user.type(field, 'сыр');
  await pause(350);
  // Kept aside, so that it can be answered after the newer request.
  const older = server.requests[0];
  await user.type(field, 'ок');
  // The abort comes with the change itself, before the new pause has run out.
  expect(older.signal?.aborted).toBe(true);
  await pause(350);
  // The newer request is answered first and the older one last. If the last answer simply won, the
  // list would show "Сыр российский".
  await act(async () => server.requests[1].answer([catalogRow('k2', 'Сырок глазированный', 407)]));
  await act(async () => older.answer([catalogRow('k3', 'Сыр российский', 364)]));
  expect(rowNames()).toEqual(['Сырок глазированный']);
});

test('a change clears the catalogue rows at once, before the next answer', async () => {
  const { server, pause, user, field } = await setup();
  await user.type(field, 'хлебцы');
  await pause(350);
  await act(async () => server.requests[0].answer([catalogRow('k4', 'Хлебцы ржаные', 310)], 'Заметка'));
  expect(rowNames()).toEqual(['Хлебцы ржаные']);
  // A single blank leaves the trimmed text as it was, yet it counts as a change and clears both
  // the rows and the note. No built-in food matches this text, so the list is empty until the next
  // answer.
  await user.type(field, ' ');
  expect(rowNames()).toEqual([]);
  expect(screen.queryByText('Заметка')).not.toBeOnTheScreen();
});

test('while a personal food matches, the catalogue is not asked', async () => {
  const { server, pause, user, field } = await setup([personalFood('Рис домашний')]);
  // The text is long enough for a search; the matching personal name alone holds the request back.
  await user.type(field, 'рис');
  await pause(1000);
  expect(server.requests).toHaveLength(0);
  // Only the first row is checked, since built-in rice may follow it: personal foods come first.
  expect(rowNames()[0]).toBe('Рис домашний');
  expect(screen.getByText('Твои записи · 120 ккал / 100 г')).toBeOnTheScreen();
});

test('a failed catalogue keeps the local rows and says the general reference is unavailable', async () => {
  const { server, pause, user, field } = await setup();
  await user.type(field, 'рис');
  await pause(350);
  await act(async () => server.requests[0].fail(503));
  expect(screen.getByText('Показываем сохранённые варианты. Общий справочник сейчас недоступен.')).toBeOnTheScreen();
  // Looks for one built-in row among possibly several; what matters is that the failure did not
  // empty the list.
  expect(rowNames()).toContain('Рис белый приготовленный');
});

test('leaving the picker aborts the running search and cancels the waiting one', async () => {
  const { server, pause, user, field, view, services } = await setup();
  await user.type(field, 'кефир');
  await pause(350);
  // Starts a second pause, so the picker is left while one request has been sent and another is
  // still waiting.
  await user.type(field, '1');
  await view.unmount();
  expect(server.requests[0].signal?.aborted).toBe(true);
  // Runs past the waiting search's 350 ms. A timer that outlived the picker would send a second
  // request here.
  await services.clock.advance(1000);
  expect(server.requests).toHaveLength(1);
});

test('a catalogue row without values is offered as needing them; one without a name is left out', async () => {
  const { server, pause, user, field, onChoose } = await setup();
  await user.type(field, 'пряник');
  await pause(350);
  // The first row has a name but no values, the second has values but no name: the name decides
  // whether a row is listed.
  await act(async () => server.requests[0].answer([{ id: 'k5', nameRu: 'Пряник тульский', description: 'Gingerbread' }, { id: 'k6', per100: { kcal: 1 } }]));
  expect(rowNames()).toEqual(['Пряник тульский']);
  expect(screen.getByText('USDA · Нужно уточнить КБЖУ')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Выбрать Пряник тульский' }));
  expect(onChoose).toHaveBeenCalledWith(expect.objectContaining({ name: 'Пряник тульский', grams: 100, nutritionSource: 'reference' }));
  // Unknown values travel as NaN and not as 0, which would pass for a real figure. The receiver of
  // `onChoose` must expect that.
  expect(Number.isNaN(onChoose.mock.calls[0][0].per100.kcal)).toBe(true);
});

test('choosing a personal food hands it over as stored; the two other buttons report themselves', async () => {
  const mine = personalFood('Сырники мамины');
  const { onChoose, onCustom, onCancel, user } = await setup([mine]);
  // Nothing has been typed, so personal foods are also offered while the field is empty.
  await user.press(screen.getByRole('button', { name: 'Выбрать Сырники мамины' }));
  // The food arrives with its stored fields, not reshaped into a reference ingredient.
  expect(onChoose).toHaveBeenCalledWith(mine);
  await user.press(screen.getByRole('button', { name: 'Нет в списке — введу с этикетки' }));
  expect(onCustom).toHaveBeenCalledTimes(1);
  await user.press(screen.getByRole('button', { name: 'Закрыть поиск' }));
  expect(onCancel).toHaveBeenCalledTimes(1);
});
