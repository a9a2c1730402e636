import type { BrevkoScreen } from '../brevko/BrevkoScreen';
import { SetupForScreen } from './SetupForScreen';

/** The questionnaire opened from settings, over the stored answers and targets. */
export function CalculatorPanel({ screen }: { screen: BrevkoScreen }) {
  return <SetupForScreen screen={screen} />;
}
