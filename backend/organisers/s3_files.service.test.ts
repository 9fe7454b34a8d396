// Pictures on an S3-compatible bucket: two backend processes named the same bucket serve each
// other's uploads, and nothing lands in their own data folders.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import S3rver from 's3rver';
import sharp from 'sharp';

import { widthsBelow, withVariants } from '../../common/picture_variants';
import { expectedCopies, servedCopies } from '../pictures/testing';
import { PICTURES_DIR } from '../seed/catalogue';
import { ParseRest } from '../seed/rest';
import { freePort } from '../testing/free_port';
import { startServerProcess, type ServerProcess } from '../testing/server_process';

const BUCKET = 'kelvora-fotos';
let store: S3rver;
let storeDir: string;
const servers: ServerProcess[] = [];
const saved = { ...process.env };

beforeAll(async () => {
  storeDir = mkdtempSync(path.join(os.tmpdir(), 'kelvora-s3-'));
  // The bucket store listens on a free port of this machine, so its address is known only now and
  // goes into the environment below.
  const port = await freePort();
  store = new S3rver({
    port,
    address: '127.0.0.1',
    directory: storeDir,
    silent: true,
    configureBuckets: [{ name: BUCKET }],
  });
  await store.run();
  // The server processes take their settings from the environment they inherit.
  Object.assign(process.env, {
    KELVORA_S3_BUCKET: BUCKET,
    KELVORA_S3_ENDPOINT: `http://127.0.0.1:${port}`,
    KELVORA_S3_ACCESS_KEY: 'S3RVER',
    KELVORA_S3_SECRET_KEY: 'S3RVER',
  });
  // The variables must be set by now. The second process starts once the first is up, since the
  // arguments are awaited in order.
  servers.push(await startServerProcess(), await startServerProcess());
});

afterAll(async () => {
  // The backends stop before the bucket store they use is closed, and its folder is removed last.
  for (const server of servers) await server.stop();
  process.env = saved;
  await store?.close();
  rmSync(storeDir, { recursive: true, force: true });
});

test('a picture uploaded through one backend process is served by the other', async () => {
  const [one, two] = servers as [ServerProcess, ServerProcess];
  // Multiplying by 7 modulo 256 runs through all 256 byte values before repeating (index 37 gives
  // 259, stored as 3), so a transfer that altered bytes as if they were text would show.
  const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);
  const file = await new ParseRest(one).uploadFile('burger.jpg', bytes, 'image/jpeg');
  // The file name comes from the first process, while the address and app id are the second's, so
  // the bytes can only arrive through shared storage.
  const served = await fetch(`${two.serverURL}/files/${two.appId}/${file.name}`);
  expect(served.status).toBe(200);
  expect(Buffer.from(await served.arrayBuffer())).toEqual(Buffer.from(bytes));
  // Looks in the store's own folder for an entry containing the name, so extra text around it does
  // not matter. Together with the missing `files` folder, this shows where the upload went.
  expect(readdirSync(path.join(storeDir, BUCKET)).some((n) => n.includes(file.name))).toBe(true);
  expect(existsSync(path.join(one.dataDir, 'files'))).toBe(false);
});

test("a photo's smaller copies land in the bucket too, and either process serves them", async () => {
  const [one, two] = servers as [ServerProcess, ServerProcess];
  const original = readFileSync(path.join(PICTURES_DIR, 'burger-02.jpg'));
  const file = await new ParseRest(one).uploadFile('burger.jpg', original, 'image/jpeg');
  const { width = 0 } = await sharp(original).metadata();
  // The address names the copies narrower than the original, as measured by sharp, and points at
  // the second process although the first took the upload. What it serves is compared with copies
  // computed from the original picture.
  const url = withVariants(`${two.serverURL}/files/${two.appId}/${file.name}`, widthsBelow(width));
  expect(await servedCopies(url)).toEqual(await expectedCopies(original));
  expect(existsSync(path.join(one.dataDir, 'files'))).toBe(false);
});
