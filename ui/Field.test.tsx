/*
 * Checks how a field reconciles typed text with the value its owner hands back. Small stateful
 * owners close the loop: text goes out through onChange, the parsed or stored value comes back in,
 * and the display is compared. Other cases give a fixed value or rerender with a new one.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { Field } from './Field';
import { renderInUi } from './testing/UiTestProviders';

/** An owner that stores the parsed number and hands back its text, as editors do. */
function NumberOwner({ parse }: { parse: (text: string) => number }) {
  const [stored, setStored] = useState(7);
  return <Field label="Граммы" numeric value={String(stored)} onChange={(text) => setStored(parse(text))} />;
}

/**
 * "7," becomes "7." and parses to 7. Text that is not a number gives NaN, which falls back to 0 so
 * the owner does not store NaN.
 */
const commaNumber = (text: string) => Number(text.replace(',', '.')) || 0;

test('a numeric field keeps the comma the user typed while the owner hands back the same number', async () => {
  const user = userEvent.setup();
  await renderInUi(<NumberOwner parse={commaNumber} />);
  const input = screen.getByLabelText('Граммы');
  // Typing appends to the shown "7"; the owner parses "7," to 7 again, so its value does not
  // change.
  await user.type(input, ',');
  expect(input).toHaveDisplayValue('7,');
  // The owner's value becomes "7.5", another string for the same number as "7,5", so the comma
  // survives.
  await user.type(input, '5');
  expect(input).toHaveDisplayValue('7,5');
});

test('a numeric field shows the owner value when it differs from what was typed', async () => {
  const user = userEvent.setup();
  await renderInUi(<NumberOwner parse={() => 8} />);
  const input = screen.getByLabelText('Граммы');
  // The owner answers "7," with 8; the two numbers differ, so the typed text gives way.
  await user.type(input, ',');
  expect(input).toHaveDisplayValue('8');
});

test('a value changed from outside replaces the numeric text', async () => {
  const onChange = jest.fn();
  const view = await renderInUi(<Field label="Ккал" numeric value="12" onChange={onChange} />);
  await view.rerender(<Field label="Ккал" numeric value="40" onChange={onChange} />);
  expect(screen.getByLabelText('Ккал')).toHaveDisplayValue('40');
});

function TextOwner({ onChange }: { onChange: (text: string) => void }) {
  const [text, setText] = useState('');
  return <Field label="Название" value={text} onChange={(next) => (setText(next), onChange(next))} />;
}

test('every edit is reported as typed', async () => {
  const user = userEvent.setup();
  const onChange = jest.fn();
  await renderInUi(<TextOwner onChange={onChange} />);
  await user.type(screen.getByLabelText('Название'), 'Суп 1,5');
  expect(onChange).toHaveBeenLastCalledWith('Суп 1,5');
});

test('a plain field always shows its value as given', async () => {
  const user = userEvent.setup();
  await renderInUi(<Field label="Название" value="Суп" onChange={() => {}} />);
  const input = screen.getByLabelText('Название');
  // This owner ignores edits, so the extra letter must not stay on screen.
  await user.type(input, 'ы');
  expect(input).toHaveDisplayValue('Суп');
});

test.each([
  [true, 8, 'decimal-pad'],
  [false, 100, 'default'],
] as const)('numeric %s: at most %i characters on the %s keyboard', async (numeric, limit, keyboard) => {
  await renderInUi(<Field label="Поле" numeric={numeric} value="" onChange={() => {}} />);
  const input = screen.getByLabelText('Поле');
  expect(input.props.maxLength).toBe(limit);
  expect(input.props.keyboardType).toBe(keyboard);
});
