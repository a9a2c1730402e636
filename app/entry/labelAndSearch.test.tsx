import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { standInForTests } from '../../platform/fakes/standInForTests';
import { diaryWith } from '../../services/diaryFixtures';
import { signInTestAccount } from '../../services/testDevice';
import { storeRecords } from '../testing/openBrevko';
import { renderBrevko } from '../testing/renderBrevko';
import { createKeyGates } from '../testing/keyGates';
import { createTestApp } from '../testing/testAppServices';
import { DIARY_KEY } from '../../services/diaryStore';

const { standIn, http, control } = standInForTests();

// Each test walks the whole main screen.
jest.setTimeout(30000);

/**
 * The diary is stored before rendering, so the screen finds it on start. Waiting for the settings
 * button keeps a test from acting before the home screen is up. A test that must hold a storage
 * write passes in its own gates.
 */
async function openHome(gates = createKeyGates()) {
  const session = await signInTestAccount(control);
  const app = createTestApp({ url: standIn.url, http, session, kv: gates.kv });
  storeRecords(app, { diary: diaryWith() });
  const rendered = await renderBrevko(app);
  await screen.findByRole('button', { name: 'Настройки и цели' });
  return { app, session, ...rendered, user: userEvent.setup() };
}

async function openLabelFromLibrary(user: ReturnType<typeof userEvent.setup>) {
  await user.press(screen.getByRole('tab', { name: 'Мои блюда и рецепты' }));
  await user.press(screen.getByRole('tab', { name: 'Продукты' }));
  await user.press(screen.getByRole('button', { name: 'Добавить продукт с этикетки' }));
  expect(await screen.findByRole('heading', { name: 'С этикетки — один раз' })).toBeOnTheScreen();
}

/**
 * The weight is cleared first because typing adds to what a field holds. Protein uses a decimal
 * comma and fat a point, so both spellings are covered.
 */
async function typeLabel(user: ReturnType<typeof userEvent.setup>) {
  await user.type(screen.getByLabelText('Название продукта'), 'Йогурт клубничный');
  await user.type(screen.getByLabelText('Калории на 100 г, ккал'), '95');
  await user.type(screen.getByLabelText('Белки на 100 г, г'), '3,2');
  await user.type(screen.getByLabelText('Жиры на 100 г, г'), '2.5');
  await user.type(screen.getByLabelText('Углеводы на 100 г, г'), '15');
  await user.clear(screen.getByLabelText('Сколько съешь, г'));
  await user.type(screen.getByLabelText('Сколько съешь, г'), '150');
}

// The save keeps the screen busy while it syncs, and a panel is refused in that state. Reaching
// the result panel therefore shows that the meal waited for the save to end.
test('“to the portion” saves the label product and opens its meal in the result panel, though the save was busy', async () => {
  const { user, screen: brevko, session } = await openHome();
  await openLabelFromLibrary(user);
  await typeLabel(user);
  await user.press(screen.getByRole('button', { name: 'К КБЖУ и порции' }));
  await waitFor(() => expect(brevko().panel).toBe('result'));
  // The typed 3,2 has become the number 3.2, and the 150 g portion stays apart from the values per
  // 100 g.
  expect(brevko().draft).toMatchObject({
    name: 'Йогурт клубничный',
    fraction: 1,
    source: 'manual',
    assumptions: ['КБЖУ на 100 г введены пользователем с этикетки; количество указано отдельно.'],
    ingredients: [{ name: 'Йогурт клубничный', grams: 150, per100: { kcal: 95, protein: 3.2, fat: 2.5, carbs: 15 }, nutritionSource: 'user' }],
  });
  expect(brevko().toast).toBe('Продукт сохранён на сервере');
  expect(brevko().busy).toBe(false);
  expect(brevko().store.foods?.map((food) => food.name)).toEqual(['Йогурт клубничный']);
  // Reads the diary from the server itself, since the toast alone would not prove that the product
  // arrived.
  const server = await control.get('/api/diary', { Authorization: `Bearer ${session.token}` });
  expect(JSON.stringify(server.body)).toContain('Йогурт клубничный');
});

test('“save only” says the product is on the server after a synced save, and on the device when the sync failed', async () => {
  const { user } = await openHome();
  await openLabelFromLibrary(user);
  await typeLabel(user);
  await user.press(screen.getByRole('button', { name: 'Только сохранить продукт' }));
  expect(await screen.findByText('Продукт сохранён в твоей базе на сервере.')).toBeOnTheScreen();
  // Set only after the first save is confirmed, so one form goes through both outcomes: from here
  // diary requests answer 503 and the second save stays on the device.
  await control.fault({ path: '/api/diary*', kind: 'status', status: 503, count: 20 });
  await user.type(screen.getByLabelText('Название продукта'), ' 2');
  await user.press(screen.getByRole('button', { name: 'Только сохранить продукт' }));
  expect(await screen.findByText('На устройстве сохранено. Сервер пока не подтвердил — повторим синхронизацию.')).toBeOnTheScreen();
});

