/*
 * Drives the browser's confirmation host with a queue of its own: two questions are asked at once,
 * and the dialogs are answered one after the other through their buttons. The .web file is
 * imported by name because the plain one draws nothing.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { createConfirmQueue } from '../platform/confirmQueue';
import { ConfirmHost } from './ConfirmHost.web';
import { renderInUi } from './testing/UiTestProviders';

test('the browser dialog answers each waiting confirmation in turn, drawn with the kit', async () => {
  const user = userEvent.setup();
  const queue = createConfirmQueue();
  await renderInUi(<ConfirmHost queue={queue} />);
  expect(screen.queryByRole('heading')).not.toBeOnTheScreen();

  // The promises are assigned inside a callback, which the compiler cannot follow, hence the
  // definite assignment marks.
  let first!: Promise<boolean>;
  let second!: Promise<boolean>;
  await act(async () => {
    first = queue.confirm('Удалить приём пищи?');
    second = queue.confirm('Начать новое фото?', 'Черновик будет заменён.');
  });
  expect(screen.getByRole('heading', { name: 'Удалить приём пищи?' })).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Подтвердить' }));
  await expect(first).resolves.toBe(true);

  // The second question, queued all along, is drawn only once the first has been answered.
  expect(screen.getByRole('heading', { name: 'Начать новое фото?' })).toBeOnTheScreen();
  expect(screen.getByText('Черновик будет заменён.')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Отмена' }));
  await expect(second).resolves.toBe(false);
  expect(screen.queryByRole('heading')).not.toBeOnTheScreen();
});
