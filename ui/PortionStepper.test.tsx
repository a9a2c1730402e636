/*
 * Checks the wording of a share and the value that each button reports. The stepper keeps no share
 * of its own, so one press is enough per case and a new value has to come in through a rerender.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { PortionStepper, portionText } from './PortionStepper';
import { renderInUi } from './testing/UiTestProviders';

test.each([
  [1, 'Вся порция'],
  [0.5, 'Половина'],
  [0.8, '80% порции'],
  [0.25, '25% порции'],
  [0.333, '33% порции'],
])('a share of %d reads %s', (share, text) => {
  expect(portionText(share)).toBe(text);
});

const decrease = () => screen.getByRole('button', { name: 'Уменьшить съеденную долю' });
const increase = () => screen.getByRole('button', { name: 'Увеличить съеденную долю' });

// From 0.9 a step up would give 1.15 and is capped at 1; from 0.4 a step down would give 0.15 and
// is raised to 0.25.
test.each([
  [0.8, 'decrease', 0.55],
  [0.75, 'increase', 1],
  [0.9, 'increase', 1],
  [0.4, 'decrease', 0.25],
  [0.5, 'decrease', 0.25],
] as const)('from %d a %s press reports %d', async (share, which, next) => {
  const user = userEvent.setup();
  const onChange = jest.fn();
  await renderInUi(<PortionStepper value={share} onChange={onChange} />);
  await user.press(which === 'decrease' ? decrease() : increase());
  expect(onChange).toHaveBeenCalledWith(next);
});

test('at a quarter the decrease is disabled, at the whole portion the increase is', async () => {
  const user = userEvent.setup();
  const onChange = jest.fn();
  const view = await renderInUi(<PortionStepper value={0.25} onChange={onChange} />);
  expect(decrease()).toBeDisabled();
  // Pressing a disabled button must report nothing, which the last line checks for both ends.
  await user.press(decrease());
  await view.rerender(<PortionStepper value={1} onChange={onChange} />);
  expect(increase()).toBeDisabled();
  expect(decrease()).toBeEnabled();
  await user.press(increase());
  expect(onChange).not.toHaveBeenCalled();
});
