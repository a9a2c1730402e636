import { render, screen } from '@testing-library/react-native';
import App from './App';

// The test renderer measures no screen, so the insets come from the package's own stand-in.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

test('with no server address set, the app opens on the sign-in gate and says what is missing', async () => {
  await render(<App />);
  expect(await screen.findByText('Укажите адрес сервера в EXPO_PUBLIC_API_BASE.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Попробовать снова' })).toBeOnTheScreen();
});
