/*
 * One shared queue: confirm adds to it and ConfirmHost draws from it.
 */
import { createConfirmQueue } from './confirmQueue';

export const confirmQueue = createConfirmQueue();
export const confirm = confirmQueue.confirm;
