/**
 * Panels of other flows that the result panel opens. A button that would
 * open one not built yet stays visibly inert; its flag turns on when the
 * panel lands.
 */
export const PANELS_READY: Readonly<Record<'components' | 'smart' | 'recipe', boolean>> = {
  components: false,
  smart: false,
  recipe: false,
};
