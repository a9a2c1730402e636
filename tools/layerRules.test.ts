/*
 * Runs the layer check against small repositories written to disk. Before a test a fresh temporary
 * directory becomes the shared root; tree then fills it with a layout that breaks no rule, plus
 * the files the test adds or replaces, and returns the problem lines layerProblems finds there.
 * The directory is removed afterwards, so no file carries over from one test to the next.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { layerProblems } from './layerRules';

/**
 * Set anew before a test runs, so tree has to be called inside a test, not while the file loads.
 */
let root: string;

/** A small repository: the app's entry wires one service, which reads the clock's interface. */
function tree(extra: Record<string, string>) {
  // The extra files are spread last, so one with the same path replaces the default: passing
  // 'services/photos.ts' swaps the service that app/instances.ts wires. The package.json script
  // names services/bench.ts, which is absent by default; the checker drops entries that do not
  // exist.
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ scripts: { bench: 'tsx services/bench.ts' } }),
    'index.ts': "import { make } from './app/instances';\nmake();\n",
    'app/instances.ts': "import { files } from '../platform/files';\nimport { createPhotos } from '../services/photos';\nexport const make = () => createPhotos(files);\n",
    'services/photos.ts': "import type { Files } from '../platform/filesTypes';\nimport { systemClock } from '../platform/systemClock';\nexport const createPhotos = (files: Files) => ({ files, clock: systemClock });\n",
    'platform/files.ts': 'export const files = {};\n',
    'platform/files.web.ts': 'export const files = {};\n',
    'platform/filesTypes.ts': 'export interface Files {}\n',
    'platform/systemClock.ts': 'export const systemClock = {};\n',
    'platform/fakes/memoryFiles.ts': 'export const createMemoryFiles = () => ({});\n',
    ...extra,
  };
  for (const [path, text] of Object.entries(files)) {
    // The recursive option creates missing parents, such as platform/fakes, and accepts a folder
    // that an earlier file already made.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // The checker reads the files back from disk, so it has to run after the whole loop.
  return layerProblems(root);
}

beforeEach(() => {
  // A random suffix is added to the prefix, so runs side by side get separate directories.
  root = mkdtempSync(join(tmpdir(), 'korvel-layers-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

test('interface files and the named pure helpers keep the layers whole', () => {
  // The service's run-time import of systemClock passes because that path is on the checker's list
  // of pure helpers, and its Files import is type-only. The app folder may name the concrete
  // adapter.
  expect(tree({})).toEqual([]);
});

// Most rows add a file that neither the app's entry, a test nor a script reaches; such a file is
// still held to the product rules. The web twin counts as the adapter itself: 'platform/files.web'
// and 'platform/files.web.ts' are both cut down to 'platform/files' before the comparison.
test.each([
  ['a service importing a concrete adapter', 'services/photos.ts', "import { files } from '../platform/files';\nexport const x = files;\n"],
  ['a rule importing the web twin by name', 'diary/rule.ts', "import { files } from '../platform/files.web';\nexport const x = files;\n"],
  ['a service that nothing loads yet, importing an adapter', 'services/later.ts', "export { files } from '../platform/files';\n"],
  ['a dynamic import of an adapter', 'services/lazy.ts', "export const load = () => import('../platform/files');\n"],
  ['a require in a CommonJS file', 'services/old.cjs', "module.exports = require('../platform/files');\n"],
  ['an ES module script', 'diary/tool.mjs', "import { files } from '../platform/files.web.ts';\nexport default files;\n"],
  ['a view imported by a service', 'services/viewy.ts', "import { Button } from '../ui/Button';\nexport const b = Button;\n"],
  ['an import after a comment on its line', 'services/noted.ts', "/* the photo files */ import { files } from '../platform/files';\nexport const x = files;\n"],
  ['an import written without spaces', 'services/tight.ts', "import{files}from'../platform/files';\nexport const x = files;\n"],
  ['an import after another statement on its line', 'services/crowded.ts', "export const a = 1; import { files } from '../platform/files';\nexport const x = files;\n"],
  ['an interface file that passes an adapter on', 'platform/filesTypes.ts', "export interface Files {}\nexport { files } from './files';\n"],
])('%s is reported', (_, path, text) => {
  // The view is written for every row, though one row alone imports it; it imports nothing and so
  // adds no problem.
  const problems = tree({ [path]: text, 'ui/Button.tsx': 'export const Button = 1;\n' });
  // Exactly one line also shows that an import is not counted twice, for instance under both the
  // adapter rule and the folder rule.
  expect(problems).toHaveLength(1);
  expect(problems[0]).toContain(path);
});

// The constant holds a readable path, but the parser sees just an identifier as the argument, so
// the target comes back as null and is reported instead of skipped.
test.each([
  ['an import', "const name = '../platform/files';\nexport const load = () => import(name);\n"],
  ['a require', "const name = '../platform/files';\nexport const load = () => require(name);\n"],
])('%s whose target is computed cannot pass unseen', (_, text) => {
  expect(tree({ 'services/any.ts': text })).toEqual(['services/any.ts: an import whose target is not written out cannot be checked']);
});

// A comment is no node of the syntax tree, the quoted require is a string literal, and typeof
// import(...) is a type node, not a call; so none of the three yields a reference.
test('imports named only in comments, texts or type positions are not taken for imports', () => {
  expect(
    tree({
      'services/quiet.ts':
        "// an old note: import { files } from '../platform/files';\nexport const hint = \"require('../platform/files')\";\nexport type F = typeof import('../platform/files');\n",
    }),
  ).toEqual([]);
});

// The added files are exempt by different routes: the two .test.ts files by their names,
// testPhone.ts because a test imports it, bench.ts because the package.json script runs it, and
// typed.ts because its import is type-only.
test('tests, their helpers and the package scripts may use the platform fakes, and types come in from anywhere', () => {
  expect(
    tree({
      'services/photos.test.ts': "import { createMemoryFiles } from '../platform/fakes/memoryFiles';\nimport { files } from '../platform/files';\ntest('x', () => [createMemoryFiles, files]);\n",
      'services/photos.other.test.ts': "import { phone } from './testPhone';\ntest('y', () => phone);\n",
      'services/testPhone.ts': "import { createMemoryFiles } from '../platform/fakes/memoryFiles';\nexport const phone = createMemoryFiles();\n",
      'services/bench.ts': "import { createMemoryFiles } from '../platform/fakes/memoryFiles';\ncreateMemoryFiles();\n",
      'diary/typed.ts': "import type { files } from '../platform/files';\nexport type F = typeof files;\n",
    }),
  ).toEqual([]);
});

// Being loaded by a test does not exempt photos.ts here: index.ts reaches it through
// app/instances.ts, and being product code outweighs being test support.
test('a test helper that the app also loads is held to the product rules', () => {
  const problems = tree({
    'services/photos.ts': "import { createMemoryFiles } from '../platform/fakes/memoryFiles';\nexport const createPhotos = () => createMemoryFiles();\n",
    'services/photos.test.ts': "import { createPhotos } from './photos';\ntest('x', () => createPhotos);\n",
  });
  expect(problems).toEqual([expect.stringContaining("services/photos.ts: '../platform/fakes/memoryFiles'")]);
});
