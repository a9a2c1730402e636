/*
 * Web lifecycle whose reload refreshes the page and drops the reason.
 */
import { createAppLifecycle } from './appLifecycleCore';

export const appLifecycle = createAppLifecycle(async () => {
  globalThis.location.reload();
});
