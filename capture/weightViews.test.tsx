/*
 * Drives the scale note and the weight check together through a small owner that holds the draft,
 * as a user would press and type. Both views change the draft through one callback, which
 * re-renders them and reports each new draft to a mock. The tests then compare the summed grams of
 * the last reported draft with the text on the screen. Refused input must show an alert and report
 * no draft.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { draftOf } from '../diary/testDrafts';
import type { MealDraft, ScaleReading } from '../diary/types';
import { ScalePhotoWeight } from './ScalePhotoWeight';
import { WeightCheck } from './WeightCheck';
import { renderInUi } from '../ui/testing/UiTestProviders';

const SCALE_ERROR = 'Вес посуды должен быть меньше показания весов. Проверь оба значения.';

/**
 * Rice 200 g and chicken 100 g make the 300 g estimate that the tests below start from. With no
 * reading given, the scaleReading field is left out altogether.
 */
const plate = (scaleReading?: ScaleReading): MealDraft =>
  draftOf(
    [
      { id: 'a', name: 'Рис', grams: 200, per100: { kcal: 130, protein: 3, fat: 0.3, carbs: 28 } },
      { id: 'b', name: 'Курица', grams: 100, per100: { kcal: 165, protein: 31, fat: 3.6, carbs: 0 } },
    ],
    scaleReading ? { scaleReading } : {},
  );

/** The two views under one owner of the draft, as the result panel holds them, with a products edit. */
function Panel({ start, onDraft }: { start: MealDraft; onDraft?: (draft: MealDraft) => void }) {
  const [draft, setDraft] = useState(start);
  // Views see the new draft through state and the test sees it through onDraft, so a missing call
  // means that no view changed anything.
  const change = (next: MealDraft) => {
    setDraft(next);
    onDraft?.(next);
  };
  const editProducts = () => {
    // A products edit makes both the confirmed weight and the scale reading out of date, so they
    // are dropped rather than copied. The first product then grows by 50 g.
    const { verifiedWeight: _v, scaleReading: _s, ...rest } = draft;
    change({ ...rest, ingredients: draft.ingredients.map((item, at) => (at === 0 ? { ...item, grams: item.grams + 50 } : item)) });
  };
  // The key joins status and grams, so a changed reading, for example "readable-350" becoming
  // "undefined-undefined", mounts a new scale view without the old one's local state.
  return (
    <>
      <ScalePhotoWeight key={`${draft.scaleReading?.status}-${draft.scaleReading?.grams}`} draft={draft} onChange={change} />
      <WeightCheck draft={draft} onChange={change} />
      <Pressable role="button" aria-label="Поправить состав" onPress={editProducts}>
        <Text>Поправить состав</Text>
      </Pressable>
    </>
  );
}

/**
 * The total is summed from the ingredients, so a test fails if a view confirms a weight without
 * changing the products.
 */
const grams = (draft: MealDraft) => draft.ingredients.reduce((sum, item) => sum + item.grams, 0);

