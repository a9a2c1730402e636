import type { BrevkoScreen } from '../brevko/BrevkoScreen';

/** The recipe editor panel; drawn empty until it is built. */
export function RecipeEditorPanel(_props: { screen: BrevkoScreen }) {
  return null;
}
