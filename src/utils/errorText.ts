/** The readable text of a failure, as the error toasts show it after their prefix. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
