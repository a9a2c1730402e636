/*
 * Passes the chosen variant and a motion flag down the tree; without a provider, readers get the
 * fox with motion off.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { ZyumVariantId } from '../diary/types';

export interface ZyumContextValue {
  variant: ZyumVariantId;
  motion: boolean;
}

const ZyumContext = createContext<ZyumContextValue>({ variant: 'fox', motion: false });

export function ZyumProvider({ value, motion = false, children }: { value: ZyumVariantId; motion?: boolean; children?: ReactNode }) {
  // Keeps the same object while both values are unchanged, so a parent's redraw alone does not
  // redraw the context's readers.
  const context = useMemo(() => ({ variant: value, motion }), [value, motion]);
  return <ZyumContext.Provider value={context}>{children}</ZyumContext.Provider>;
}

export function useZyum(): ZyumContextValue {
  return useContext(ZyumContext);
}
