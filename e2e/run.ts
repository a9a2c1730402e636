// Builds the web export for the test address once, then runs every browser
// test file one after another (they share the fixed port).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureWebBuild } from '../server/buildWeb';
import { E2E_ADDRESS, E2E_WEB_ROOT } from './harness';

ensureWebBuild(E2E_ADDRESS, E2E_WEB_ROOT);
const files = readdirSync(__dirname)
  .filter((name) => name.endsWith('.e2e.ts'))
  .sort()
  .map((name) => join(__dirname, name));
const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], { stdio: 'inherit' });
process.exit(result.status ?? 1);
