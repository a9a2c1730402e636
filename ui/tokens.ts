// Fixed in every theme.
export const typeStyles = {
  body: { fontSize: 16, lineHeight: 24 },
  label: { fontSize: 14, lineHeight: 20, fontWeight: '600' },
  caption: { fontSize: 12, lineHeight: 16 },
  detail: { fontSize: 14, lineHeight: 20 },
  metric: { fontSize: 24, lineHeight: 30, fontWeight: '700', fontVariant: ['tabular-nums'] },
  energy: { fontSize: 36, lineHeight: 42, fontWeight: '700', fontVariant: ['tabular-nums'] },
} as const;

/**
 * Layout steps, each a multiple of 4. `as const` gives each its literal type and makes it
 * read-only to the compiler.
 */
export const space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;

/**
 * The two nest: a block inset by `space.md` inside a card keeps concentric corners, 24 - 12 = 12.
 */
export const radius = { inner: 12, card: 24 } as const;

/** Nutrient colours do not follow the theme. */
export const macroPalette = {
  kcal: '#34342E',
  protein: '#E17B60',
  fat: '#B98B4A',
  carbs: '#8B9D62',
} as const;
