/*
 * Drives the status channel through its public calls, with a real storage owner deciding whether a
 * local save may change the status. Each test builds its own channel, so no status or listener
 * carries over.
 */
import { createStorageOwner } from '../diary/storageOwner';
import { createSyncStatus, SYNC_MESSAGES, type SyncStatus } from './syncStatus';

test('without account storage a local save leaves the status local', () => {
  const status = createSyncStatus(createStorageOwner());
  status.markDiaryPending();
  expect(status.syncStatus()).toEqual({ state: 'local', message: SYNC_MESSAGES.local });
});

test('a local save marks pending but leaves a conflict waiting for the user', () => {
  const owner = createStorageOwner();
  // Without an owner markDiaryPending returns early, and the pending status expected below would
  // never be published.
  owner.setTelegramStorageOwner('12345');
  const status = createSyncStatus(owner);
  status.markDiaryPending();
  expect(status.syncStatus()).toEqual({ state: 'pending', message: SYNC_MESSAGES.savedSending });
  const conflict: SyncStatus = { state: 'conflict', message: SYNC_MESSAGES.selectiveConflict, conflict: { revision: 1, resetRevision: 0, generation: 2, selective: true } };
  status.publishSyncStatus(conflict);
  status.markDiaryPending();
  // toBe compares identity: the very object published above must still be current, not an equal
  // copy.
  expect(status.syncStatus()).toBe(conflict);
});

test('listeners get every later status in the order they subscribed, and stop when removed', () => {
  const status = createSyncStatus(createStorageOwner());
  const heard: string[] = [];
  const first = (next: SyncStatus) => heard.push(`1:${next.state}`);
  const stopFirst = status.subscribeSync(first);
  status.subscribeSync((next) => heard.push(`2:${next.state}`));
  // Subscribing does not replay the current status, so nothing is heard before the first publish.
  expect(heard).toEqual([]);
  status.publishSyncStatus({ state: 'syncing', message: SYNC_MESSAGES.syncing });
  stopFirst();
  status.publishSyncStatus({ state: 'synced', message: SYNC_MESSAGES.synced });
  expect(heard).toEqual(['1:syncing', '2:syncing', '2:synced']);
});
