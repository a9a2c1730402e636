import type { Files } from '../filesTypes';

export interface MemoryFiles extends Files {
  /** File contents as base64, by URI. */
  readonly files: Map<string, string>;
  readonly directories: Set<string>;
}

const trimSlash = (uri: string) => uri.replace(/\/+$/, '');

export function createMemoryFiles(documentDirectory = 'file:///documents/'): MemoryFiles {
  const files = new Map<string, string>();
  const directories = new Set<string>([trimSlash(documentDirectory)]);
  const parentOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/'));
  return {
    documentDirectory,
    files,
    directories,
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
      for (const key of [...files.keys()]) if (key.startsWith(dir + '/')) files.delete(key);
      for (const key of [...directories]) if (key === dir || key.startsWith(dir + '/')) directories.delete(key);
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
      return uri;
    },
  };
}
