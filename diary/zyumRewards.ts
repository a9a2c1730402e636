/*
 * Decides which decoration the companion wears. A stored choice is first narrowed to 'none',
 * 'auto' or a known reward id, then weighed against the count of logged days.
 */
import type { ZyumDecorationChoice, ZyumRewardId } from './types';

export type ZyumReward = { id: ZyumRewardId; days: number; name: string };

export const ZYUM_REWARDS: readonly ZyumReward[] = Object.freeze([
  { id: 'leaf', days: 3, name: 'Листик' },
  { id: 'star', days: 7, name: 'Звёздочка' },
  { id: 'ribbon', days: 14, name: 'Ленточка' },
].map((reward) => Object.freeze(reward as ZyumReward)));

export function resolveZyumDecoration(value: unknown): ZyumDecorationChoice {
  if (value === 'none') return 'none';
  const reward = ZYUM_REWARDS.find((item) => item.id === value);
  return reward ? reward.id : 'auto';
}

/** The reward to wear for a choice and a logged-day count, or nothing. */
export function zyumDecoration(choice: unknown, count: number): ZyumReward | undefined {
  const resolved = resolveZyumDecoration(choice);
  if (resolved === 'none') return undefined;
  const unlocked = ZYUM_REWARDS.filter((reward) => reward.days <= count);
  // Relies on ZYUM_REWARDS running from fewest to most days: a count of 8 unlocks leaf and star
  // and gives star, while below 3 nothing is unlocked and this is undefined.
  if (resolved === 'auto') return unlocked[unlocked.length - 1];
  return unlocked.find((reward) => reward.id === resolved);
}
