import { render, screen } from '@testing-library/react-native';
import App from './App';

// The real instances start process-wide timers; the browser test boots them for real.
jest.mock('./instances', () => ({}));

test('the app opens on a screen with its name', async () => {
  await render(<App />);
  expect(await screen.findByText('Korvel')).toBeTruthy();
});
