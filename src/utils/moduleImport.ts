// A browser keeps the failure of a module fetch for the page's lifetime: importing the same
// address again fails at once, even after the connection has come back. A module that failed is
// therefore fetched again under a fresh address (the same file with a query), which the browser
// treats as a module it has not tried yet. A bundle may hand a module out as one export of the
// file it shares with others, so the module is the file's exports or the one among them that has
// the export asked for.

let attempts = 0;

/** The address of the module a failed dynamic import names, or null when the browser names none. */
export function failedModuleAddress(error: unknown): string | null {
  if (!(error instanceof TypeError)) return null;
  const named = /dynamically imported module:?\s*(\S+)/i.exec(error.message);
  return named ? named[1] : null;
}

const hasExport = (value: unknown, name: string): boolean => typeof value === 'object' && value !== null && name in value;

/**
 * `load()`, or when its module could not be fetched, the same module fetched once more afresh;
 * `exportName` names one of the module's exports, by which it is known in its file.
 */
export async function importModule<T extends object>(load: () => Promise<T>, exportName: keyof T & string): Promise<T> {
  try {
    return await load();
  } catch (error) {
    const address = failedModuleAddress(error);
    if (address === null) throw error;
    const fresh = new URL(address);
    fresh.searchParams.set('attempt', String(++attempts));
    const file: unknown = await import(/* @vite-ignore */ fresh.href);
    const module = hasExport(file, exportName)
      ? file
      : Object.values(file as object).find((value) => hasExport(value, exportName));
    if (module === undefined) throw error;
    return module as T;
  }
}
