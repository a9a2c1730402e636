/*
 * Checks the chrome hook against a host that writes each call into a list, so the tests can assert
 * the order and number of host calls and not only the final state. A small screen with a panel
 * counter and a busy switch drives the hook, and the last test runs the variant that uses the
 * platform's own host.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { absentTelegramHost } from '../platform/absentTelegramHost';
import type { TelegramHost } from '../platform/telegramTypes';
import { useHostChrome, useTelegramChrome } from './useTelegramChrome';

/**
 * The members not overridden come from the absent host; `present` must be true, or the hook's
 * effects return before calling anything.
 */
function recordingHost() {
  const calls: string[] = [];
  let pressBack: (() => void) | undefined;
  const host: TelegramHost = {
    ...absentTelegramHost,
    present: true,
    setBackButton(visible, onPress) {
      // Hiding passes no handler, so the stored one becomes undefined and a later press does
      // nothing.
      calls.push(visible ? 'back shown' : 'back hidden');
      pressBack = onPress;
    },
    setClosingConfirmation: (enabled) => void calls.push(enabled ? 'confirm on' : 'confirm off'),
  };
  // Looks the handler up at the moment of the press, so a reference taken before rendering still
  // reaches the latest one.
  return { host, calls, pressBack: () => pressBack?.() };
}

function Screen({ host }: { host: TelegramHost }) {
  const [panel, setPanel] = useState(0);
  const [busy, setBusy] = useState(false);
  // A new arrow function on each drawing, and undefined at zero panels: the first must not show
  // the button again, the second must hide it.
  useHostChrome(host, panel > 0 ? () => setPanel((open) => open - 1) : undefined, busy);
  return (
    <>
      <Text>{`panels ${panel}`}</Text>
      <Pressable role="button" aria-label="open" onPress={() => setPanel((open) => open + 1)} />
      <Pressable role="button" aria-label="busy" onPress={() => setBusy((on) => !on)} />
    </>
  );
}

test('the host back button shows while there is a back step, runs the newest one and hides after', async () => {
  const user = userEvent.setup();
  const { host, calls, pressBack } = recordingHost();
  await render(<Screen host={host} />);
  await user.press(screen.getByRole('button', { name: 'open' }));
  await user.press(screen.getByRole('button', { name: 'open' }));
  // Two presses take the counter from 0 to 2, but a back step begins to exist only once, so the
  // button is shown once.
  expect(calls.filter((call) => call === 'back shown')).toHaveLength(1);
  await pressBackAndWait(pressBack);
  expect(screen.getByText('panels 1')).toBeOnTheScreen();
  await pressBackAndWait(pressBack);
  expect(screen.getByText('panels 0')).toBeOnTheScreen();
  expect(calls.at(-1)).toBe('back hidden');
});

/**
 * Wrapped in `act` so the state change made by the handler is drawn before the next expectation.
 */
const pressBackAndWait = (press: () => void) => act(async () => press());

test('closing asks for confirmation only while busy', async () => {
  const user = userEvent.setup();
  const { host, calls } = recordingHost();
  const view = await render(<Screen host={host} />);
  await user.press(screen.getByRole('button', { name: 'busy' }));
  expect(calls.at(-1)).toBe('confirm on');
  await user.press(screen.getByRole('button', { name: 'busy' }));
  expect(calls.at(-1)).toBe('confirm off');
  // Left busy on purpose: the last entry can become 'confirm off' only through the cleanup on
  // unmount.
  await user.press(screen.getByRole('button', { name: 'busy' }));
  await view.unmount();
  expect(calls.at(-1)).toBe('confirm off');
});

test('on the phone there is no host, and the hook gives nothing back', async () => {
  // A starting value other than undefined tells a hook that returned nothing from a component that
  // was never drawn.
  let given: unknown = 'unset';
  function Phone() {
    given = useTelegramChrome(() => {}, true);
    return null;
  }
  await render(<Phone />);
  expect(given).toBeUndefined();
});
