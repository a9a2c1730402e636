/*
 * Checks the text entry through what a user types or pastes and through the props that reach the
 * native input. Entries that must accept text are wrapped in a small stateful owner, because the
 * entry shows just the `value` it is given; checks of fixed props use an empty value and a
 * callback that does nothing.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { renderInUi } from './testing/UiTestProviders';
import { TextEntry, type TextEntryProps } from './TextEntry';

/**
 * Plays the parent that stores a change and hands it back as `value`. The caller's `onChange` is
 * replaced by one that stores first and then calls it, so a test can spy on changes without
 * breaking the typing.
 */
function Owned(props: Omit<TextEntryProps, 'value' | 'onChange'> & { onChange?: (text: string) => void }) {
  const [text, setText] = useState('');
  return <TextEntry {...props} value={text} onChange={(next) => (setText(next), props.onChange?.(next))} />;
}

test('a code entry keeps only digits, at most six, so a typed hyphen or a seventh digit is not taken', async () => {
  const user = userEvent.setup();
  await renderInUi(<Owned accessibilityLabel="Код из письма" kind="code" />);
  const input = screen.getByLabelText('Код из письма');
  // Nine characters: the hyphen and the space go, leaving 1234567, and the cut at six leaves
  // 123456.
  await user.type(input, '12-3 4567');
  expect(input).toHaveDisplayValue('123456');
  expect(input.props.keyboardType).toBe('number-pad');
  expect(input.props.autoComplete).toBe('one-time-code');
});

test('a pasted code with a space in it still gives its six digits', async () => {
  const user = userEvent.setup();
  await renderInUi(<Owned accessibilityLabel="Код" kind="code" />);
  // The pasted text is seven characters long, so a native limit of six would cut it to "123 45"
  // and lose a digit.
  await user.paste(screen.getByLabelText('Код'), '123 456');
  expect(screen.getByLabelText('Код')).toHaveDisplayValue('123456');
});

test.each([
  ['email', 254, 'email-address', 'none'],
  ['capitals', 100, 'default', 'characters'],
  ['text', 100, 'default', 'sentences'],
] as const)('a %s entry takes at most %i characters on the %s keyboard', async (kind, limit, keyboard, capitals) => {
  await renderInUi(<TextEntry accessibilityLabel="Поле" kind={kind} value="" onChange={() => {}} />);
  const input = screen.getByLabelText('Поле');
  expect(input.props.maxLength).toBe(limit);
  expect(input.props.keyboardType).toBe(keyboard);
  expect(input.props.autoCapitalize).toBe(capitals);
});

test('the accessibility label can differ from the visible label', async () => {
  await renderInUi(<TextEntry label="Слово" accessibilityLabel="Для удаления введи слово" value="" onChange={() => {}} />);
  expect(screen.getByText('Слово')).toBeOnTheScreen();
  expect(screen.getByLabelText('Для удаления введи слово')).toBeOnTheScreen();
});

test('a read-only entry takes no typing', async () => {
  const user = userEvent.setup();
  const onChange = jest.fn();
  await renderInUi(<Owned label="Email" kind="email" readOnly onChange={onChange} />);
  await user.type(screen.getByLabelText('Email'), 'a@b.ru');
  expect(onChange).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Email')).toHaveDisplayValue('');
});

test('the done key of a single-line entry submits; a multi-line entry keeps new lines', async () => {
  const user = userEvent.setup();
  const onSubmit = jest.fn();
  const onChange = jest.fn();
  await renderInUi(
    <>
      <Owned label="Email" kind="email" onSubmit={onSubmit} />
      <Owned label="Заметка" multiline onChange={onChange} />
    </>,
  );
  // `submitEditing` presses the done key after the typing.
  await user.type(screen.getByLabelText('Email'), 'a@b.ru', { submitEditing: true });
  expect(onSubmit).toHaveBeenCalledTimes(1);
  // The new line is part of the text here, so the last change must carry both words.
  await user.type(screen.getByLabelText('Заметка'), 'суп\nхлеб');
  expect(onChange).toHaveBeenLastCalledWith('суп\nхлеб');
});
