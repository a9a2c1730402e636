import { join, resolve } from 'node:path';
import { ensureWebBuild } from './buildWeb';
import { startStandIn } from './standIn';
import { DataFileError } from './state';

const ROOT = resolve(__dirname, '..');

async function main() {
  const port = Number(process.env.PORT ?? 8443);
  const address = `https://localhost:${port}`;
  const webRoot = join(ROOT, 'dist');
  ensureWebBuild(address, webRoot);
  const standIn = await startStandIn({
    port,
    webRoot,
    publicOrigin: address,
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
  console.error(error instanceof DataFileError ? error.message : error);
  process.exit(1);
});
