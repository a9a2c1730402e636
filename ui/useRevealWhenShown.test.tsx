/*
 * Checks when the hook calls `scrollIntoView`, using a plain object with a mocked method in place
 * of a drawn view.
 */
import { renderHook } from '@testing-library/react-native';
import { useRevealWhenShown } from './useRevealWhenShown';

test('a line is brought into view when its text appears or changes, not while it stays or is empty', async () => {
  const line = { scrollIntoView: jest.fn() };
  // Made once outside the render callback: the ref is an effect dependency, so a new object per
  // render would scroll again even with the same text.
  const ref = { current: line };
  const hook = await renderHook(({ text }: { text: string }) => useRevealWhenShown(ref, text), { initialProps: { text: '' } });
  expect(line.scrollIntoView).not.toHaveBeenCalled();
  await hook.rerender({ text: 'Продукт сохранён в твоей базе на сервере.' });
  await hook.rerender({ text: 'Продукт сохранён в твоей базе на сервере.' });
  expect(line.scrollIntoView).toHaveBeenCalledTimes(1);
  expect(line.scrollIntoView).toHaveBeenCalledWith({ block: 'nearest' });
  // Clearing the text reruns the effect but returns early, so only the next message adds the
  // second call.
  await hook.rerender({ text: '' });
  await hook.rerender({ text: 'Не удалось сохранить продукт.' });
  expect(line.scrollIntoView).toHaveBeenCalledTimes(2);
});

test('a view without a way to scroll, or one not drawn yet, is left alone', async () => {
  await expect(renderHook(() => useRevealWhenShown({ current: {} }, 'Готово'))).resolves.toBeDefined();
  await expect(renderHook(() => useRevealWhenShown({ current: null }, 'Готово'))).resolves.toBeDefined();
});
