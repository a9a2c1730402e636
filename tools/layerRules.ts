// Which folder may import which. Layers point one way; a type that a lower
// layer needs from a higher one comes in with `import type`.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

export const FOLDERS = ['app', 'diary', 'services', 'ui', 'capture', 'account', 'platform', 'server', 'e2e', 'tools'] as const;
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
/** Rules and services take the platform through its interfaces; the root hands them the adapters. */
const INTERFACES_ONLY: Folder[] = ['diary', 'services'];
/**
 * Platform files that rules and services may use as they are: one file for
 * every platform, no native module, nothing but the build settings and the
 * standard timers.
 */
const PURE_PLATFORM_HELPERS = ['platform/buildSettings', 'platform/systemClock'];
const isInterfaceFile = (path: string) => /Types$/.test(path);

/** Every script ending the bundler, Node or the test runner would load. */
const SCRIPT = /\.(ts|tsx|mts|cts|js|jsx|mjs|cjs)$/;
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '.js', '.jsx', '.mjs', '.cjs'];
/** The app's entry: every file it reaches is product code. */
const APP_ENTRY = 'index.ts';
const isTestFile = (path: string) => /\.test\.[cm]?[jt]sx?$/.test(path) || path.includes(`${sep}fakes${sep}`) || path.includes(`${sep}testing${sep}`);

interface Reference {
  /** What the file names; null when the target is computed. */
  target: string | null;
  typeOnly: boolean;
}

const writtenOut = (node: ts.Node | undefined) => (node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) ? node.text : null);

/**
 * What a file imports, read by the compiler's own parser: however an import
 * is written or placed, it is found, and one named in a comment, a text or a
 * type position is not taken for one.
 */
function references(path: string, text: string): Reference[] {
  const found: Reference[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node)) {
      found.push({ target: writtenOut(node.moduleSpecifier), typeOnly: node.importClause?.isTypeOnly === true });
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier) {
      found.push({ target: writtenOut(node.moduleSpecifier), typeOnly: node.isTypeOnly });
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      found.push({ target: writtenOut(node.moduleReference.expression), typeOnly: node.isTypeOnly });
    } else if (ts.isCallExpression(node) && (node.expression.kind === ts.SyntaxKind.ImportKeyword || (ts.isIdentifier(node.expression) && node.expression.text === 'require'))) {
      found.push({ target: writtenOut(node.arguments[0]), typeOnly: false });
    }
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile(path, text, ts.ScriptTarget.Latest));
  return found;
}

/** Files the package's scripts run with tsx or node. */
function scriptEntries(root: string): string[] {
  const path = join(root, 'package.json');
  if (!existsSync(path)) return [];
  const scripts = (JSON.parse(readFileSync(path, 'utf8')) as { scripts?: Record<string, string> }).scripts ?? {};
  return Object.values(scripts).flatMap((line) => [...line.matchAll(/\b(?:tsx|node)\s+(\S+\.[cm]?[jt]sx?)\b/g)].map((match) => join(root, match[1])));
}

function scriptFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...scriptFiles(path));
    else if (SCRIPT.test(name)) out.push(path);
  }
  return out;
}

/** The files a relative import may load: every platform's twin counts. */
function resolveAll(from: string, target: string): string[] {
  const base = resolve(dirname(from), target);
  if (existsSync(base) && statSync(base).isFile()) return [base];
  const found = EXTENSIONS.map((ending) => base + ending).filter((path) => existsSync(path));
  if (found.length === 0) found.push(...EXTENSIONS.map((ending) => join(base, `index${ending}`)).filter((path) => existsSync(path)));
  return found;
}

function reachable(root: string, entries: string[]): Set<string> {
  const seen = new Set<string>();
  const queue = entries.filter((entry) => existsSync(entry));
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const { target, typeOnly } of references(file, readFileSync(file, 'utf8'))) {
      if (!target || typeOnly || !target.startsWith('.')) continue;
      for (const next of resolveAll(file, target)) if (next.startsWith(root) && SCRIPT.test(next)) queue.push(next);
    }
  }
  return seen;
}

/** Every broken rule under `root`, one line each; empty when the layers hold. */
export function layerProblems(root: string): string[] {
  const folderOf = (path: string): Folder | null => {
    const top = relative(root, path).split(sep)[0];
    return (FOLDERS as readonly string[]).includes(top) ? (top as Folder) : null;
  };
  const all = FOLDERS.filter((folder) => existsSync(join(root, folder))).flatMap((folder) => scriptFiles(join(root, folder)));
  const product = reachable(root, [join(root, APP_ENTRY)]);
  // Helpers only tests and the package's scripts load may use fakes; a file nothing loads is held to the product's rules.
  const support = reachable(root, [...all.filter(isTestFile), ...scriptEntries(root)]);
  const problems: string[] = [];
  for (const file of all) {
    const folder = folderOf(file)!;
    const name = relative(root, file);
    const isTest = isTestFile(file);
    const heldToProduct = product.has(file) || !support.has(file);
    const platformPath = (path: string) => relative(root, path).split(sep).join('/').replace(/\.[cm]?[jt]sx?$/, '').replace(/\.(web|native)$/, '');
    const isInterface = folder === 'platform' && isInterfaceFile(platformPath(file));
    for (const { target, typeOnly } of references(file, readFileSync(file, 'utf8'))) {
      if (target === null) {
        if (!isTest) problems.push(`${name}: an import whose target is not written out cannot be checked`);
        continue;
      }
      const where = `${name}: '${target}'`;
      if (target.startsWith('.')) {
        const resolved = resolve(dirname(file), target);
        const to = folderOf(resolved);
        if (!to || typeOnly) continue;
        if (to === 'platform' && INTERFACES_ONLY.includes(folder) && heldToProduct) {
          const path = platformPath(resolved);
          if (!isInterfaceFile(path) && !PURE_PLATFORM_HELPERS.includes(path)) {
            problems.push(`${where} (${folder} takes the platform through its interface files, not an adapter)`);
          }
        }
        // Rules and services may import interface files: one that passed an adapter on would undo that.
        if (isInterface && !isInterfaceFile(platformPath(resolved))) problems.push(`${where} (an interface file holds types, not adapters)`);
        if (to === folder) continue;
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
  return problems;
}
