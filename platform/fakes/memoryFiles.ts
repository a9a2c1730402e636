/*
 * Keeps a file system in memory for tests, with base64 contents by URI and a separate set of
 * directories stored without trailing slashes. Copying fails unless the target's parent directory
 * is present, so makeDirectory comes first for a new folder. Display addresses are counted in
 * held, which lets a test find ones not released.
 */
import type { Files } from '../filesTypes';

export interface MemoryFiles extends Files {
  /** File contents as base64, by URI. */
  readonly files: Map<string, string>;
  readonly directories: Set<string>;
  /** Display addresses resolved and not yet released, by URI. */
  readonly held: Map<string, number>;
}

const trimSlash = (uri: string) => uri.replace(/\/+$/, '');

export function createMemoryFiles(documentDirectory = 'file:///documents/'): MemoryFiles {
  const files = new Map<string, string>();
  const directories = new Set<string>([trimSlash(documentDirectory)]);
  const held = new Map<string, number>();
  const parentOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/'));
  return {
    documentDirectory,
    files,
    directories,
    held,
    async makeDirectory(uri) {
      let dir = trimSlash(uri);
      while (dir.length > 'file://'.length && !directories.has(dir)) {
        directories.add(dir);
        dir = parentOf(dir);
      }
    },
    async copyFile(from, to) {
      const content = files.get(from);
      if (content === undefined) throw new Error(`no file ${from}`);
      if (!directories.has(parentOf(to))) throw new Error(`no directory for ${to}`);
      files.set(to, content);
    },
    async deleteDirectory(uri) {
      const dir = trimSlash(uri);
      // The added slash keeps siblings apart: deleting a leaves ab and its files alone.
      for (const key of [...files.keys()]) if (key.startsWith(dir + '/')) files.delete(key);
      for (const key of [...directories]) if (key === dir || key.startsWith(dir + '/')) directories.delete(key);
    },
    async deleteFile(uri) {
      files.delete(uri);
    },
    async readBase64(uri) {
      const content = files.get(uri);
      if (content === undefined) throw new Error(`no file ${uri}`);
      return content;
    },
    async exists(uri) {
      return files.has(uri) || directories.has(trimSlash(uri));
    },
    async displayUri(uri) {
      // Only addresses under the document directory must name a stored file; others are given back
      // unchecked.
      if (uri.startsWith(documentDirectory) && !files.has(uri)) throw new Error(`no file ${uri}`);
      held.set(uri, (held.get(uri) ?? 0) + 1);
      return uri;
    },
    releaseDisplayUri(uri) {
      const count = (held.get(uri) ?? 0) - 1;
      // The entry goes with its last hold, so held is empty once every address has been released.
      if (count > 0) held.set(uri, count);
      else held.delete(uri);
    },
  };
}
