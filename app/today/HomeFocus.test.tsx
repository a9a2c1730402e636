/*
 * Tests which ways to start a meal HomeFocus offers, and which are locked, for each mix of
 * recognition state, running health check and photo in progress. The focus helper renders it with
 * mock callbacks and returns them with a user, so tests press buttons by name and count the calls.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { HomeFocus, type HomeFocusProps } from './HomeFocus';
import { renderInUi } from '../../ui/testing/UiTestProviders';

/**
 * The defaults describe the ordinary case: recognition ready, no check running, no photo in
 * progress. Props come last and win, so passing a callback here would leave the returned mock
 * uncalled.
 */
async function focus(props: Partial<HomeFocusProps> = {}) {
  const calls = { onCamera: jest.fn(), onGallery: jest.fn(), onManual: jest.fn(), onDemo: jest.fn() };
  await renderInUi(<HomeFocus takingPhoto={false} readyForAnalysis checking={false} {...calls} {...props} />);
  return { user: userEvent.setup(), ...calls };
}

const button = (name: string) => screen.getByRole('button', { name });

test('with recognition ready the camera comes first, with the gallery and manual entry beside it', async () => {
  const { user, onCamera, onGallery, onManual } = await focus();
  await user.press(button('Сфотографировать еду'));
  await user.press(button('Из галереи'));
  await user.press(button('Вручную'));
  // One call each also shows that no button triggers a neighbour's callback.
  expect([onCamera, onGallery, onManual].map((call) => call.mock.calls.length)).toEqual([1, 1, 1]);
  expect(screen.queryByRole('button', { name: 'Попробовать подсказку на учебном примере' })).not.toBeOnTheScreen();
  expect(screen.queryByText(/Анализ фото временно недоступен/)).not.toBeOnTheScreen();
});

test('with recognition unavailable the main button starts manual entry, the gallery attaches a photo and the demo shows', async () => {
  const { user, onManual, onDemo, onGallery } = await focus({ readyForAnalysis: false });
  await user.press(button('Добавить еду вручную'));
  await user.press(button('Прикрепить фото'));
  await user.press(button('Попробовать подсказку на учебном примере'));
  expect([onManual, onGallery, onDemo].map((call) => call.mock.calls.length)).toEqual([1, 1, 1]);
  // The demo link is pressed by its longer accessible name, while the text on screen is this
  // shorter one.
  expect(screen.getByText('Посмотреть учебный пример')).toBeOnTheScreen();
  // The main button already starts manual entry here, so the side link would only repeat it.
  expect(screen.queryByRole('button', { name: 'Вручную' })).not.toBeOnTheScreen();
  expect(screen.getByText('Анализ фото временно недоступен. База и ручной учёт работают.')).toBeOnTheScreen();
});

// Both states are tried because the checking caption must win over the unavailable one.
test.each([
  ['ready', true],
  ['not ready', false],
])('while the first health check runs (%s), the caption says so', async (_name, readyForAnalysis) => {
  await focus({ checking: true, readyForAnalysis });
  expect(screen.getByText('Проверяем связь…')).toBeOnTheScreen();
  expect(screen.queryByText(/Анализ фото временно недоступен/)).not.toBeOnTheScreen();
});

test('the camera waits for the health check; manual entry does not', async () => {
  await focus({ checking: true });
  expect(button('Сфотографировать еду')).toBeDisabled();
  expect(button('Вручную')).toBeEnabled();
  // With recognition not ready the main button needs onManual alone, so neither the running check
  // nor the absent camera callback locks it.
  await screen.rerender(<HomeFocus takingPhoto={false} readyForAnalysis={false} checking onManual={() => {}} />);
  expect(button('Добавить еду вручную')).toBeEnabled();
});

test('while a photo is taken the main button spins and every link is locked', async () => {
  const { user, onGallery } = await focus({ takingPhoto: true });
  expect(button('Сфотографировать еду')).toBeBusy();
  // HomeFocus passes disabled as false in this case, so the lock comes from the Button's loading
  // state.
  expect(button('Сфотографировать еду')).toBeDisabled();
  expect(button('Из галереи')).toBeDisabled();
  expect(button('Вручную')).toBeDisabled();
  await user.press(button('Из галереи'));
  expect(onGallery).not.toHaveBeenCalled();
});

// Only onManual is given: the camera and gallery controls stay in place but locked.
test('a way in that does not exist yet is shown disabled instead of doing nothing', async () => {
  await renderInUi(<HomeFocus takingPhoto={false} readyForAnalysis checking={false} onManual={() => {}} />);
  expect(button('Сфотографировать еду')).toBeDisabled();
  expect(button('Из галереи')).toBeDisabled();
  expect(button('Вручную')).toBeEnabled();
});
