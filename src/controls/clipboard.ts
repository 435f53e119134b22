/** Puts `text` on the clipboard; false where the browser refuses (no permission, not a secure page). */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