test('using a readable 350 g reading confirms the total, hides the scale note, and a products edit ends it', async () => {
  const user = userEvent.setup();
  const onDraft = jest.fn();
  await renderInUi(<Panel start={plate({ status: 'readable', grams: 350 })} onDraft={onDraft} />);
  expect(screen.getByText('На весах ≈ 350 г — проверьте вес посуды')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Проверить вес' })).toBeExpanded();

  await user.press(screen.getByRole('button', { name: 'Да, использовать 350 г' }));
  // Compared to nine decimals, since the ingredient grams are floating-point numbers whose sum may
  // miss 350 by a rounding error.
  expect(grams(onDraft.mock.lastCall[0])).toBeCloseTo(350, 9);
  expect(screen.queryByText('На весах ≈ 350 г')).not.toBeOnTheScreen();
  expect(screen.getByText('Подтверждено вручную: 350 г')).toBeOnTheScreen();
  expect(screen.getByText('Вес сохранён. КБЖУ и рекомендация пересчитаны.')).toBeOnTheScreen();

  await user.press(screen.getByRole('button', { name: 'Поправить состав' }));
  // The confirmed 350 g plus the 50 g of the edit give 400 g, now worded as an estimate again
  // because the confirmation was dropped.
  expect(screen.getByText('Оценка порции: ≈ 400 г')).toBeOnTheScreen();
  expect(screen.queryByText('Вес сохранён. КБЖУ и рекомендация пересчитаны.')).not.toBeOnTheScreen();
  expect(screen.queryByText(/На весах/)).not.toBeOnTheScreen();
});

// Food weight is display minus plate: 400 − 50 = 350, 400 − 0 = 400 and 400,5 − 0,5 = 400. The
// reading starts at 420, so a total of 420 would show that the typed display value was ignored.
test.each([
  ['display 400 and plate 50 give 350 g', '400', '50', 350],
  ['a blank plate counts as 0', '400', '  ', 400],
  ['a decimal comma reads as a point', '400,5', '0,5', 400],
])('%s', async (_name, display, plateText, total) => {
  const user = userEvent.setup();
  const onDraft = jest.fn();
  await renderInUi(<Panel start={plate({ status: 'readable', grams: 420 })} onDraft={onDraft} />);
  await user.press(screen.getByRole('button', { name: 'Поправить / вычесть тарелку' }));
  const shown = screen.getByLabelText('На дисплее, г');
  expect(shown).toHaveDisplayValue('420');
  // The field is prefilled with the reading, and typing adds to what is there, so it has to be
  // emptied first.
  await user.clear(shown);
  await user.type(shown, display);
  await user.type(screen.getByLabelText('Вес тарелки, г · если не обнулена'), plateText);
  await user.press(screen.getByRole('button', { name: 'Применить вес еды' }));
  expect(grams(onDraft.mock.lastCall[0])).toBeCloseTo(total, 9);
  expect(screen.getByText(`Подтверждено вручную: ${total} г`)).toBeOnTheScreen();
});

// The plate must weigh less than the display, so equal values are refused as well: 400 − 400 would
// leave no food. A digit followed by a letter must not be read as the digit alone.
test.each([
  ['a plate as heavy as the display', '400', '400'],
  ['a plate with letters', '400', '5о'],
  ['a negative plate', '400', '-5'],
  ['an empty display', '', ''],
])('%s is refused with the scale message and typing clears it', async (_name, display, plateText) => {
  const user = userEvent.setup();
  const onDraft = jest.fn();
  await renderInUi(<Panel start={plate({ status: 'unreadable', grams: null })} onDraft={onDraft} />);
  expect(screen.getByText('Весы видны, цифры не прочитаны')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Указать вес' }));
  // An unreadable reading carries null grams, which must show as an empty field and not as 0 or
  // "null".
  expect(screen.getByLabelText('На дисплее, г')).toHaveDisplayValue('');
  // An empty case leaves the field untouched, so the refusal is tested on a form nobody typed
  // into.
  if (display) await user.type(screen.getByLabelText('На дисплее, г'), display);
  if (plateText) await user.type(screen.getByLabelText('Вес тарелки, г · если не обнулена'), plateText);
  await user.press(screen.getByRole('button', { name: 'Применить вес еды' }));
  expect(screen.getByRole('alert')).toHaveTextContent(SCALE_ERROR);
  expect(onDraft).not.toHaveBeenCalled();
  // One more character is enough to clear the alert, whether or not the new value would pass.
  await user.type(screen.getByLabelText('На дисплее, г'), '1');
  expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
});

// With numbers seen but not read, the user has to supply the weight, so the section is open
// without a press.
test('an unreadable reading opens the weight check at once with its hint', async () => {
  await renderInUi(<Panel start={plate({ status: 'unreadable', grams: null })} />);
  expect(screen.getByText('Цифры на весах не прочитаны — введите вес')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Проверить вес' })).toBeExpanded();
});

// Here a reading object exists, but its status says that no scale was seen; the views must go by
// the status and not by the object being there.
test('without a visible scale the weight check starts closed with the estimate and the scale note is absent', async () => {
  await renderInUi(<Panel start={plate({ status: 'not_visible', grams: null })} />);
  expect(screen.getByText('Оценка порции: ≈ 300 г')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Проверить вес' })).toBeCollapsed();
  expect(screen.queryByText(/На весах/)).not.toBeOnTheScreen();
  expect(screen.queryByText('Весы видны, цифры не прочитаны')).not.toBeOnTheScreen();
});

test('an empty weight is refused although the placeholder shows one, and the typed text stays after a refusal', async () => {
  const user = userEvent.setup();
  const onDraft = jest.fn();
  await renderInUi(<Panel start={plate()} onDraft={onDraft} />);
  await user.press(screen.getByRole('button', { name: 'Проверить вес' }));
  const field = screen.getByLabelText('Вес еды, г');
  // The placeholder is the current total, 200 + 100, and only a hint: confirming the empty field
  // must not take it as the weight.
  expect(field.props.placeholder).toBe('300');
  await user.press(screen.getByRole('button', { name: 'Подтвердить вес' }));
  expect(screen.getByRole('alert')).toHaveTextContent('Введите вес еды от 1 до 10 000 г.');
  // 20000 is above the 10 000 g limit. Typing it first removes the alert of the empty try, so the
  // next alert can only come from the second press.
  await user.type(field, '20000');
  expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Подтвердить вес' }));
  expect(screen.getByRole('alert')).toHaveTextContent('Введите вес еды от 1 до 10 000 г.');
  expect(field).toHaveDisplayValue('20000');
  expect(onDraft).not.toHaveBeenCalled();

  // The field kept the refused text, so it is cleared before 450, which is within the limits.
  await user.clear(field);
  await user.type(field, '450');
  await user.press(screen.getByRole('button', { name: 'Подтвердить вес' }));
  expect(grams(onDraft.mock.lastCall[0])).toBeCloseTo(450, 9);
  expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  expect(screen.getByText('Подтверждено вручную: 450 г')).toBeOnTheScreen();
});
