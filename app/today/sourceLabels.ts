import type { MealSource } from '../../diary/types';

/** How a meal came into the diary, as its card says it. */
export const SOURCE_LABELS: Readonly<Record<MealSource, string>> = Object.freeze({
  demo: 'Учебный пример',
  manual: 'Ручной ввод',
  recipe: 'Мой рецепт',
  server: 'Оценка по фото',
});
