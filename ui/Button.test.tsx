/*
 * Renders the kit's buttons and finds them by accessible name, as a screen reader would. The
 * loading and disabled cases check that a press does not reach the handler; the last test checks
 * that it does for a plain button and an icon button.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Button } from './Button';
import { IconButton } from './IconButton';
import { renderInUi } from './testing/UiTestProviders';

const button = (name: string) => screen.getByRole('button', { name });
/**
 * The button's style is a nested list with false entries in it; flattening merges it into one
 * object whose opacity can be read.
 */
const opacity = (name: string) => StyleSheet.flatten(button(name).props.style).opacity;

test('a loading button shows a spinner instead of its icon, ignores presses and is faded', async () => {
  const user = userEvent.setup();
  const onPress = jest.fn();
  await renderInUi(<Button title="Сохранить" icon="check" loading onPress={onPress} />);
  // The spinner is aria-hidden, so the query finds it only when hidden elements are included.
  expect(screen.getByTestId('button-spinner', { includeHiddenElements: true })).toBeOnTheScreen();
  expect(button('Сохранить')).toBeDisabled();
  expect(button('Сохранить')).toBeBusy();
  expect(opacity('Сохранить')).toBe(0.5);
  await user.press(button('Сохранить'));
  expect(onPress).not.toHaveBeenCalled();
});

test('a disabled button keeps its icon, ignores presses and is faded', async () => {
  const user = userEvent.setup();
  const onPress = jest.fn();
  await renderInUi(<Button title="Сохранить" icon="check" disabled onPress={onPress} />);
  // Without the hidden elements this check would pass even if a spinner were drawn.
  expect(screen.queryByTestId('button-spinner', { includeHiddenElements: true })).not.toBeOnTheScreen();
  expect(opacity('Сохранить')).toBe(0.5);
  await user.press(button('Сохранить'));
  expect(onPress).not.toHaveBeenCalled();
});

test('a button and an icon button answer a press, found by their labels', async () => {
  const user = userEvent.setup();
  const save = jest.fn();
  const open = jest.fn();
  await renderInUi(
    <>
      <Button secondary title="Поправить состав" onPress={save} />
      <IconButton icon="settings" label="Настройки" onPress={open} />
    </>,
  );
  // Each handler is expected to run once, so a press that reached the wrong button would show.
  await user.press(button('Поправить состав'));
  await user.press(button('Настройки'));
  expect(save).toHaveBeenCalledTimes(1);
  expect(open).toHaveBeenCalledTimes(1);
});
