/*
 * Replaces `Keyboard.addListener` with a stub, then fires the captured listeners by hand to drive
 * the hook.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Keyboard } from 'react-native';
import { useKeyboardVisible } from './useKeyboardVisible';

test('the keyboard flag follows the shown and hidden notices and lets go on unmount', async () => {
  // Holds one listener per event name; a second registration would overwrite the first.
  const listeners = new Map<string, () => void>();
  const removed: string[] = [];
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, listener: () => void) => {
    listeners.set(event, listener);
    return { remove: () => removed.push(event) };
  }) as unknown as typeof Keyboard.addListener);
  const { result, unmount } = await renderHook(() => useKeyboardVisible());
  expect(result.current).toBe(false);
  await act(() => listeners.get('keyboardDidShow')?.());
  expect(result.current).toBe(true);
  await act(() => listeners.get('keyboardDidHide')?.());
  expect(result.current).toBe(false);
  await unmount();
  // Sorted because the order in which the subscriptions are removed does not matter.
  expect(removed.sort()).toEqual(['keyboardDidHide', 'keyboardDidShow']);
});
