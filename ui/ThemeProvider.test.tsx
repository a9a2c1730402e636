/*
 * Runs the theme provider and the picker together and checks what is shown, what is stored and
 * what happens when storage fails. Most tests use the account storage over an in-memory store, so
 * the exact key and text can be read back; two use hand-made storage whose promises they settle
 * themselves, to fix the order of reads and writes. A probe prints the theme that consumers see,
 * next to the cards that show which one is marked.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createAccountStorage, type AccountStorage } from '../diary/accountStorage';
import { createStorageOwner } from '../diary/storageOwner';
import { createMemoryKeyValueStore, type MemoryKeyValueStore } from '../platform/fakes/memoryKeyValueStore';
import { useTheme } from './themeContext';
import { THEME_KEY, ThemeProvider, type ThemeStorage } from './ThemeProvider';
import { ThemePicker } from './ThemePicker';
import { renderInUi } from './testing/UiTestProviders';

/**
 * The two ids have different shapes, and the keys checked below differ with them: `account.`
 * before this one, `telegram.` before the other.
 */
const ACCOUNT = 'u_0123456789abcdef0123456789abcdef';
const OTHER = '12345';

/**
 * Prints id, background and brightness in one line, such as "dark #252622 dark", so one check
 * covers the three.
 */
function Probe() {
  const { theme, C, dark } = useTheme();
  return <Text testID="probe">{`${theme} ${C.bg} ${dark ? 'dark' : 'light'}`}</Text>;
}

/**
 * Each call makes its own owner, so two storages over one store act as two accounts.
 */
function accountStorage(store: MemoryKeyValueStore, id = ACCOUNT): AccountStorage {
  const owner = createStorageOwner();
  owner.setTelegramStorageOwner(id);
  return createAccountStorage(store, owner);
}

async function open(storage: ThemeStorage) {
  await renderInUi(
    <ThemeProvider storage={storage}>
      <Probe />
      <ThemePicker />
    </ThemeProvider>,
  );
}

const card = (label: string) => screen.getByRole('radio', { name: `Тема ${label}` });

test('with nothing stored the classic theme is shown and marked, with no message', async () => {
  await open(accountStorage(createMemoryKeyValueStore()));
  await waitFor(() => expect(card('Korvel')).toBeChecked());
  expect(screen.getByTestId('probe')).toHaveTextContent('classic #F5F3EE light');
  expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
});

test('the stored choice of the account replaces classic once the read returns', async () => {
  const store = createMemoryKeyValueStore({ [`account.${ACCOUNT}.${THEME_KEY}`]: 'dark' });
  await open(accountStorage(store));
  expect(await screen.findByText('dark #252622 dark')).toBeOnTheScreen();
  expect(card('Тёмная')).toBeChecked();
  expect(card('Korvel')).not.toBeChecked();
});

// The id must match exactly: a capital letter or JSON quotes make it unknown. The last check shows
// that the provider leaves such a value in place instead of overwriting it.
test.each(['Dark', '"dark"', 'blue', ''])('a stored %j names no theme: classic stays, no message', async (stored) => {
  const store = createMemoryKeyValueStore({ [`account.${ACCOUNT}.${THEME_KEY}`]: stored });
  await open(accountStorage(store));
  await waitFor(() => expect(card('Korvel')).toBeChecked());
  expect(screen.getByTestId('probe')).toHaveTextContent(/^classic/);
  expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  expect(store.data.get(`account.${ACCOUNT}.${THEME_KEY}`)).toBe(stored);
});

test('a failed read is reported under the picker and a choice still works', async () => {
  const user = userEvent.setup();
  const store = createMemoryKeyValueStore();
  // The failure is armed before opening because the provider reads as it mounts.
  store.failNext('getItem');
  await open(accountStorage(store));
  expect(await screen.findByRole('alert')).toHaveTextContent('Не удалось прочитать тему оформления.');
  await user.press(card('Лавандовая'));
  await waitFor(() => expect(card('Лавандовая')).toBeChecked());
  // Starting a choice clears the read message.
  expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
});

