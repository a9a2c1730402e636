/*
 * Drives the portion control through a small owner component that holds the draft, as a screen
 * would. The owner can also weigh, rename, add a product and undo, because the control has to tell
 * its own steps from changes made around it. The tests then read the displayed grams and percent
 * together with the last reported draft. Between them they cover the limits of stepping, the
 * return to an earlier base, and the optional parts of the view.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { draftOf } from '../diary/testDrafts';
import type { GoalMode, Ingredient, MealDraft } from '../diary/types';
import { applyTotalWeight } from '../diary/weightConfirmation';
import { QuickPortion } from './QuickPortion';
import { withCaptureServices } from './testing/withCaptureServices';

/**
 * With 100 kcal per 100 g the energy in kcal equals the weight in grams, which keeps the expected
 * totals easy to work out.
 */
const food = (id: string, grams: number): Ingredient => ({ id, name: `Продукт ${id}`, grams, per100: { kcal: 100, protein: 10, fat: 5, carbs: 12 } });
const plate400 = () => draftOf([food('a', 250), food('b', 150)]);

/** The control under an owner of the draft, with the other changes a person can make around it. */
function Owner({ start, mode = 'combined', onDraft }: { start: MealDraft; mode?: GoalMode; onDraft?: (draft: MealDraft) => void }) {
  // The reported draft has to come back in as a prop, otherwise the control would go on stepping
  // from the starting draft.
  const [draft, setDraft] = useState(start);
  const [before, setBefore] = useState<MealDraft | null>(null);
  const change = (next: MealDraft) => {
    setDraft(next);
    onDraft?.(next);
  };
  const action = (label: string, run: () => void) => (
    <Pressable role="button" aria-label={label} onPress={run}>
      <Text>{label}</Text>
    </Pressable>
  );
  return withCaptureServices(
    <>
      <QuickPortion draft={draft} mode={mode} onChange={change} />
      {action('Взвесить 600 г', () => change(applyTotalWeight(draft, 600)))}
      {action('Переименовать', () => change({ ...draft, name: 'Плов' }))}
      {action('Добавить яйцо', () => {
        // Keeps the draft as it was before the egg. Undo later passes this same draft back, with
        // amounts the control may have produced itself.
        setBefore(draft);
        change({ ...draft, ingredients: [...draft.ingredients, food('egg', 50)], verifiedWeight: undefined });
      })}
      {before ? action('Вернуть как было', () => change(before)) : null}
    </>,
  );
}

/**
 * The pattern is anchored at both ends, so it matches the bare weight in the middle of the control
 * and not a longer text containing one.
 */
const grams = () => screen.getByText(/^≈ \d+ г$/);
const press = (name: string) => userEvent.setup().press(screen.getByRole('button', { name }));

