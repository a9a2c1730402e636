/*
 * Exercises the label form through its fields and two save buttons, with a save function supplied
 * by each test to settle, fail or hang. An owner component holds the typed entry and records every
 * reported change. The tests cover the preview, the refusals, the wording of a save's outcome, and
 * the lock that holds while a save is running.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { emptyLabelEntry, type LabelEntry } from '../diary/entryRecords';
import { LABEL_ERRORS } from './labelFood';
import { LabelFoodEntry, type LabelFoodEntryProps } from './LabelFoodEntry';
import { captureWrapper, captureTestServices } from './testing/captureTestServices';
import { createCatalogHttp } from './testing/catalogHttp';

// Views typed into by a simulated person take a while on a busy machine.
jest.setTimeout(20000);

/**
 * The doubled space and the mix of comma and point are deliberate: the saved product must come out
 * with one space and plain numbers.
 */
const typed: LabelEntry = { name: 'Йогурт  клубничный', grams: '150', values: { kcal: '60', protein: '4,3', fat: '2', carbs: '6.2' } };

/**
 * Gives a test control over when a save ends. The executor runs at once, so both functions are
 * assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

async function setup(initial: LabelEntry, onSave: LabelFoodEntryProps['onSave']) {
  const services = await captureTestServices(createCatalogHttp().http);
  // Collects just what the form reports, so an empty list proves that typing was ignored.
  const entries: LabelEntry[] = [];
  function Owner() {
    const [entry, setEntry] = useState(initial);
    return (
      <LabelFoodEntry
        entry={entry}
        onEntryChange={(next) => {
          entries.push(next);
          setEntry(next);
        }}
        onSave={onSave}
      />
    );
  }
  await render(<Owner />, { wrapper: captureWrapper(services) });
  return { user: userEvent.setup(), entries };
}

/**
 * Looked up again on every call, so a check after a render sees the current button.
 */
const saveOnly = () => screen.getByRole('button', { name: 'Только сохранить продукт' });
const saveAndUse = () => screen.getByRole('button', { name: 'К КБЖУ и порции' });

// All fields are blank, and the name is the one asked for first. The button can be pressed on an
// incomplete form, because the press is what brings up the message.
test('the empty form shows no preview and a press asks for the name', async () => {
  const onSave = jest.fn();
  const { user } = await setup(emptyLabelEntry(), onSave);
  expect(screen.queryByText(/примерно/)).not.toBeOnTheScreen();
  await user.press(saveOnly());
  expect(screen.getByRole('alert')).toHaveTextContent(LABEL_ERRORS.name);
  expect(onSave).not.toHaveBeenCalled();
});

// 150 g of 60 kcal per 100 g gives 90 kcal, and 4.3 g of protein gives 6.45, shown as 6.
test('a complete form previews what the eaten grams give, and saves the tidied product', async () => {
  const onSave = jest.fn(async () => 'server' as const);
  const { user } = await setup(typed, onSave);
  expect(screen.getByText('В твоих 150 г · примерно')).toBeOnTheScreen();
  expect(screen.getByRole('heading', { name: '≈ 90 ккал' })).toBeOnTheScreen();
  expect(screen.getByLabelText('Белки: 6 г')).toBeOnTheScreen();
  await user.press(saveOnly());
  expect(onSave).toHaveBeenCalledWith(
    { id: expect.any(String), name: 'Йогурт клубничный', grams: 150, per100: { kcal: 60, protein: 4.3, fat: 2, carbs: 6.2 }, nutritionSource: 'user' },
    false,
  );
});

test.each([
  ['server', 'Продукт сохранён в твоей базе на сервере.'],
  ['pending', 'На устройстве сохранено. Сервер пока не подтвердил — повторим синхронизацию.'],
  ['local', 'Продукт сохранён на этом устройстве. Войди в аккаунт для серверной копии.'],
] as const)('saving only words the outcome %s by where the product landed', async (outcome, text) => {
  const { user } = await setup(typed, async () => outcome);
  await user.press(saveOnly());
  expect(screen.getByText(text)).toBeOnTheScreen();
});

// The first save succeeds but leads on to a meal, so its outcome is not worded. The second returns
// false, which is neither a success line nor an error.
test('going on to a meal, or a save that did not happen, shows no outcome line', async () => {
  const onSave = jest.fn(async (_food: unknown, useNow: boolean) => (useNow ? ('server' as const) : false as const));
  const { user } = await setup(typed, onSave);
  await user.press(saveAndUse());
  expect(onSave).toHaveBeenLastCalledWith(expect.objectContaining({ name: 'Йогурт клубничный' }), true);
  await user.press(saveOnly());
  expect(screen.queryByText(/сохранен/i)).not.toBeOnTheScreen();
  expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
});

