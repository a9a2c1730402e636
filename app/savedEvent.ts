/** Raised by the main screen after every commit of a meal; each new id is reacted to once. */
export interface SavedEvent {
  id: string;
  /** The diary already held a meal with the draft's id: an edit, not a new meal. */
  edited: boolean;
  /** The committed draft was the demo meal. */
  demo: boolean;
}
