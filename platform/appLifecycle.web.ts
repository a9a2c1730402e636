import { createAppLifecycle } from './appLifecycle';

export const appLifecycle = createAppLifecycle(async () => {
  globalThis.location.reload();
});
