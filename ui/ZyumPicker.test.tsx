/*
 * Drives the picker as a user would: open the header, press a card, then look at whether the grid
 * closed. `onSelect` is replaced in each test to store, refuse, fail or hang, which covers the
 * outcomes of a write. The `value` prop stays fixed, so a successful choice does not move the mark
 * here.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import type { ZyumVariantId } from '../diary/types';
import { ZyumPicker } from './ZyumPicker';
import { renderInUi } from './testing/UiTestProviders';

jest.mock('./zyumAssets', () => jest.requireActual('./testing/mockZyumAssets'));

const header = () => screen.getByRole('button', { name: 'Выбрать Зюма' });
const card = (name: string) => screen.getByRole('radio', { name: `Зюм: ${name}` });

/**
 * Mounts the picker with the fox chosen unless told otherwise, opens the grid and hands back the
 * user for further presses.
 */
async function openPicker(onSelect: (id: ZyumVariantId) => Promise<boolean>, value: ZyumVariantId = 'fox', busy = false) {
  const user = userEvent.setup();
  await renderInUi(<ZyumPicker value={value} busy={busy} onSelect={onSelect} />);
  await user.press(header());
  return user;
}

test('the header names the chosen variant and opens a grid of all six in order', async () => {
  await openPicker(async () => true, 'hare');
  expect(header()).toBeExpanded();
  expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(
    ['Лис', 'Кот', 'Заяц', 'Птичка', 'Росток', 'Робот'].map((name) => `Зюм: ${name}`),
  );
  expect(card('Заяц')).toBeChecked();
  // The name appears in the header and again on its card.
  expect(screen.getAllByText('Заяц').length).toBeGreaterThan(1);
});

test('choosing the variant already chosen closes the grid without a write', async () => {
  const onSelect = jest.fn(async () => true);
  const user = await openPicker(onSelect);
  await user.press(card('Лис'));
  await waitFor(() => expect(header()).toBeCollapsed());
  expect(onSelect).not.toHaveBeenCalled();
});

test('a stored choice closes the grid', async () => {
  const onSelect = jest.fn(async () => true);
  const user = await openPicker(onSelect);
  await user.press(card('Робот'));
  await waitFor(() => expect(header()).toBeCollapsed());
  expect(onSelect).toHaveBeenCalledWith('robot');
});

// The two ways a write can go wrong, a promise that resolves to false and one that rejects, must
// look the same to the user.
test.each([
  ['refused', async () => false],
  ['failed', async () => Promise.reject(new Error('write'))],
])('a %s write keeps the grid open with the message', async (_name, onSelect) => {
  const user = await openPicker(onSelect);
  await user.press(card('Кот'));
  expect(await screen.findByRole('alert')).toHaveTextContent('Зюм не сохранился. Попробуй выбрать ещё раз.');
  expect(header()).toBeExpanded();
  expect(card('Лис')).toBeChecked();
});

test('a second press while the first choice is being stored is ignored', async () => {
  // Replaced by the promise's own resolver once `onSelect` is called, so the test decides when the
  // write ends.
  let finish: (stored: boolean) => void = () => {};
  const onSelect = jest.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
  const user = await openPicker(onSelect);
  await user.press(card('Кот'));
  // The other cards are disabled as soon as the first write starts, not when it finishes.
  expect(card('Птичка')).toBeDisabled();
  await user.press(card('Птичка'));
  finish(true);
  await waitFor(() => expect(header()).toBeCollapsed());
  expect(onSelect).toHaveBeenCalledTimes(1);
});

test('while a diary write runs the picker cannot be opened', async () => {
  const user = userEvent.setup();
  await renderInUi(<ZyumPicker value="fox" busy onSelect={async () => true} />);
  expect(header()).toBeDisabled();
  await user.press(header());
  // No radios means the grid stayed closed.
  expect(screen.queryByRole('radio')).not.toBeOnTheScreen();
});
