import type { BrevkoCore, PhotoOperations } from '../brevko/BrevkoScreen';

/** The photo road of the main screen; not open yet, so its operations do nothing. */
export function usePhotoFlow(_core: BrevkoCore): PhotoOperations {
  return {
    takePhoto: async () => {},
    analyzePlate: async () => {},
    allowAnalysis: async () => {},
    enterWithoutPhoto: async () => {},
  };
}
