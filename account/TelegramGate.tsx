import type { ReactNode } from 'react';
import { NativeAccountGate } from './NativeAccountGate';

export { useTelegramChrome } from './useTelegramChrome';

/** The sign-in gate of the app; the Mini App host needs nothing more of it here. */
export function TelegramGate({ children }: { children?: ReactNode }) {
  return <NativeAccountGate>{children}</NativeAccountGate>;
}
