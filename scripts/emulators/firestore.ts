import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { answers, PROJECT_ID, waitUntil } from './config';

// Google's Cloud Firestore emulator from the machine image. Its wrapper script does not exec
// java, so java is started directly with the wrapper's class path and stopped by its own PID.

export const FIRESTORE_EMULATOR_JAR =
  process.env.FIRESTORE_EMULATOR_JAR ??
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';

/** The first line naming an exception, the last line otherwise. */
function reasonIn(stderr: string): string {
  const lines = stderr.trim().split('\n');
  return (lines.find((line) => /Exception|Error:/.test(line)) ?? lines.pop() ?? '').trim();
}

export interface Running {
  stop(): Promise<void>;
}

export async function startFirestore(host: string, port: number, rules?: string): Promise<Running> {
  if (!existsSync(FIRESTORE_EMULATOR_JAR)) throw new Error(`no Cloud Firestore emulator at ${FIRESTORE_EMULATOR_JAR}`);
  const args = [
    '-Duser.language=en',
    '-cp',
    FIRESTORE_EMULATOR_JAR,
    'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
    'start',
    `--host=${host}`,
    `--port=${port}`,
    `--project_id=${PROJECT_ID}`,
    '--single_project_mode',
    ...(rules ? [`--rules=${rules}`] : []),
  ];
  const java = spawn(process.env.JAVA ?? 'java', args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const killOnExit = () => java.kill('SIGKILL');
  process.once('exit', killOnExit);
  let stderr = '';
  java.stderr.on('data', (chunk) => (stderr = (stderr + chunk).slice(-4000)));
  const exited = new Promise<void>((resolve) =>
    java.once('exit', () => {
      process.off('exit', killOnExit);
      resolve();
    }),
  );
  const failed = new Promise<never>((_, reject) => {
    java.once('error', reject);
    java.once('exit', (code) => reject(new Error(`java exited with ${code}: ${reasonIn(stderr)}`)));
  });
  failed.catch(() => undefined);
  try {
    await Promise.race([waitUntil(answers(`http://${host}:${port}/`), 30000, `Firestore emulator on ${port}`), failed]);
  } catch (error) {
    java.kill('SIGKILL');
    throw error;
  }
  return {
    async stop() {
      if (java.exitCode !== null || java.signalCode !== null) return;
      java.kill('SIGTERM');
      const timer = setTimeout(() => java.kill('SIGKILL'), 3000);
      await exited;
      clearTimeout(timer);
    },
  };
}