// Quarter steps on 400 g are 100 g each: one press gives 500 g, three more give 800 g, which is
// twice the dish and the upper end.
test('steps from a 400 g base: up to twice the dish, down again, and a chip back to half of the base', async () => {
  const onDraft = jest.fn();
  await render(<Owner start={plate400()} onDraft={onDraft} />);
  expect(screen.getByRole('radio', { name: 'Вся порция' })).toBeChecked();
  await press('Увеличить порцию');
  expect(grams()).toHaveTextContent('≈ 500 г');
  expect(screen.getByText('Съем 125% порции')).toBeOnTheScreen();
  // Above the whole dish the ingredients' grams grow and the fraction stays 1; at or below it the
  // grams are the base's and the fraction shrinks.
  expect(onDraft.mock.lastCall[0].fraction).toBe(1);
  for (let i = 0; i < 3; i += 1) await press('Увеличить порцию');
  expect(grams()).toHaveTextContent('≈ 800 г');
  expect(screen.getByRole('button', { name: 'Увеличить порцию' })).toBeDisabled();
  await press('Уменьшить порцию');
  expect(grams()).toHaveTextContent('≈ 700 г');
  await userEvent.setup().press(screen.getByRole('radio', { name: '½ порции' }));
  const half = onDraft.mock.lastCall[0] as MealDraft;
  expect(half.fraction).toBe(0.5);
  // The half is expressed by the fraction alone. The grams are back at 250 and 150, although the
  // draft before this press had been scaled up to 700 g.
  expect(half.ingredients.map((item) => item.grams)).toEqual([250, 150]);
  expect(screen.getByRole('radio', { name: '½ порции' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Вся порция' })).not.toBeChecked();
});

// One quarter step up from 8000 g is 8000 × 1.25 = 10000 g. The dish is far from doubled, so here
// the weight of the product is what ends the stepping.
test('an 8000 g product tops out at exactly 10000 g and the plus button stops there', async () => {
  const onDraft = jest.fn();
  await render(<Owner start={draftOf([food('a', 8000)])} onDraft={onDraft} />);
  await press('Увеличить порцию');
  expect(onDraft.mock.lastCall[0].ingredients[0].grams).toBe(10000);
  expect(screen.getByRole('button', { name: 'Увеличить порцию' })).toBeDisabled();
});

// An eighth lies off the quarter grid. Plus adds a quarter to it, 0.125 + 0.25 = 0.375, without
// snapping to the nearest quarter, and there is no lower step for minus to take.
test('an advised eighth disables minus, selects no chip, and plus gives three eighths', async () => {
  const onDraft = jest.fn();
  await render(<Owner start={{ ...plate400(), fraction: 0.125 }} onDraft={onDraft} />);
  expect(screen.getByRole('button', { name: 'Уменьшить порцию' })).toBeDisabled();
  for (const chip of ['½ порции', '¾ порции', 'Вся порция']) expect(screen.getByRole('radio', { name: chip })).not.toBeChecked();
  await press('Увеличить порцию');
  expect(onDraft.mock.lastCall[0].fraction).toBe(0.375);
});

test('scaling up drops a confirmed weight and "Вся" brings it back; a later rename survives the steps', async () => {
  const onDraft = jest.fn();
  await render(<Owner start={plate400()} onDraft={onDraft} />);
  await press('Взвесить 600 г');
  const weighed = onDraft.mock.lastCall[0] as MealDraft;
  // A weight applied elsewhere is a new base: it is the whole dish now.
  expect(grams()).toHaveTextContent('≈ 600 г');
  expect(screen.getByText('Съем 100% порции')).toBeOnTheScreen();

  await press('Увеличить порцию');
  // The property must be gone, not merely undefined: the confirmed weight was for 600 g and does
  // not hold for 750 g.
  expect(onDraft.mock.lastCall[0]).not.toHaveProperty('verifiedWeight');
  expect(grams()).toHaveTextContent('≈ 750 г');
  await press('Переименовать');
  // The rename changes no amounts, so the 600 g base survives it. Going back to the whole restores
  // weight and ingredients from that base but takes the name from the current draft.
  await userEvent.setup().press(screen.getByRole('radio', { name: 'Вся порция' }));
  const back = onDraft.mock.lastCall[0] as MealDraft;
  expect(back.verifiedWeight).toEqual(weighed.verifiedWeight);
  expect(back.ingredients).toEqual(weighed.ingredients);
  expect(back.name).toBe('Плов');
});

// Guards the memory of earlier bases. The 750 g draft was stepped from 600 g, so after the undo it
// must read 750 / 600 = 125%, and not count as a new whole at 100%.
test('a portion brought back by an undo keeps measuring from the dish it was stepped from', async () => {
  const onDraft = jest.fn();
  await render(<Owner start={plate400()} onDraft={onDraft} />);
  await press('Взвесить 600 г');
  const weighed = onDraft.mock.lastCall[0] as MealDraft;
  await press('Увеличить порцию');
  expect(grams()).toHaveTextContent('≈ 750 г');
  // An add-on is a change from outside: the dish with it is the new whole.
  await press('Добавить яйцо');
  expect(screen.getByText('Съем 100% порции')).toBeOnTheScreen();
  await press('Вернуть как было');
  expect(grams()).toHaveTextContent('≈ 750 г');
  expect(screen.getByText('Съем 125% порции')).toBeOnTheScreen();
  // The displayed percent alone would not prove which base is in use; returning to the whole shows
  // that the weighed 600 g dish, with its confirmation, is really the one remembered.
  await userEvent.setup().press(screen.getByRole('radio', { name: 'Вся порция' }));
  const back = onDraft.mock.lastCall[0] as MealDraft;
  expect(back.ingredients).toEqual(weighed.ingredients);
  expect(back.verifiedWeight).toEqual(weighed.verifiedWeight);
});

// For 400 g the carbohydrates come to 400 × 12 / 100 = 48 g. Protein and fat would be 40 g and 20
// g, so the figure is unambiguous.
test.each<[GoalMode, boolean]>([
  ['calories', false],
  ['combined', true],
])('in mode %s the summary shows the macronutrients: %s', async (mode, shown) => {
  await render(<Owner start={plate400()} mode={mode} />);
  expect(screen.getByText('400 ккал')).toBeOnTheScreen();
  expect(screen.queryByText('Белки') !== null).toBe(shown);
  if (shown) expect(screen.getByText('48 г')).toBeOnTheScreen();
});

// The ingredients still add up to 400 g, but with massUnknown set no weight in grams may be shown
// for the portion, only its share.
test('a dish without a finished weight shows the portion as a share', async () => {
  await render(<Owner start={{ ...plate400(), massUnknown: true, fraction: 0.75 }} />);
  expect(screen.getByText('75% порции')).toBeOnTheScreen();
  expect(screen.getByText('Готовый вес не указан')).toBeOnTheScreen();
  expect(screen.queryByText(/^≈ \d+ г$/)).not.toBeOnTheScreen();
});

test('the advised portion and the undo are offered only when given', async () => {
  const apply = jest.fn();
  const undo = jest.fn();
  const view = await render(withCaptureServices(<QuickPortion draft={plate400()} mode="combined" onChange={jest.fn()} />));
  expect(screen.queryByRole('button', { name: 'Отменить изменение' })).not.toBeOnTheScreen();
  await view.rerender(
    withCaptureServices(<QuickPortion draft={plate400()} mode="combined" onChange={jest.fn()} suggested={{ amount: '≈ 300 г', apply }} undo={undo} />),
  );
  expect(screen.getByText('Оставить ≈ 300 г · применить')).toBeOnTheScreen();
  // The accessible name leaves out the "· применить" ending seen in the text, so the button is
  // found by the shorter label.
  await press('Оставить ≈ 300 г');
  await press('Отменить изменение');
  expect(apply).toHaveBeenCalledTimes(1);
  expect(undo).toHaveBeenCalledTimes(1);
});