test('a choice is stored as the bare id under the account key and applied after the write', async () => {
  const user = userEvent.setup();
  const store = createMemoryKeyValueStore();
  await open(accountStorage(store));
  await user.press(card('Сливочная'));
  await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('cream #F6F2E9 light'));
  expect(store.data.get(`account.${ACCOUNT}.${THEME_KEY}`)).toBe('cream');
});

test('a failed write keeps the previous theme marked and says so', async () => {
  const user = userEvent.setup();
  const store = createMemoryKeyValueStore({ [`account.${ACCOUNT}.${THEME_KEY}`]: 'dark' });
  await open(accountStorage(store));
  await screen.findByText('dark #252622 dark');
  // Armed after the start-up read, so the stored dark theme is already shown when the write fails.
  store.failNext('setItem');
  await user.press(card('Korvel'));
  expect(await screen.findByRole('alert')).toHaveTextContent('Тема не сохранилась. Попробуй ещё раз.');
  expect(card('Тёмная')).toBeChecked();
  expect(screen.getByTestId('probe')).toHaveTextContent(/^dark/);
});

test('once the account erasure has begun a choice is refused and the theme stays', async () => {
  const user = userEvent.setup();
  const storage = accountStorage(createMemoryKeyValueStore());
  await open(storage);
  // Erasing after the opening makes the later write reject, which reaches the user as the usual
  // write message.
  await storage.eraseLocalAccountData();
  await user.press(card('Тёмная'));
  expect(await screen.findByRole('alert')).toHaveTextContent('Тема не сохранилась. Попробуй ещё раз.');
  expect(screen.getByTestId('probe')).toHaveTextContent(/^classic/);
});

test('a second press while a choice is being written is ignored', async () => {
  const user = userEvent.setup();
  // Set by `writeLocal` to the resolver of the pending write, so the test decides when the save
  // ends.
  let finish: () => void = () => {};
  const writes: string[] = [];
  const storage: ThemeStorage = {
    readLocal: async () => null,
    writeLocal: (_key, text) => {
      writes.push(text);
      return new Promise<void>((resolve) => (finish = resolve));
    },
  };
  await open(storage);
  await user.press(card('Тёмная'));
  expect(card('Лавандовая')).toBeDisabled();
  // The card is disabled, and the provider also refuses a second choice while one is running, so
  // `writes` must hold just the first id.
  await user.press(card('Лавандовая'));
  finish();
  await waitFor(() => expect(card('Тёмная')).toBeChecked());
  expect(writes).toEqual(['dark']);
});

test('a choice made before the start-up read returns is not undone by it', async () => {
  const user = userEvent.setup();
  let answer: (text: string | null) => void = () => {};
  const storage: ThemeStorage = {
    readLocal: () => new Promise((resolve) => (answer = resolve)),
    writeLocal: async () => {},
  };
  await open(storage);
  await user.press(card('Лавандовая'));
  await waitFor(() => expect(card('Лавандовая')).toBeChecked());
  answer('dark');
  // Nothing should change, so there is no event to wait for; the short pause gives a wrong switch
  // to dark time to show.
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(card('Лавандовая')).toBeChecked();
  expect(screen.getByTestId('probe')).toHaveTextContent(/^lavender/);
});

test('two accounts on one device keep their own choices', async () => {
  const store = createMemoryKeyValueStore();
  // Written straight through the first account's storage; the provider is then opened for the
  // second one.
  await accountStorage(store, ACCOUNT).writeLocal(THEME_KEY, 'dark');
  await open(accountStorage(store, OTHER));
  await waitFor(() => expect(card('Korvel')).toBeChecked());
  expect(store.data.get(`telegram.${OTHER}.${THEME_KEY}`)).toBeUndefined();
  expect(store.data.get(`account.${ACCOUNT}.${THEME_KEY}`)).toBe('dark');
});

// Without a theme provider `useTheme` still has to return a usable classic theme and a
// `selectTheme` that changes nothing.
test('outside any provider screens draw classic and choosing does nothing', async () => {
  const user = userEvent.setup();
  await renderInUi(
    <>
      <Probe />
      <ThemePicker />
    </>,
  );
  await user.press(card('Тёмная'));
  expect(screen.getByTestId('probe')).toHaveTextContent('classic #F5F3EE light');
  expect(card('Korvel')).toBeChecked();
});
