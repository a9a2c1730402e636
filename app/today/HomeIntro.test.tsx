/*
 * Tests the intro dialog's two ways out: confirming, which hands back the state of the checkbox,
 * and closing, which hands back nothing. The intro helper renders it with the stored choice and
 * the saving flag, and returns mocks for both callbacks.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import { HomeIntro } from './HomeIntro';
import { renderInUi } from '../../ui/testing/UiTestProviders';

async function intro(hidden = false, saving = false) {
  const onClose = jest.fn();
  const onConfirm = jest.fn();
  await renderInUi(<HomeIntro hidden={hidden} saving={saving} onClose={onClose} onConfirm={onConfirm} />);
  return { user: userEvent.setup(), onClose, onConfirm };
}

test('the intro tells what the app is for and hands on the choice not to show it again', async () => {
  const { user, onConfirm } = await intro();
  expect(screen.getByRole('heading', { name: 'Порция под твой день' })).toBeOnTheScreen();
  expect(screen.getByText('Сфотографируй еду, посмотри КБЖУ и подстрой порцию под остаток дня. Потом запиши — без ручного подсчёта.')).toBeOnTheScreen();
  const box = screen.getByRole('checkbox', { name: 'Больше не показывать' });
  expect(box).not.toBeChecked();
  await user.press(box);
  expect(box).toBeChecked();
  await user.press(screen.getByRole('button', { name: 'Понятно' }));
  // The box began unticked and was pressed once, so the argument is the changed choice and not the
  // hidden prop, which is still false.
  expect(onConfirm).toHaveBeenCalledWith(true);
});

test('the checkbox starts from the stored choice, and "Понятно" unchanged hands it back as it was', async () => {
  const { user, onConfirm } = await intro(true);
  expect(screen.getByRole('checkbox', { name: 'Больше не показывать' })).toBeChecked();
  await user.press(screen.getByRole('button', { name: 'Понятно' }));
  // The box is not touched here: confirming must return the stored true and not reset it to false.
  expect(onConfirm).toHaveBeenCalledWith(true);
});

test('while the choice is saved nothing can be pressed', async () => {
  const { user, onConfirm } = await intro(false, true);
  expect(screen.getByRole('checkbox', { name: 'Больше не показывать' })).toBeDisabled();
  // The press goes to a locked button, so the unanswered mock shows that a second save cannot
  // start during the first.
  await user.press(screen.getByRole('button', { name: 'Понятно' }));
  expect(onConfirm).not.toHaveBeenCalled();
});

test('the system back request closes the intro without a choice', async () => {
  const { onClose, onConfirm } = await intro();
  // fireEvent turns this name into a call of an onRequestClose handler, the one React Native's
  // Modal runs for the Android back button.
  await fireEvent(screen.root!, 'requestClose');
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(onConfirm).not.toHaveBeenCalled();
});
