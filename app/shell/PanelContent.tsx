/*
 * Turns the name of the open panel into the component that draws it, and passes that component the
 * screen object as its single prop.
 */
import type { ComponentType } from 'react';
import { CalculatorPanel } from '../onboarding/CalculatorPanel';
import { ComponentsPanel } from '../entry/ComponentsPanel';
import { DishSearchPanel } from '../entry/DishSearchPanel';
import { ExportPanel } from '../backup/ExportPanel';
import { KitPanel } from '../settings/KitPanel';
import { LabelPanel } from '../entry/LabelPanel';
import { ConsentPanel } from '../photo/ConsentPanel';
import { RecipeEditorPanel } from '../dishes/RecipeEditorPanel';
import { ResultPanel } from '../result/ResultPanel';
import { SettingsPanel } from '../settings/SettingsPanel';
import type { BrevkoScreen, PanelName } from '../brevko/BrevkoScreen';

/**
 * A full Record over PanelName makes the type checker demand an entry for each name, so a new
 * panel name needs a component here and the lookup below needs no fallback.
 */
const PANELS: Record<PanelName, ComponentType<{ screen: BrevkoScreen }>> = {
  result: ResultPanel,
  consent: ConsentPanel,
  components: ComponentsPanel,
  smart: DishSearchPanel,
  label: LabelPanel,
  calculator: CalculatorPanel,
  settings: SettingsPanel,
  kit: KitPanel,
  export: ExportPanel,
  recipe: RecipeEditorPanel,
};

export function PanelContent({ screen, panel }: { screen: BrevkoScreen; panel: PanelName }) {
  const Panel = PANELS[panel];
  return <Panel screen={screen} />;
}
