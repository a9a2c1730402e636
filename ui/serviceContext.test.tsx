/*
 * Runs one service context through its two outcomes, a value read below its provider and a failure
 * without it.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createServiceContext } from './serviceContext';

/**
 * Provider and hook must come from the same call, since each call creates its own context.
 */
const { Provider, useServices } = createServiceContext<{ greeting: string }>('GreetingProvider');

function Greeting() {
  return <Text>{useServices().greeting}</Text>;
}

test('a view reads the instances its provider was given', async () => {
  await render(
    <Provider value={{ greeting: 'Привет' }}>
      <Greeting />
    </Provider>,
  );
  expect(screen.getByText('Привет')).toBeTruthy();
});

test('a view without its provider fails and names the provider', async () => {
  // React reports the expected render error to the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await expect(render(<Greeting />)).rejects.toThrow('GreetingProvider');
});
