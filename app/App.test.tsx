import { render, screen } from '@testing-library/react-native';
import App from './App';

test('the app opens on a screen with its name', async () => {
  await render(<App />);
  expect(await screen.findByText('Korvel')).toBeTruthy();
});
