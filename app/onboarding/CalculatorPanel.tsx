import type { BrevkoScreen } from '../brevko/BrevkoScreen';

/** The questionnaire panel; drawn empty until it is built. */
export function CalculatorPanel(_props: { screen: BrevkoScreen }) {
  return null;
}
