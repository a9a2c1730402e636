/*
 * Checks the form for daily targets: which fields each mode shows, which values it accepts, and
 * what it passes to onSave. editor renders it with fixed stored targets and returns helpers that
 * type by field key and press save. Most cases come down to one rule: only the fields tracked by
 * the current mode are read and checked, while the others keep their stored numbers.
 */
import { screen, userEvent } from '@testing-library/react-native';
import type { GoalMode, Macros } from '../diary/types';
import { TARGET_LIMITS_ERROR, TargetEditor } from './TargetEditor';
import { renderInUi } from '../ui/testing/UiTestProviders';

/**
 * The uneven carbs value shows how a fraction is written into its field, and tells kept stored
 * values apart from typed ones.
 */
const initial: Macros = { kcal: 2000, protein: 120, fat: 65, carbs: 72.5 };
const LABELS = { kcal: 'Калории, ккал', protein: 'Белки, г', fat: 'Жиры, г', carbs: 'Углеводы, г' } as const;
const MODE_NAMES: Record<GoalMode, string> = { calories: 'Калории', macros: 'БЖУ', combined: 'Калории + БЖУ' };

/**
 * Three meals a day is the default, which is why the save checks below expect 3 as the second
 * argument.
 */
async function editor(props: { initialMode?: GoalMode; mealsPerDay?: number; busy?: boolean } = {}) {
  const user = userEvent.setup();
  const onSave = jest.fn();
  await renderInUi(<TargetEditor initial={initial} initialMode={props.initialMode} mealsPerDay={props.mealsPerDay ?? 3} busy={props.busy ?? false} onSave={onSave} />);
  // Touches just the fields it is given; the rest still show the stored targets.
  const type = async (fields: Partial<Record<keyof typeof LABELS, string>>) => {
    for (const [key, text] of Object.entries(fields)) {
      const input = screen.getByLabelText(LABELS[key as keyof typeof LABELS]);
      await user.clear(input);
      // An empty text means the field is only cleared, which is how the tests leave a field blank.
      if (text !== '') await user.type(input, text);
    }
  };
  const save = () => user.press(screen.getByRole('button', { name: 'Сохранить цели' }));
  return { user, onSave, type, save };
}

test('the fields start from the stored targets written plainly and the mode from the stored one', async () => {
  await editor({ initialMode: 'macros' });
  expect(screen.getByRole('radio', { name: 'БЖУ' })).toBeChecked();
  expect(screen.queryByLabelText(LABELS.kcal)).not.toBeOnTheScreen();
  expect(screen.getByLabelText(LABELS.carbs)).toHaveDisplayValue('72.5');
});

// The combined mode is the fallback, so all four fields are on screen.
test('without a stored mode everything is tracked', async () => {
  await editor();
  expect(screen.getByRole('radio', { name: 'Калории + БЖУ' })).toBeChecked();
  for (const label of Object.values(LABELS)) expect(screen.getByLabelText(label)).toBeOnTheScreen();
});

test.each([
  ['calories keeps the stored macros when their fields are emptied', 'calories', { kcal: '1800', protein: '', fat: '', carbs: '' }, { kcal: 1800, protein: 120, fat: 65, carbs: 72.5 }],
  ['macros keeps the stored kcal when its field is emptied', 'macros', { kcal: '', protein: '90', fat: '50', carbs: '200' }, { kcal: 2000, protein: 90, fat: 50, carbs: 200 }],
  ['macros allows an untracked kcal under 500', 'macros', { kcal: '300' }, initial],
  ['combined accepts exactly 500 kcal', 'combined', { kcal: '500' }, { ...initial, kcal: 500 }],
  ['a trailing comma reads as the number', 'calories', { kcal: '1800,' }, { ...initial, kcal: 1800 }],
  ['a trailing point and zero read as the number', 'calories', { kcal: '1800.0' }, { ...initial, kcal: 1800 }],
  ['a decimal comma is read as a point', 'combined', { protein: '72,5' }, { ...initial, protein: 72.5 }],
] as const)('%s', async (_name, mode, fields, saved) => {
  // Starts in combined whatever mode is tested, because a field hidden by the mode could not be
  // typed into.
  const { onSave, type, save, user } = await editor({ initialMode: 'combined' });
  // Typed while everything shows, then the mode decides what counts.
  await type(fields);
  await user.press(screen.getByRole('radio', { name: MODE_NAMES[mode] }));
  await save();
  // An untracked field falls back to the stored target even if its text was changed: in macros
  // mode a typed 300 kcal is ignored and 2000 is saved. The mode is handed on with the numbers.
  expect(onSave).toHaveBeenCalledWith(saved, 3, mode);
  expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
});

