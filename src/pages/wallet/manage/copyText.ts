// Copying a text from the wallet pages. One place, so that it can move onto the app's
// clipboard layer without touching the pages.

/** Whether the text reached the clipboard. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