test('while a diary write runs, a new label cannot be begun, so the half-typed label stays until it can', async () => {
  const gates = createKeyGates();
  const { user, screen: brevko } = await openHome(gates);
  await openLabelFromLibrary(user);
  await user.type(screen.getByLabelText('Название продукта'), 'Кефир');
  // Closing the panel leaves the typed entry in the screen, which the check for the name further
  // down depends on.
  await act(async () => brevko().setPanel(null));
  const gate = gates.holdWrite(DIARY_KEY);
  let writing!: Promise<boolean>;
  // The write is started but its promise is only kept: awaiting it here would hang, because the
  // gate holds it until release.
  await act(async () => {
    writing = brevko().update((store) => ({ ...store, preferences: { ...store.preferences, mealsPerDay: 4 } }));
  });
  // Waits until the write has reached the gate, so the button is checked while the write is surely
  // running.
  await act(() => gate.held);
  const begin = screen.getByRole('button', { name: 'Добавить продукт с этикетки' });
  expect(begin).toBeDisabled();
  // Pressing the disabled button must not start a new label, which would wipe the name.
  await user.press(begin);
  expect(brevko().labelEntry.name).toBe('Кефир');
  gate.release();
  await act(async () => {
    await writing;
  });
  // With the write finished the same button works, and now the form does start empty.
  await user.press(screen.getByRole('button', { name: 'Добавить продукт с этикетки' }));
  expect(await screen.findByLabelText('Название продукта')).toHaveDisplayValue('');
});

test('a food found by name becomes the draft at the typed portion; leaving for the label keeps the name and portion', async () => {
  const { user, screen: brevko } = await openHome();
  await act(async () => brevko().open('smart'));
  await user.type(screen.getByLabelText('Название блюда'), 'банан');
  await user.clear(screen.getByLabelText('Порция, г · можно изменить'));
  await user.type(screen.getByLabelText('Порция, г · можно изменить'), '120');
  await user.press(screen.getByRole('button', { name: 'Ввести с этикетки · на 100 г' }));
  // The search text has become the product name and its 120 g the weight. After going back the
  // search still holds both, so the banana is found without retyping and enters the draft at 120
  // g.
  expect(screen.getByLabelText('Название продукта')).toHaveDisplayValue('банан');
  expect(screen.getByLabelText('Сколько съешь, г')).toHaveDisplayValue('120');
  await user.press(screen.getByRole('button', { name: 'Назад' }));
  await user.press(await screen.findByRole('button', { name: 'Выбрать продукт Банан' }));
  await waitFor(() => expect(brevko().panel).toBe('result'));
  expect(brevko().draft?.ingredients.map((item) => [item.name, item.grams])).toEqual([['Банан', 120]]);
});

test('typing the dish by hand opens its products, and the footer goes on once the values are in', async () => {
  const { user, screen: brevko } = await openHome();
  await act(async () => brevko().open('smart'));
  await user.type(screen.getByLabelText('Название блюда'), 'Пирог бабушкин');
  await user.press(screen.getByRole('button', { name: 'Ввести состав вручную' }));
  await waitFor(() => expect(brevko().panel).toBe('components'));
  // The new product has no nutrition values yet, so there is no result to go on to.
  expect(screen.getByRole('button', { name: 'К КБЖУ и порции' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Изменить Пирог бабушкин', expanded: true })).toBeOnTheScreen();
  // No portion was typed here; 250 g is the weight the entry starts with.
  expect(screen.getByText('250 г · Нужно уточнить КБЖУ')).toBeOnTheScreen();
  for (const [label, value] of [['Калории на 100 г', '320'], ['Белки на 100 г, г', '6'], ['Жиры на 100 г, г', '14'], ['Углеводы на 100 г, г', '42']]) {
    await user.type(screen.getByLabelText(label), value);
  }
  // 320 kcal per 100 g at 250 g gives 320 × 2.5 = 800 kcal, and with the values in, the footer
  // button can be pressed.
  expect(screen.getByText('250 г · ≈ 800 ккал')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'К КБЖУ и порции' }));
  expect(brevko().panel).toBe('result');
});
