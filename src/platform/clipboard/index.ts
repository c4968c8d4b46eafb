// Copying text: the Clipboard API where the page may use it, else the older copy command on a
// hidden text area (pages opened over plain http outside localhost have no Clipboard API).

/** The browser services used; tests give their own. */
export interface ClipboardDeps {
  clipboard?: Pick<Clipboard, 'writeText'>;
  document?: Document;
}

function browserDeps(): ClipboardDeps {
  return {
    clipboard: typeof navigator === 'undefined' ? undefined : navigator.clipboard,
    document: typeof document === 'undefined' ? undefined : document,
  };
}

type CopyListener = (text: string) => void;
const listeners = new Set<CopyListener>();

/**
 * Calls `listener` with every text that was copied successfully; answers the unsubscribe.
 * For tests and nothing else: copied texts can be secrets (a backed-up mnemonic).
 */
export function onCopied(listener: CopyListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Puts `text` on the clipboard. Resolves true when it is there, false when neither way worked
 * (the caller then shows its failure); never rejects.
 */
export async function copyText(text: string, deps: ClipboardDeps = browserDeps()): Promise<boolean> {
  let copied = false;
  if (deps.clipboard) {
    try {
      await deps.clipboard.writeText(text);
      copied = true;
    } catch {
      // Refused (page not focused, permission policy): the copy command may still work.
    }
  }
  if (!copied && deps.document) copied = copyWithCommand(text, deps.document);
  if (copied) for (const listener of listeners) listener(text);
  return copied;
}

function copyWithCommand(text: string, doc: Document): boolean {
  if (!doc.body || typeof doc.execCommand !== 'function') return false;
  const previous = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  const area = doc.createElement('textarea');
  area.value = text;
  // Read-only keeps phones from opening the keyboard; off-screen keeps the page from jumping.
  area.setAttribute('readonly', '');
  area.setAttribute('aria-hidden', 'true');
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0;pointer-events:none';
  doc.body.appendChild(area);
  try {
    area.select();
    area.setSelectionRange(0, text.length);
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    previous?.focus();
  }
}
