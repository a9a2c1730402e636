// The time zone of a Node process is fixed once Jest has started, so rules that
// read local time are checked in a child process with its own TZ.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '..', '..');

/**
 * Runs a function body in a fresh Node process with the given TZ and gives back
 * what it returns, through JSON. `require` paths are relative to the repository root.
 */
export function inTimeZone<T>(timeZone: string, body: string): T {
  const script = `process.stdout.write(JSON.stringify((() => { ${body} })()));`;
  const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: ROOT,
    env: { ...process.env, TZ: timeZone },
    encoding: 'utf8',
  });
  return JSON.parse(output) as T;
}
