// Checks which folder may import which. Layers point one way; a type that a
// lower layer needs from a higher one comes in with `import type`.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, dirname, sep } from 'node:path';

const ROOT = resolve(__dirname, '..');
const FOLDERS = ['app', 'diary', 'services', 'ui', 'capture', 'account', 'platform', 'server', 'e2e', 'tools'] as const;
type Folder = (typeof FOLDERS)[number];

/** Folders each folder may import at run time (its own folder always). */
const ALLOWED: Record<Folder, Folder[]> = {
  app: ['diary', 'services', 'ui', 'capture', 'account', 'platform'],
  capture: ['ui', 'services', 'diary', 'platform'],
  account: ['ui', 'services', 'diary', 'platform'],
  ui: ['services', 'diary', 'platform'],
  services: ['diary', 'platform'],
  diary: ['platform'],
  platform: [],
  server: ['diary', 'platform'],
  e2e: ['server', 'platform'],
  tools: [],
};

/** Platform packages that only adapters and views may import. */
const PLATFORM_PACKAGES = /^(expo($|-)|expo-|@expo\/|react-native($|\/)|react-native-|idb-keyval)/;
const VIEW_FOLDERS: Folder[] = ['app', 'ui', 'capture', 'account'];
/** Rules and services stay free of the platform's modules, views included. */
const NO_PLATFORM: Folder[] = ['diary', 'services', 'server'];

const IMPORT = /(?:^|\n)\s*(import|export)\s+(type\s+)?(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]|\brequire\(\s*['"]([^'"]+)['"]\s*\)|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

function files(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules') continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...files(path));
    else if (/\.(ts|tsx)$/.test(name)) out.push(path);
  }
  return out;
}

const folderOf = (path: string): Folder | null => {
  const top = relative(ROOT, path).split(sep)[0];
  return (FOLDERS as readonly string[]).includes(top) ? (top as Folder) : null;
};

const problems: string[] = [];
for (const folder of FOLDERS) {
  let list: string[];
  try {
    list = files(join(ROOT, folder));
  } catch {
    continue;
  }
  for (const file of list) {
    const isTest = /\.test\.tsx?$/.test(file) || file.includes(`${sep}fakes${sep}`);
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(IMPORT)) {
      const typeOnly = Boolean(match[2]) && match[1] === 'import';
      const target = match[3] ?? match[4] ?? match[5];
      const where = `${relative(ROOT, file)}: '${target}'`;
      if (target.startsWith('.')) {
        const to = folderOf(resolve(dirname(file), target));
        if (!to || to === folder || typeOnly) continue;
        // Tests may reach the stand-in server and the platform fakes.
        if (isTest && (to === 'server' || to === 'platform')) continue;
        if (!ALLOWED[folder].includes(to)) problems.push(`${where} (${folder} may not use ${to})`);
      } else if (PLATFORM_PACKAGES.test(target) && !typeOnly && !isTest) {
        if (NO_PLATFORM.includes(folder) || (folder !== 'platform' && !VIEW_FOLDERS.includes(folder) && folder !== 'e2e')) {
          problems.push(`${where} (platform modules belong in platform/ or the views)`);
        }
      }
    }
  }
}

if (problems.length > 0) {
  console.error(`Layer rules broken:\n${problems.join('\n')}`);
  process.exit(1);
}
console.log('layer rules hold');
