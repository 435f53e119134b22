import type { Settings } from '@/config/settings';
import { seedDemoRecordings, type DemoRecordingFile } from '@/services/cloud/demoRecordings';
import type { EmulatorAdmin } from './admin';

// The demo mosque's sample sermon recordings in the emulators: the audio files in the
// recordings bucket of the Storage emulator, the records in Firestore.

async function putRecording(settings: Settings, gsBucket: string, file: DemoRecordingFile): Promise<void> {
  const { host, storage } = settings.emulators;
  const bucket = gsBucket.replace(/^gs:\/\//, '');
  const response = await fetch(`http://${host}:${storage}/v0/b/${bucket}/o?name=${encodeURIComponent(file.path)}`, {
    method: 'POST',
    headers: { authorization: 'Bearer owner', 'content-type': file.contentType },
    body: file.bytes as Uint8Array<ArrayBuffer>,
  });
  if (!response.ok) throw new Error(`storing ${file.path}: ${response.status} ${await response.text()}`);
}

export function seedEmulatorRecordings(admin: EmulatorAdmin, settings: Settings): Promise<void> {
  return seedDemoRecordings(settings, {
    setDoc: (path, data) => admin.setDoc(path, data),
    putFile: (bucket, file) => putRecording(settings, bucket, file),
  });
}
