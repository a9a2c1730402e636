// Times the diary's hot paths on 10,000 meals against plain JSON of the same
// text: `npm run bench`. Each line ends in the ratio to JSON.parse plus
// JSON.stringify measured in the same run.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { createAccountStorage } from '../diary/accountStorage';
import { parseStore } from '../diary/parseStore';
import { createStorageOwner } from '../diary/storageOwner';
import { createFakeAppLifecycle } from '../platform/fakes/fakeAppLifecycle';
import { createFakeClock } from '../platform/fakes/fakeClock';
import { createMemoryFiles } from '../platform/fakes/memoryFiles';
import { createMemoryKeyValueStore } from '../platform/fakes/memoryKeyValueStore';
import { createCloudDiaryClient } from './cloudDiaryClient';
import { createDiaryStore } from './diaryStore';
import { mergeCloud } from './mergeCloud';
import { createSyncStatus } from './syncStatus';
import { bigDiary, edited, MEALS, syncOfOneEdit } from './testing/longDiary';

const RUNS = 9;

/** The diary store on in-memory storage, with no account: saves never reach a server. */
function localDiaryStore() {
  const owner = createStorageOwner();
  const clock = createFakeClock();
  const offline = async (): Promise<never> => {
    throw new Error('no server in the bench');
  };
  return createDiaryStore({
    storage: createAccountStorage(createMemoryKeyValueStore(), owner),
    owner,
    files: createMemoryFiles(),
    clock,
    lifecycle: createFakeAppLifecycle(),
    status: createSyncStatus(owner),
    client: createCloudDiaryClient({
      http: offline,
      clock,
      apiBase: () => '',
      sessions: { getSession: offline, clearSession: () => undefined },
      rememberDeviceCopy: offline,
      owner,
    }),
    photos: { preparePhotos: async (store) => ({ store, pending: false }), loadDiaryPhoto: offline, clearPhotoCache: () => undefined },
  });
}

async function median(work: () => unknown | Promise<unknown>): Promise<number> {
  await work();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** Bytes of the companion's pictures the app bundles (stills and sprite sheets). */
function companionPicturesBytes(): number {
  const folder = join(__dirname, '..', 'assets', 'zyum');
  return ['companions', 'animation']
    .flatMap((part) => readdirSync(join(folder, part)).filter((name) => name.endsWith('.png')).map((name) => join(folder, part, name)))
    .reduce((sum, file) => sum + statSync(file).size, 0);
}

async function main() {
  const diary = bigDiary();
  const text = JSON.stringify(diary);
  const baseline = await median(() => JSON.stringify(JSON.parse(text)));

  const parse = await median(() => parseStore(text));

  const store = localDiaryStore();
  await store.loadStore();
  const variants = [diary, edited(diary, 5, 333)];
  let turn = 0;
  const save = await median(() => store.saveStore(variants[(turn += 1) % 2]));

  const local = edited(diary, 10, 111);
  const server = edited(diary, 20, 222);
  const merge = await median(() => mergeCloud(diary, local, server));

  const sync = syncOfOneEdit(diary, edited(diary, 30, 444));
  const syncRun = await median(() => sync.run());

  const line = (name: string, ms: number) => `${name} ${(ms / baseline).toFixed(1)}x`;
  process.stdout.write(`diary of ${MEALS} meals, ${(text.length / 1048576).toFixed(1)} MiB; JSON.parse + JSON.stringify ${baseline.toFixed(1)} ms\n`);
  process.stdout.write(`${[line('parseStore', parse), line('saveStore', save), line('mergeCloud', merge), line('sync run of one edit', syncRun)].join('\n')}\n`);
  process.stdout.write(`companion pictures ${(companionPicturesBytes() / 1048576).toFixed(2)} MiB (at most 1.5)\n`);
}

void main();
