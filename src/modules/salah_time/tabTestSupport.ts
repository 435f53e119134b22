import type { ScreenControllerType } from '@/app/appReact';
import type { Controller } from '@/frame/lifecycle';
import { demoMosque } from '@/services/cloud/demoMosque';
import { createTestApp, settle, type TestApp } from '@test/support/testApp';
import { HomeController } from '../home/HomeController';

// Unit-test support for the tabs of "/salah_time": the demo mosque, changed as a test needs,
// the home controller on "/home" loaded first, then the tab's controller on "/salah_time".

export async function openSalahTab<T extends Controller>(
  type: ScreenControllerType<T>,
  documentChanges?: Record<string, unknown>,
): Promise<TestApp & { controller: T; documentPath: string; mirrorPath: string }> {
  const test = await createTestApp();
  const demo = demoMosque(test.settings);
  const documentPath = `imams/${demo.mosqueDocumentId}`;
  if (documentChanges) await test.cloud.docs.update(documentPath, documentChanges);
  test.mount(HomeController);
  await settle();
  test.frame.nav.to('/salah_time');
  const controller = test.mount(type);
  await settle();
  return { ...test, controller, documentPath, mirrorPath: `Imams/${demo.mirrorKey}` };
}

/** The `changes` of every update of each store, in call order, as entry lists (order kept). */
export function recordUpdates(test: TestApp): { document: [string, unknown][][]; mirror: [string, unknown][][] } {
  const document: [string, unknown][][] = [];
  const mirror: [string, unknown][][] = [];
  const docUpdate = test.cloud.docs.update.bind(test.cloud.docs);
  const mirrorUpdate = test.cloud.realtime.update.bind(test.cloud.realtime);
  test.cloud.docs.update = (path, changes) => {
    document.push(Object.entries(changes));
    return docUpdate(path, changes);
  };
  test.cloud.realtime.update = (path, changes) => {
    mirror.push(Object.entries(changes));
    return mirrorUpdate(path, changes);
  };
  return { document, mirror };
}

export async function storedDocument(test: TestApp, path: string): Promise<Record<string, unknown>> {
  return (await test.cloud.docs.getDoc(path)).data() ?? {};
}

export async function storedMirror(test: TestApp, path: string): Promise<Record<string, unknown>> {
  return ((await test.cloud.realtime.get(path)) ?? {}) as Record<string, unknown>;
}
