import { join, resolve } from 'node:path';
import { ensureWebBuild } from './buildWeb';
import { startStandIn } from './standIn';

const ROOT = resolve(__dirname, '..');

async function main() {
  const port = Number(process.env.PORT ?? 8443);
  const address = `https://localhost:${port}`;
  const webRoot = join(ROOT, 'dist');
  ensureWebBuild(address, webRoot);
  await startStandIn({
    port,
    webRoot,
    dataFile: join(ROOT, '.data', 'stand-in.json'),
    testMode: process.env.KORVEL_TEST_CONTROLS === '1',
    log: (line) => console.log(line),
  });
  console.log(`Korvel: ${address} (сертификат самоподписанный: подтвердите его в браузере)`);
  console.log('Коды входа по e-mail печатаются здесь.');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
