import { CloudError } from '../types';

// SDK failures as CloudError with the bare code: "auth/wrong-password" -> "wrong-password",
// "storage/object-not-found" -> "object-not-found", the database's "PERMISSION_DENIED" ->
// "permission-denied"; Firestore codes are bare already.

export function toCloudError(error: unknown): CloudError {
  if (error instanceof CloudError) return error;
  const raw = (error as { code?: unknown })?.code;
  const message = error instanceof Error ? error.message : String(error);
  // A refused one-shot database read rejects with the server's bare reason.
  if (typeof raw !== 'string' || raw === '') {
    return new CloudError(/^permission[ _]denied/i.test(message) ? 'permission-denied' : 'unknown', message);
  }
  const code = raw.includes('/') ? raw.slice(raw.indexOf('/') + 1) : raw;
  return new CloudError(code.toLowerCase().replaceAll('_', '-'), message);
}

/** Runs `operation`, turning its failure into a CloudError. */
export async function mapped<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toCloudError(error);
  }
}
