/*
 * Chooses the heading of a panel; only 'result' depends on the recovery mode.
 */
import type { PanelName } from '../brevko/BrevkoScreen';

const TITLES: Partial<Record<PanelName, string>> = {
  components: 'Состав и КБЖУ',
  label: 'С этикетки',
  settings: 'Настройки',
  recipe: 'Новый рецепт',
  export: 'Экспорт',
  kit: 'UI-компоненты',
  calculator: 'Анкета и ориентиры',
  smart: 'Найти блюдо',
};

export function panelTitle(panel: PanelName, photoRecoveryMode: boolean): string {
  if (panel === 'result') return photoRecoveryMode ? 'Уточнить блюдо' : 'Подстрой порцию';
  // The table is Partial, so 'consent', which has no entry, takes this fallback.
  return TITLES[panel] ?? 'Доступ к фото';
}
