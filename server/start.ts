import { join, resolve } from 'node:path';
import { ensureWebBuild } from './buildWeb';
import { startStandIn } from './standIn';
import { DataFileError } from './state';

const ROOT = resolve(__dirname, '..');
/** A requested account deletion completes after this long, as a real server's deletion job would after its checks. */
const DEFAULT_DELETION_DELAY_MS = 5000;

/** A setting that cannot be used: said in one line, without a stack. */
class SettingError extends Error {}

function deletionDelayMs(): number {
  const text = process.env.KORVEL_DELETION_DELAY_MS;
  if (text === undefined || text === '') return DEFAULT_DELETION_DELAY_MS;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 0) throw new SettingError(`KORVEL_DELETION_DELAY_MS должно быть целым числом миллисекунд, а не «${text}».`);
  return value;
}

async function main() {
  const port = Number(process.env.PORT ?? 8443);
  const deletionDelay = deletionDelayMs();
  const address = `https://localhost:${port}`;
  const webRoot = join(ROOT, 'dist');
  ensureWebBuild(address, webRoot);
  const standIn = await startStandIn({
    port,
    webRoot,
    publicOrigin: address,
    deletionDelayMs: deletionDelay,
    dataFile: join(ROOT, '.data', 'stand-in.json'),
    testMode: process.env.KORVEL_TEST_CONTROLS === '1',
    log: (line) => console.log(line),
  });
  // The last changes are written before the process ends.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void standIn.close().then(() => process.exit(0)));
  }
  console.log(`Korvel: ${address} (сертификат самоподписанный: подтвердите его в браузере)`);
  console.log('Коды входа по e-mail печатаются здесь.');
}

main().catch((error: unknown) => {
  console.error(error instanceof DataFileError || error instanceof SettingError ? error.message : error);
  process.exit(1);
});
