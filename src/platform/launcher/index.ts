// Opening outside addresses: web links in a new tab, mail links by the system. Only http(s)
// and mailto addresses are opened, so a hostile address cannot run script in the app.

const OPENABLE = /^(https?:|mailto:)/i;

export function canOpen(url: string): boolean {
  if (!OPENABLE.test(url.trim())) return false;
  try {
    new URL(url.trim());
    return true;
  } catch {
    return false;
  }
}

/** Returns false when the address cannot be opened. */
export function openExternal(url: string, win: Pick<Window, 'open'> = window): boolean {
  if (!canOpen(url)) return false;
  try {
    win.open(url.trim(), '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}
