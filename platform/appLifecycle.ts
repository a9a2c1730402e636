/*
 * Native lifecycle whose reload goes through Expo and passes the reason on.
 */
import { reloadAppAsync } from 'expo';
import { createAppLifecycle } from './appLifecycleCore';

export const appLifecycle = createAppLifecycle((reason) => reloadAppAsync(reason));
