/** The system reduce-motion setting; null until the system answers. */
export interface ReduceMotion {
  current(): boolean | null;
  subscribe(listener: (reduced: boolean) => void): () => void;
}
