import { existsSync, readFileSync } from 'node:fs';

// Whether the Firebase emulators are running for the Firebase-backed tests, and if not, why.
// scripts/test.sh sets EMULATORS=1 (or EMULATORS_PROBLEM); otherwise a launcher started with
// `npm run emulators` is found by the status file it keeps while it runs.

const statusFile = new URL('../../.emulators/status.json', import.meta.url);

interface LauncherStatus {
  complete: boolean;
  statuses: { name: string; up: boolean; problem?: string }[];
}

function launcherStatus(): LauncherStatus | null {
  if (!existsSync(statusFile)) return null;
  try {
    return JSON.parse(readFileSync(statusFile, 'utf8')) as LauncherStatus;
  } catch {
    return null;
  }
}

/** Null when the emulators named are up, otherwise the reason in one line. */
export function emulatorsMissing(needed: string[] = ['firestore', 'auth', 'database', 'storage']): string | null {
  if (process.env.EMULATORS_PROBLEM) return process.env.EMULATORS_PROBLEM;
  const status = launcherStatus();
  if (!status)
    return process.env.EMULATORS === '1' ? null : 'the Firebase emulators are not running (npm run emulators starts them)';
  const down = status.statuses.filter((s) => needed.includes(s.name) && !s.up);
  return down.length === 0 ? null : down.map((s) => `${s.name}: ${s.problem}`).join('; ');
}

/** Prints the one loud line of a skipped Firebase-backed suite. */
export function announceSkip(suite: string, reason: string): void {
  console.warn(`SKIPPED ${suite}: ${reason}`);
}