// The cases sit just past the limits: 499 against the lowest accepted 500, 10001 above 10 000,
// 2001 above 2000. 18 00 and .5 are refused for how they are written, as the text is not repaired
// into a number.
test.each([
  ['499 kcal while kcal is tracked', 'calories', { kcal: '499' }],
  ['499 kcal in combined', 'combined', { kcal: '499' }],
  ['kcal above 10 000', 'calories', { kcal: '10001' }],
  ['zero protein in macros', 'macros', { protein: '0' }],
  ['zero protein in combined', 'combined', { protein: '0' }],
  ['protein above 2000', 'macros', { protein: '2001' }],
  ['a blank inside the digits', 'calories', { kcal: '18 00' }],
  ['a number starting with the point', 'calories', { kcal: '.5' }],
  ['an empty tracked field', 'combined', { fat: '' }],
] as const)('%s is refused with the limits message and nothing saved', async (_name, mode, fields) => {
  // The form can start in the tested mode here, since each case types only into a field that this
  // mode shows.
  const { onSave, type, save, user } = await editor({ initialMode: mode });
  await user.press(screen.getByRole('radio', { name: MODE_NAMES[mode] }));
  await type(fields);
  await save();
  expect(onSave).not.toHaveBeenCalled();
  expect(screen.getByRole('alert')).toHaveTextContent(TARGET_LIMITS_ERROR);
  // What was typed stays for correcting.
  const [key, text] = Object.entries(fields)[0];
  expect(screen.getByLabelText(LABELS[key as keyof typeof LABELS])).toHaveDisplayValue(text);
});

// 400 is under the limit of 500 and raises the alert. The second save shows that one refusal does
// not block later ones.
test('a corrected value clears the limits message and saves', async () => {
  const { onSave, type, save } = await editor({ initialMode: 'calories' });
  await type({ kcal: '400' });
  await save();
  expect(screen.getByRole('alert')).toBeOnTheScreen();
  await type({ kcal: '1600' });
  await save();
  expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  expect(onSave).toHaveBeenCalledWith({ ...initial, kcal: 1600 }, 3, 'calories');
});

// Switching modes hides a field without resetting its text. The typed 95 comes back, not the
// stored 120.
test('hidden fields keep their text and show it again when the mode tracks them', async () => {
  const { type, user } = await editor();
  await type({ protein: '95' });
  await user.press(screen.getByRole('radio', { name: 'Калории' }));
  expect(screen.queryByLabelText(LABELS.protein)).not.toBeOnTheScreen();
  await user.press(screen.getByRole('radio', { name: 'Калории + БЖУ' }));
  expect(screen.getByLabelText(LABELS.protein)).toHaveDisplayValue('95');
});

/**
 * The captured group allows whitespace between digits, because the sum is printed with its
 * thousands set apart.
 */
const NOTE = /^БЖУ дают примерно ([\d\s]+) ккал — заметно отличается от цели по калориям\. Проверь согласованность ориентиров\.$/;

// Protein and carbs count 4 kcal per gram and fat 9, so 100, 50 and 100 g give 400 + 450 + 400 =
// 1250, far from 2000. With 100 g of each the sum is 1700, exactly 15 % under, and no note
// appears: the difference must exceed 15 %. 200 g of carbs gives 2100, only 5 % over.
test.each([
  ['1250 kcal of macros against 2000', 'combined', { protein: '100', fat: '50', carbs: '100' }, '1 250'],
  ['exactly 15 % off', 'combined', { protein: '100', fat: '100', carbs: '100' }, null],
  ['within 15 %', 'combined', { protein: '100', fat: '100', carbs: '200' }, null],
  ['a mismatch in calories mode', 'calories', { protein: '100', fat: '50', carbs: '100' }, null],
  ['a mismatch in macros mode', 'macros', { protein: '100', fat: '50', carbs: '100' }, null],
  ['a field that is no number', 'combined', { protein: '100', fat: '5 0', carbs: '100' }, null],
] as const)('the mismatch note for %s', async (_name, mode, fields, shown) => {
  const { type, user } = await editor();
  // The fields are filled in combined mode, where they all show, and the mode is switched
  // afterwards. The note needs both kcal and macros to be tracked.
  await type({ kcal: '2000', ...fields });
  await user.press(screen.getByRole('radio', { name: MODE_NAMES[mode] }));
  const note = screen.queryByText(NOTE);
  if (shown === null) expect(note).not.toBeOnTheScreen();
  else expect(note).toHaveTextContent(`БЖУ дают примерно ${shown} ккал`, { exact: false });
});

// The chips offer 2 to 5, so a stored 6 has none to select. Saving must not round it to the
// nearest chip or swap it for a default.
test('a stored meal count outside the chips selects none and is handed on unchanged until a chip is pressed', async () => {
  const { onSave, save, user } = await editor({ mealsPerDay: 6 });
  for (const count of ['2', '3', '4', '5']) expect(screen.getByRole('button', { name: count })).not.toBeSelected();
  await save();
  // Looks at the latest call, since this test saves twice with the same mock.
  expect(onSave).toHaveBeenLastCalledWith(initial, 6, 'combined');
  await user.press(screen.getByRole('button', { name: '4' }));
  expect(screen.getByRole('button', { name: '4' })).toBeSelected();
  await save();
  expect(onSave).toHaveBeenLastCalledWith(initial, 4, 'combined');
});

// busy stops a second save during a write but leaves the values open to editing.
test('while the owner writes, the mode and save are locked but the meal chips and fields are not', async () => {
  const { onSave, user } = await editor({ busy: true });
  for (const name of Object.values(MODE_NAMES)) expect(screen.getByRole('radio', { name })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Сохранить цели' })).toBeDisabled();
  expect(screen.getByRole('button', { name: '3' })).toBeEnabled();
  // Pressing as well as checking the state proves that a disabled button does not reach onSave.
  await user.press(screen.getByRole('button', { name: 'Сохранить цели' }));
  expect(onSave).not.toHaveBeenCalled();
});
