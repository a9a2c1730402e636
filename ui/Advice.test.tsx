/*
 * Checks when the hint card offers its button: it takes both an add-on in the suggestion and a
 * handler. The first test has both and presses the button; the table then leaves out one at a
 * time.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { Advice } from './Advice';
import { renderInUi } from './testing/UiTestProviders';

const withAction = { title: 'Добавь белка', body: 'Ещё 50 г творога.', action: { ingredientId: 'cottage', addGrams: 50 } };

test('a suggestion with an add-on offers to apply it when a handler is given', async () => {
  const user = userEvent.setup();
  const onApply = jest.fn();
  await renderInUi(<Advice suggestion={withAction} onApply={onApply} />);
  expect(screen.getByText('ПОДСКАЗКА ДЛЯ ТАРЕЛКИ')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Добавить предложенную порцию' }));
  expect(onApply).toHaveBeenCalledTimes(1);
});

test.each([
  ['no handler', withAction, undefined],
  ['no add-on', { title: 'Можно есть', body: 'Подходит.' }, () => {}],
])('with %s there is no apply button', async (_name, suggestion, onApply) => {
  await renderInUi(<Advice suggestion={suggestion} onApply={onApply} />);
  // The query form returns null when nothing matches, where getByRole would throw before the
  // assertion ran.
  expect(screen.queryByRole('button')).not.toBeOnTheScreen();
});
