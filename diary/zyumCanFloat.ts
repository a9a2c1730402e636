export interface ZyumFloatState {
  /** The companion is switched on. */
  enabled: boolean;
  /** The diary has loaded. */
  ready: boolean;
  /** The nutrition setup is done. */
  onboarding: boolean;
  /** The open full-screen panel, if any. */
  panel: string | null | undefined;
  busy: boolean;
  choosingPhoto: boolean;
  analyzing: boolean;
  /** A confirmation is open. */
  confirmation: boolean;
  /** The keyboard is shown. */
  keyboard: boolean;
}

/** The floating companion keeps out of the way of panels, work in progress and typing. */
export function zyumCanFloat(state: ZyumFloatState): boolean {
  return (
    state.enabled === true &&
    state.ready === true &&
    state.onboarding === true &&
    !state.panel &&
    !state.busy &&
    !state.choosingPhoto &&
    !state.analyzing &&
    !state.confirmation &&
    !state.keyboard
  );
}
