// The only reader of the environment. Expo inlines EXPO_PUBLIC_* values at
// build time, and only for the literal `process.env.EXPO_PUBLIC_X` form.

/** Name of the server-address build setting, as error texts name it. */
export const API_BASE_SETTING = 'EXPO_PUBLIC_API_BASE';

export const buildSettings = {
  /** Origin of the app's server, e.g. "https://korvel.example". */
  apiBase: process.env.EXPO_PUBLIC_API_BASE ?? '',
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL ?? '',
  /** Host of the food reference site, its catalogue `dataset` and its label. */
  foodReferenceSite: process.env.EXPO_PUBLIC_FOOD_REFERENCE_SITE ?? '',
};
