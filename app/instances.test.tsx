import { AppState } from 'react-native';
import type * as Instances from './instances';

// The real instances over the real adapters (jest-expo stands in for the native modules).
test('importing the instances starts no timer or listener; the root starts them once and a stop ends them', () => {
  jest.useFakeTimers();
  const listen = jest.spyOn(AppState, 'addEventListener');
  // Required here, after the fake timers, so whatever the import starts is counted.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { startInstances, stopInstances } = require('./instances') as typeof Instances;
  expect(jest.getTimerCount()).toBe(0);
  expect(listen).not.toHaveBeenCalled();

  const stop = startInstances();
  startInstances();
  expect(jest.getTimerCount()).toBe(1);
  expect(listen).toHaveBeenCalledTimes(1);

  stop();
  expect(stop).toBe(stopInstances);
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
});
