import type { RecordBackend } from './accountStorage';
import { SavedRecord } from './savedRecord';
import {
  freshWorkspace,
  holdsUnknownText,
  parseWorkspace,
  serializeWorkspace,
  type Workspace,
  WORKSPACE_KEY,
  WORKSPACE_UNREADABLE,
} from './workspace';

export interface WorkspaceRecord {
  /** The stored workspace, or the fresh one when nothing is stored; fails on an unreadable text. */
  loadWorkspace(): Promise<Workspace>;
  saveWorkspace(workspace: Workspace): Promise<void>;
  /** Writes the fresh workspace over whatever is stored, damaged or not. */
  resetWorkspace(): Promise<Workspace>;
}

// A typed text equal to the placeholder would come back as a number where an editor expects a text.
function serializeReadably(workspace: Workspace): string {
  if (holdsUnknownText(workspace)) throw new Error(WORKSPACE_UNREADABLE);
  return serializeWorkspace(workspace);
}

export function createWorkspaceRecord(storage: { backend: RecordBackend }): WorkspaceRecord {
  const record = new SavedRecord<Workspace>({
    key: WORKSPACE_KEY,
    backend: storage.backend,
    parse: parseWorkspace,
    fresh: freshWorkspace,
    serialize: serializeReadably,
  });
  return {
    loadWorkspace: () => record.load(),
    saveWorkspace: (workspace) => record.save(workspace),
    resetWorkspace: () => record.reset(),
  };
}
