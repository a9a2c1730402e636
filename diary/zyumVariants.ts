/*
 * Holds the companion's figures and their petting replies, and checks unknown values against the
 * figure list before they are used as ids.
 */
import type { ZyumVariantId } from './types';

export type ZyumVariant = { id: ZyumVariantId; name: string };

export const ZYUM_VARIANTS: readonly ZyumVariant[] = Object.freeze([
  { id: 'fox', name: 'Лис' },
  { id: 'cat', name: 'Кот' },
  { id: 'hare', name: 'Заяц' },
  { id: 'bird', name: 'Птичка' },
  { id: 'sprout', name: 'Росток' },
  { id: 'robot', name: 'Робот' },
].map((variant) => Object.freeze(variant as ZyumVariant)));

const PET_REPLIES: Readonly<Record<ZyumVariantId, string>> = Object.freeze({
  cat: 'Мур. Я рядом.',
  fox: 'Рад побыть рядом.',
  hare: 'Как приятно!',
  bird: 'Чирик. Спасибо!',
  sprout: 'Теплее от твоего внимания.',
  robot: 'Обнимашка принята.',
});

function isVariantId(value: unknown): value is ZyumVariantId {
  // Strict equality against the list turns away non-strings and inherited keys such as
  // 'constructor', so PET_REPLIES is read only by ids from the list.
  return ZYUM_VARIANTS.some((variant) => variant.id === value);
}

/** A stored figure that names no variant falls back to the fox. */
export function resolveZyumVariant(value: unknown): ZyumVariantId {
  return isVariantId(value) ? value : 'fox';
}

/**
 * No fallback to the fox here: an unknown figure gets undefined.
 */
export function zyumPetMessage(variant: unknown): string | undefined {
  return isVariantId(variant) ? PET_REPLIES[variant] : undefined;
}
