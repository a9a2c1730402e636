export type FontFace = 'Onest_400Regular' | 'Onest_600SemiBold' | 'Onest_700Bold' | 'Lora_600SemiBold' | 'Manrope_700Bold';

export interface Fonts {
  /** Starts loading every face; resolves when all have loaded or failed. */
  loadAll(): Promise<void>;
  isLoaded(face: FontFace): boolean;
  /** Called whenever another face has loaded; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}
