/*
 * Renders the gallery and checks that its samples respond to presses and are exposed to screen
 * readers by role and name.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { UiKitGallery } from './UiKitGallery';
import { renderInUi } from './testing/UiTestProviders';

test('the gallery steps its own sample portion and explains its buttons without touching the diary', async () => {
  const user = userEvent.setup();
  await renderInUi(<UiKitGallery />);
  expect(screen.getByText('Вся порция')).toBeOnTheScreen();
  // One press moves the sample from the whole portion, 1, to 0.75.
  await user.press(screen.getByRole('button', { name: 'Уменьшить съеденную долю' }));
  expect(screen.getByText('75% порции')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Так и съем' }));
  expect(screen.getByText('Пример: порция подтверждена. Дневник не изменён.')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Поправить состав' }));
  // Both buttons write to the same line, so this text has replaced the previous one.
  expect(screen.getByText('В приложении эта кнопка открывает состав и количество.')).toBeOnTheScreen();
  expect(screen.getByRole('img', { name: 'Иллюстрация тарелки с лососем, рисом и овощами' })).toBeOnTheScreen();
  for (const name of ['Калории за день', 'Белки', 'Углеводы', 'Жиры']) expect(screen.getByRole('progressbar', { name })).toBeOnTheScreen();
});
