import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { FIRESTORE_EMULATOR_JAR } from './firestore';

// firebase-tools' client of the Cloud Storage rules runtime, talking to StorageRulesRuntime.java
// (run from source by java, with the Cloud Firestore emulator jar on its class path) instead of
// the runtime jar it would download. Only how the process starts differs: requests, answers and
// the variables a rule sees are firebase-tools' own.

const require = createRequire(import.meta.url);
const SOURCE = new URL('StorageRulesRuntime.java', import.meta.url).pathname;
const READY_WITHIN_MS = 60000;

/* eslint-disable @typescript-eslint/no-explicit-any -- firebase-tools' emulator internals are untyped */
export interface StorageRulesRuntime {
  stop(): Promise<void>;
}

export async function startStorageRulesRuntime(): Promise<StorageRulesRuntime> {
  if (!existsSync(FIRESTORE_EMULATOR_JAR))
    throw new Error(`no rules engine: no Cloud Firestore emulator at ${FIRESTORE_EMULATOR_JAR}`);
  const { StorageRulesRuntime: Client } = require('firebase-tools/lib/emulator/storage/rules/runtime');
  const runtime: any = new Client();
  const child = spawn(process.env.JAVA ?? 'java', ['-Duser.language=en', '-cp', FIRESTORE_EMULATOR_JAR, SOURCE], {
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr = (stderr + chunk).slice(-4000)));
  child.stdout.on('data', (chunk: Buffer) => runtime.handleRuntimeStdout(chunk.toString('utf8')));
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => {
      process.off('exit', killOnExit);
      runtime._alive = false;
      runtime._childprocess = undefined;
      resolve(code);
    }),
  );
  runtime._alive = true;
  runtime._childprocess = child;
  const ready = new Promise<void>((resolve) => (runtime._requests[-1] = { handler: resolve, request: { action: '', id: -1 } }));
  let timer: NodeJS.Timeout | undefined;
  const failed = new Promise<never>((_, reject) => {
    child.once('error', reject);
    void exited.then((code) =>
      reject(new Error(`the storage rules runtime exited with ${code}: ${stderr.trim().split('\n').pop() ?? ''}`)),
    );
    timer = setTimeout(
      () => reject(new Error(`the storage rules runtime did not answer within ${READY_WITHIN_MS} ms`)),
      READY_WITHIN_MS,
    );
  });
  failed.catch(() => undefined);
  try {
    await Promise.race([ready, failed]);
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  } finally {
    clearTimeout(timer);
  }
  runtime.stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    await exited;
  };
  return runtime;
}
