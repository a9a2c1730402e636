/*
 * Builds a complete meal draft from fixed data, with new ids and the caller's time, and labels it
 * as an example.
 */
import { demoIngredients } from '../diary/ingredient';
import { localDay } from '../diary/localDay';
import type { MealDraft } from '../diary/types';
import { uid } from '../diary/uid';

/** The fixed example meal, made without any network. */
export class DemoRecognitionAdapter {
  /**
   * One `now` feeds both dates: `day` is the local day, while `createdAt` is in UTC, so their
   * dates can differ near midnight.
   */
  analyze(photoFile?: string, now: number = Date.now()): MealDraft {
    return {
      id: uid(),
      name: 'Курица, рис и овощи',
      ingredients: demoIngredients(),
      fraction: 1,
      source: 'demo',
      ...(photoFile !== undefined ? { photoUri: photoFile } : {}),
      day: localDay(now),
      createdAt: new Date(now).toISOString(),
      confidence: 'low',
      assumptions: ['Это фиксированный учебный пример, а не анализ снимка.', 'Состав, масса и значения не связаны с выбранной фотографией.'],
    };
  }
}

export const demoRecognition = new DemoRecognitionAdapter();