// The save is left hanging, so the later presses and the typed letter all meet a running form.
test('two fast presses save once, and the form holds still while the save runs', async () => {
  const save = deferred<'pending'>();
  const onSave = jest.fn(() => save.promise);
  const { user, entries } = await setup(typed, onSave);
  await user.press(saveAndUse());
  await user.press(saveAndUse());
  await user.press(saveOnly());
  expect(onSave).toHaveBeenCalledTimes(1);
  expect(saveOnly()).toBeDisabled();
  await user.type(screen.getByLabelText('Название продукта'), 'ы');
  expect(entries).toHaveLength(0);
  // Settled inside act so that the state updates after the awaited save are applied before the
  // next check.
  await act(async () => save.resolve('pending'));
  expect(saveOnly()).toBeEnabled();
  await user.press(saveOnly());
  expect(onSave).toHaveBeenCalledTimes(2);
  // One id for every save while the panel is shown.
  const ids = (onSave.mock.calls as unknown as Array<[{ id: string }]>).map(([food]) => food.id);
  expect(ids[0]).toBe(ids[1]);
});

// An error with an empty message falls back to the general text, so the alert is never blank.
test.each([
  ['its message', new Error('История синхронизируется. Повтори сохранение через секунду.'), 'История синхронизируется. Повтори сохранение через секунду.'],
  ['the general text without one', new Error(''), 'Не удалось сохранить продукт.'],
])('a failed save shows %s and keeps what was typed', async (_case, failure, text) => {
  const { user } = await setup(typed, async () => {
    throw failure;
  });
  await user.press(saveOnly());
  expect(screen.getByRole('alert')).toHaveTextContent(text);
  // The doubled space is still there: tidying applies to the saved product and not to what the
  // user typed.
  expect(screen.getByLabelText('Название продукта')).toHaveDisplayValue('Йогурт  клубничный');
  expect(saveOnly()).toBeEnabled();
});

// In the second row each value is plausible alone, but 50 + 40 + 20 makes 110 g of macronutrients
// in 100 g of food.
test.each<[string, Partial<LabelEntry>, string]>([
  ['half a gram', { grams: '0,5' }, LABEL_ERRORS.grams],
  ['macronutrients over 105 g together', { values: { kcal: '500', protein: '50', fat: '40', carbs: '20' } }, LABEL_ERRORS.values],
  ['a value typed with a sign', { values: { ...typed.values, fat: '-2' } }, LABEL_ERRORS.values],
])('%s is refused with no preview', async (_case, change, message) => {
  const onSave = jest.fn();
  const { user } = await setup({ ...typed, ...change }, onSave);
  expect(screen.queryByText(/примерно/)).not.toBeOnTheScreen();
  await user.press(saveOnly());
  expect(screen.getByRole('alert')).toHaveTextContent(message);
  expect(onSave).not.toHaveBeenCalled();
});

// The 9 is typed after the existing 2, giving 29 g of fat, which is still accepted. With 80 g of
// carbohydrates the sum is 4.3 + 29 + 80 = 113.3 g, so the next save is refused.
test('an edit reports the whole entry and clears the outcome line; the error stays until the next save', async () => {
  const { user, entries } = await setup(typed, async () => 'server' as const);
  await user.press(saveOnly());
  await user.type(screen.getByLabelText('Жиры на 100 г, г'), '9');
  expect(entries[entries.length - 1]).toEqual({ ...typed, values: { ...typed.values, fat: '29' } });
  await user.clear(screen.getByLabelText('Углеводы на 100 г, г'));
  await user.type(screen.getByLabelText('Углеводы на 100 г, г'), '80');
  expect(screen.queryByText('Продукт сохранён в твоей базе на сервере.')).not.toBeOnTheScreen();
  await user.press(saveOnly());
  expect(screen.getByRole('alert')).toHaveTextContent(LABEL_ERRORS.values);
  await user.type(screen.getByLabelText('Название продукта'), '!');
  expect(screen.getByRole('alert')).toHaveTextContent(LABEL_ERRORS.values);
});

// 400 g at 748 kcal per 100 g is 2992 kcal, large enough to need the non-breaking space between
// thousands.
test('a large eaten amount previews its energy grouped the Russian way', async () => {
  await setup({ name: 'Масло сливочное', grams: '400', values: { kcal: '748', protein: '0,5', fat: '82,5', carbs: '0,8' } }, jest.fn());
  expect(screen.getByRole('heading', { name: '≈ 2\u00a0992 ккал' })).toBeOnTheScreen();
});
