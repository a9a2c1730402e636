/*
 * Exports the Expo web build for one API address and skips the work when nothing it depends on has
 * changed. ensureWebBuild hashes the address and the state of the source files into a stamp and
 * compares it with the one saved beside the last build. Run directly, the module builds into dist.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
/**
 * Relative to ROOT. A change outside these paths does not cause a rebuild.
 */
const SOURCES = ['public', 'app', 'ui', 'capture', 'account', 'services', 'diary', 'platform', 'assets', 'index.ts', 'app.json', 'babel.config.js', 'metro.config.js', 'package-lock.json'];

/**
 * Hashes path, size and modification time instead of contents. Names are sorted so that the same
 * tree gives the same hash.
 */
function fingerprint(path: string, hash: ReturnType<typeof createHash>): void {
  if (!existsSync(path)) return;
  const info = statSync(path);
  if (info.isDirectory()) {
    for (const name of readdirSync(path).sort()) {
      if (name === 'node_modules' || /\.test\.tsx?$/.test(name)) continue;
      fingerprint(join(path, name), hash);
    }
  } else {
    hash.update(`${path}:${info.size}:${info.mtimeMs}\n`);
  }
}

/** Exports the web build for `apiBase` into `outDir` unless the one there is current. */
export function ensureWebBuild(apiBase: string, outDir: string, log: (line: string) => void = console.log): void {
  // The address is compiled into the bundle, so the same sources with another address need another
  // build.
  const hash = createHash('sha256').update(`api=${apiBase}\n`);
  for (const source of SOURCES) fingerprint(join(ROOT, source), hash);
  const stamp = hash.digest('hex');
  const stampFile = join(outDir, '.stamp');
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp && existsSync(join(outDir, 'index.html'))) return;
  log(`Собираю веб-версию для ${apiBase}…`);
  // --clear: Metro caches inlined EXPO_PUBLIC_* values across builds.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, CI: '1', EXPO_PUBLIC_API_BASE: apiBase, EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  // The status is null when a signal ended the process, which counts as a failure too.
  if (result.status !== 0) {
    throw new Error(`web export failed:\n${result.stdout}\n${result.stderr}`);
  }
  // Written last, so a failed export is tried again on the next call.
  writeFileSync(stampFile, stamp);
}

if (require.main === module) {
  ensureWebBuild(process.env.EXPO_PUBLIC_API_BASE ?? 'https://localhost:8443', join(ROOT, 'dist'));
}
