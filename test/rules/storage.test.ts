import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rulesFile } from '../../scripts/emulators/config';
import type { FileStore } from '@/services/cloud/types';
import { announceSkip, emulatorsMissing } from '../support/emulatorsUp';
import { account, addresses, outcome, rulesSettings, unique } from './rulesHarness';

// storage.rules on the embedded Storage emulator, whose rules runtime here is the Firebase rules
// engine of the Cloud Firestore emulator jar (scripts/emulators/StorageRulesRuntime.java). The
// account's own operations go through the app's adapter; strangers and signed-out readers are
// played by the rules unit-testing library.

const missing = emulatorsMissing(['storageRules', 'auth']);
if (missing) announceSkip('Cloud Storage security rules', missing);

const MB = 1024 * 1024;
const bytes = (size: number) => new Uint8Array(size).fill(7);
const picture = bytes(1000);

describe.skipIf(missing !== null)('Cloud Storage security rules (storage.rules)', () => {
  const defaultBucket = `gs://${rulesSettings.firebase.storageBucket}`;
  const recordingsBucket = rulesSettings.recordingsBucket;
  let env: RulesTestEnvironment;
  let owner: Awaited<ReturnType<typeof account>>;
  let own: string;
  let files: FileStore;
  let recordings: FileStore;
  const other = unique('other');

  beforeAll(async () => {
    env = await initializeTestEnvironment({
      projectId: rulesSettings.firebase.projectId,
      storage: { host: addresses.host, port: addresses.storageRules, rules: readFileSync(rulesFile('storage.rules'), 'utf8') },
    });
    owner = await account();
    own = owner.uid;
    files = owner.connection.cloud.files;
    recordings = files.bucket(recordingsBucket);
    await env.withSecurityRulesDisabled(async (admin) => {
      const put = (bucket: string, path: string) => admin.storage(bucket).ref(path).put(picture, { contentType: 'audio/mp4' });
      for (const uid of [own, other]) {
        await put(defaultBucket, `masjidClock/${uid}/masjidLogo`);
        await put(recordingsBucket, `recordings${uid}/1700_a.m4a`);
        await put(recordingsBucket, `recordings${uid}/1701_b.m4a`);
      }
    });
  });

  afterAll(async () => {
    await Promise.all([owner?.connection.close(), env?.cleanup()]);
  });

  it('an account saves its clock display pictures as PNG, JPEG, WebP or GIF, up to 5 MB, and reads their addresses', async () => {
    const types = ['image/png', 'image/jpeg', 'image/webp', 'image/gif'];
    for (const [index, slot] of ['masjidLogo', 'displayOneImage', 'displayTwoImage', 'displayThreeImage'].entries()) {
      expect(await files.put(`masjidClock/${own}/${slot}`, picture, types[index])).toMatch(/^http/);
    }
    expect(await outcome(files.put(`masjidClock/${own}/displayOneImage`, bytes(5 * MB), 'image/png'))).toBe('allowed');
    expect(await files.downloadUrl(`masjidClock/${own}/masjidLogo`)).toMatch(/^http/);
  });

  it("an account lists its recordings folder and deletes a recording's files", async () => {
    expect((await recordings.list(`recordings${own}`)).map((file) => file.name).sort()).toEqual(['1700_a.m4a', '1701_b.m4a']);
    expect(await outcome(recordings.delete(`recordings${own}/1700_a.m4a`))).toBe('allowed');
    expect((await recordings.list(`recordings${own}`)).map((file) => file.name)).toEqual(['1701_b.m4a']);
  });

  it.each([
    ['a file that is not a picture', () => files.put(`masjidClock/${own}/masjidLogo`, picture, 'text/html')],
    ...['image/svg+xml', 'image/bmp', 'image/x-icon', 'image/pngx', 'image/png; charset=utf-8'].map(
      (type): [string, () => Promise<unknown>] => [
        `a picture of type ${type}`,
        () => files.put(`masjidClock/${own}/masjidLogo`, picture, type),
      ],
    ),
    ['a picture over 5 MB', () => files.put(`masjidClock/${own}/masjidLogo`, bytes(5 * MB + 1), 'image/jpeg')],
    ['a picture under a name that is no display slot', () => files.put(`masjidClock/${own}/banner`, picture, 'image/jpeg')],
    ['a picture deeper in its folder', () => files.put(`masjidClock/${own}/old/masjidLogo`, picture, 'image/jpeg')],
    ['a picture of another account', () => files.put(`masjidClock/${other}/masjidLogo`, picture, 'image/jpeg')],
    ["deleting another account's picture", () => files.delete(`masjidClock/${other}/masjidLogo`)],
    [
      'uploading a recording (the recording side does)',
      () => recordings.put(`recordings${own}/1800_c.m4a`, picture, 'image/jpeg'),
    ],
    ["deleting another account's recording", () => recordings.delete(`recordings${other}/1701_b.m4a`)],
    ['a file anywhere else', () => files.put(`${own}/masjidLogo`, picture, 'image/jpeg')],
  ])('an account is refused: %s', async (_name, run) => {
    expect(await outcome(run())).toBe('unauthorized');
  });

  const signedOut = (bucket: string) => env.unauthenticatedContext().storage(bucket);
  const stranger = (bucket: string) => env.authenticatedContext(unique('stranger')).storage(bucket);
  describe.each([
    ['signed out', signedOut],
    ['another account', stranger],
  ])('public, read by %s', (_who, storage) => {
    it('a clock display picture', async () => {
      expect(await storage(defaultBucket).ref(`masjidClock/${other}/masjidLogo`).getDownloadURL()).toMatch(/^http/);
    });

    it('a recordings folder and a recording', async () => {
      const listed = await storage(recordingsBucket).ref(`recordings${other}`).listAll();
      expect(listed.items.map((item) => item.name).sort()).toEqual(['1700_a.m4a', '1701_b.m4a']);
      expect(await storage(recordingsBucket).ref(`recordings${other}/1700_a.m4a`).getDownloadURL()).toMatch(/^http/);
    });
  });

  it.each([
    [
      'saving a picture',
      () => signedOut(defaultBucket).ref(`masjidClock/${other}/masjidLogo`).put(picture, { contentType: 'image/jpeg' }),
    ],
    ['deleting a picture', () => signedOut(defaultBucket).ref(`masjidClock/${other}/masjidLogo`).delete()],
    ['deleting a recording', () => signedOut(recordingsBucket).ref(`recordings${other}/1701_b.m4a`).delete()],
    ['uploading a recording', () => signedOut(recordingsBucket).ref(`recordings${other}/1900_d.m4a`).put(picture)],
    ['listing the accounts with clock pictures', () => signedOut(defaultBucket).ref('masjidClock').listAll()],
    ["listing an account's clock pictures", () => signedOut(defaultBucket).ref(`masjidClock/${other}`).listAll()],
    ['listing the folders of the recordings bucket', () => signedOut(recordingsBucket).ref().list({ maxResults: 10 })],
  ])('a signed-out client is refused: %s', async (_name, run: () => PromiseLike<unknown>) => {
    expect(await outcome(Promise.resolve().then(run))).toBe('unauthorized');
  });
});
