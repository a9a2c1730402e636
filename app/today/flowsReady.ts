/**
 * The flows behind the today section's ways in that exist in this build. A way
 * into a flow that is not there yet is drawn disabled rather than doing
 * nothing; whoever lands a flow turns its flag on.
 */
export const FLOWS_READY = {
  /** Taking or picking a plate photo (`takePhoto`). */
  photo: true,
  /** The dish search panel "smart". */
  dishSearch: true,
  /** The result panel, where every draft opens. */
  result: true,
  /** The recipe editor panel. */
  recipe: true,
  /** The components panel "components", where products and values are edited. */
  components: true,
} as const;
