/*
 * Drives the restore block the way a user does: paste a text, check it, then add what was read.
 * The backup text is built once from a small diary with the real writer and read by the real
 * reader, so only the onRestore callback is a mock. The tests cover when the counts and the add
 * button appear, when they go away, and what stays in the field after a write succeeds, is refused
 * or is still running.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { BACKUP_NOT_JSON, BACKUP_NOT_KORVEL, backupText, readBackup } from '../../diary/backupFile';
import { commitMeal } from '../../diary/commitMeal';
import { freshStore } from '../../diary/freshStore';
import type { MealDraft, Store } from '../../diary/types';
import { renderInUi } from '../../ui/testing/UiTestProviders';
import { BackupRestore } from './BackupRestore';

/**
 * The photo id is there so that a test can see it missing from what is handed on. Ingredient ids
 * are built from the meal id, so two meals never share one.
 */
function meal(id: string): MealDraft {
  return {
    id,
    name: `Завтрак ${id}`,
    ingredients: [{ id: `${id}-i`, name: 'Овсянка', grams: 200, per100: { kcal: 88, protein: 3, fat: 1.7, carbs: 15 } }],
    fraction: 1,
    source: 'manual',
    day: '2026-03-01',
    createdAt: '2026-03-01T07:00:00.000Z',
    assumptions: [],
    photoId: 'f'.repeat(64),
  };
}

/**
 * Two meals and one recipe: the counts line in the first test, 2 and 1, comes from here.
 */
const diary: Store = {
  ...commitMeal(commitMeal(freshStore(), meal('a')), meal('b')),
  recipes: [{ id: 'r1', name: 'Сырники', ingredients: meal('x').ingredients, servings: 2, createdAt: '2026-03-01T07:00:00.000Z', isDemo: false }],
};
const TEXT = backupText(diary, '2026-03-02T10:00:00.000Z');

/**
 * Renders the block and returns the steps the tests share. The default callback reports a
 * successful write.
 */
async function block(onRestore: jest.Mock = jest.fn(async () => true), busy = false) {
  const user = userEvent.setup();
  await renderInUi(<BackupRestore busy={busy} onRestore={onRestore} />);
  const input = screen.getByLabelText('Текст резервной копии');
  // Clearing first makes each paste replace the text instead of adding to it.
  const paste = async (text: string) => {
    await user.clear(input);
    await user.paste(input, text);
  };
  const check = () => user.press(screen.getByRole('button', { name: 'Проверить копию' }));
  return { user, input, paste, check, onRestore };
}

test('a pasted backup is read, its contents counted, and added; then the block empties', async () => {
  const { user, paste, check, onRestore, input } = await block();
  await paste(TEXT);
  await check();
  expect(screen.getByText('В копии: 2 записей, 1 блюд. Внешние ссылки на фото не загружаются.')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Добавить данные из копии' }));
  // What goes on is the reader's result: photo ids of another account are dropped.
  expect(onRestore).toHaveBeenCalledWith(readBackup(TEXT));
  expect(onRestore.mock.calls[0][0].meals[0]).not.toHaveProperty('photoId');
  expect(input).toHaveDisplayValue('');
  expect(screen.queryByText(/^В копии:/)).not.toBeOnTheScreen();
});

test('a refused write keeps the text and the counts, so adding can be repeated', async () => {
  const { user, paste, check, input } = await block(jest.fn(async () => false));
  await paste(TEXT);
  await check();
  await user.press(screen.getByRole('button', { name: 'Добавить данные из копии' }));
  expect(input).toHaveDisplayValue(TEXT);
  expect(screen.getByRole('button', { name: 'Добавить данные из копии' })).toBeEnabled();
});

// A null message means the exact wording is left open, and the test then asks only for some
// Russian text.
test.each([
  ['text that is not JSON', '{"format": "korvel-backup", ', BACKUP_NOT_JSON],
  ['JSON that is no diary', '[1, 2, 3]', BACKUP_NOT_KORVEL],
  ['a backup whose diary is damaged', JSON.stringify({ format: 'korvel-backup', version: 1, store: { version: 1, meals: 'x' } }), null],
])('%s is refused with a Russian message and nothing to add', async (_name, text, message) => {
  const { paste, check, onRestore } = await block();
  await paste(text);
  await check();
  const alert = screen.getByRole('alert');
  if (message) expect(alert).toHaveTextContent(message);
  // The letter ё lies outside the range а-я in Unicode, so it is listed on its own.
  expect(alert.props.children).toMatch(/[а-яё]/i);
  expect(screen.queryByRole('button', { name: 'Добавить данные из копии' })).not.toBeOnTheScreen();
  expect(onRestore).not.toHaveBeenCalled();
});

// Pasting alone leaves the old error in place; it is the successful second check that removes it.
test('a readable copy after a refused one clears the error', async () => {
  const { paste, check } = await block();
  await paste('nope');
  await check();
  await paste(TEXT);
  await check();
  expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
});

test('editing after the check hides the counts and the add button until checked again', async () => {
  const { user, paste, check, input } = await block();
  await paste(TEXT);
  await check();
  // A trailing space keeps the JSON valid, so the counts vanish because of the edit itself, and
  // the check below can succeed again.
  await user.type(input, ' ');
  expect(screen.queryByText(/^В копии:/)).not.toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Добавить данные из копии' })).not.toBeOnTheScreen();
  await check();
  expect(screen.getByRole('button', { name: 'Добавить данные из копии' })).toBeOnTheScreen();
});

test('white space alone cannot be checked', async () => {
  const { paste } = await block();
  expect(screen.getByRole('button', { name: 'Проверить копию' })).toBeDisabled();
  await paste('  \n\t ');
  expect(screen.getByRole('button', { name: 'Проверить копию' })).toBeDisabled();
});

test('text typed while the copy is being added is kept', async () => {
  // Holds the promise's resolver, so the test decides when the write ends. The exclamation mark is
  // needed because TypeScript cannot see that the callback assigns it.
  let finish!: (added: boolean) => void;
  const { user, paste, check, input } = await block(jest.fn(() => new Promise<boolean>((resolve) => (finish = resolve))));
  await paste(TEXT);
  await check();
  await user.press(screen.getByRole('button', { name: 'Добавить данные из копии' }));
  // The write is still pending here, and the field now differs from the text that was there when
  // the button was pressed.
  await paste('{"другая": "копия"}');
  // Resolving inside act lets the state updates that follow the write finish before the field is
  // read.
  await act(async () => finish(true));
  expect(input).toHaveDisplayValue('{"другая": "копия"}');
});

test('while a write runs nothing can be checked or added', async () => {
  // Passing undefined selects the default callback, so only the busy flag differs from the other
  // tests.
  await block(undefined, true);
  expect(screen.getByRole('button', { name: 'Проверить копию' })).toBeDisabled();
});
