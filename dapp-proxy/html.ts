// Changes the proxy makes to an HTML document and its headers.
import { createHash } from 'node:crypto';

/**
 * Where the bootstrap goes: right after the `<head>` start tag, else (no head tag) before the
 * first element after `<html>`, where the parser opens an implied head. Leading comments,
 * the doctype and processing instructions are skipped. Works on bytes read as latin1, so any
 * ASCII-compatible charset keeps its bytes untouched.
 */
export function injectionOffset(doc: string): number {
  let i = 0;
  const skipSpace = () => {
    while (i < doc.length && /[\s\ufeff\u00ef\u00bb\u00bf]/.test(doc[i])) i++;
  };
  const skipMarkup = (): boolean => {
    if (doc.startsWith('<!--', i)) {
      const end = doc.indexOf('-->', i + 4);
      i = end < 0 ? doc.length : end + 3;
      return true;
    }
    if (doc.startsWith('<!', i) || doc.startsWith('<?', i)) {
      const end = doc.indexOf('>', i);
      i = end < 0 ? doc.length : end + 1;
      return true;
    }
    return false;
  };
  const startTag = (name: string): number => {
    const m = new RegExp(`^<${name}(?=[\\s/>])[^>]*>`, 'i').exec(doc.slice(i, i + 4096));
    return m ? i + m[0].length : -1;
  };
  for (;;) {
    skipSpace();
    if (!skipMarkup()) break;
  }
  const afterHtml = startTag('html');
  if (afterHtml >= 0) {
    i = afterHtml;
    for (;;) {
      skipSpace();
      if (!skipMarkup()) break;
    }
  }
  const afterHead = startTag('head');
  return afterHead >= 0 ? afterHead : i;
}

/** How much of a document's start is read to find where the bootstrap goes; the whole only when that is not enough. */
const HEAD_SCAN_BYTES = 64 * 1024;

/** The bootstrap's offset in a document held as chunks (see injectionOffset). */
export function documentInjectionOffset(chunks: readonly Buffer[], total: number): number {
  const start = Buffer.concat(chunks, Math.min(total, HEAD_SCAN_BYTES));
  const at = injectionOffset(start.toString('latin1'));
  // A start tag is looked for within 4 KiB of where the scan stands (a long comment can carry it further).
  if (start.length === total || at < start.length - 4096) return at;
  return injectionOffset(Buffer.concat(chunks).toString('latin1'));
}

export function scriptHash(source: string): string {
  return `'sha256-${createHash('sha256').update(source, 'utf8').digest('base64')}'`;
}

/**
 * The upstream policy (one or several, comma-separated as header lines join) with each
 * `frame-ancestors` given the sources `ancestors` makes of the upstream's own (the app frames
 * every page, and the upstream's choice of who else may stays in force), and with the
 * bootstrap's hash added where the policy would otherwise block an inline script. Every other
 * directive stays as it was. Empty when nothing of the policy is left.
 */
export function adjustPolicy(policy: string, inlineHashes: readonly string[], ancestors: (sources: string[]) => string): string {
  return policy
    .split(',')
    .map((one) => adjustOnePolicy(one, inlineHashes, ancestors))
    .filter(Boolean)
    .join(', ');
}

function adjustOnePolicy(policy: string, inlineHashes: readonly string[], ancestors: (sources: string[]) => string): string {
  const directives = policy
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d !== '')
    .map((d) => (/^frame-ancestors(\s|$)/i.test(d) ? `frame-ancestors ${ancestors(d.split(/\s+/).slice(1))}` : d));
  const names = directives.map((d) => d.split(/\s+/)[0].toLowerCase());
  const scriptIndex = names.includes('script-src-elem')
    ? names.indexOf('script-src-elem')
    : names.includes('script-src')
      ? names.indexOf('script-src')
      : names.indexOf('default-src');
  if (scriptIndex >= 0 && inlineHashes.length > 0) {
    const d = directives[scriptIndex];
    const sources = d
      .split(/\s+/)
      .slice(1)
      .map((s) => s.toLowerCase());
    const inlineAllowed =
      sources.includes("'unsafe-inline'") && !sources.some((s) => /^'(nonce|sha256|sha384|sha512)-/.test(s) || s === "'strict-dynamic'");
    if (!inlineAllowed) {
      directives[scriptIndex] = `${sources.includes("'none'") ? d.replace(/\s'none'/i, '') : d} ${inlineHashes.join(' ')}`;
    }
  }
  return directives.join('; ');
}

/** Whether a policy (one or several) has a `frame-ancestors` directive. */
export function hasFrameAncestors(policy: string): boolean {
  return /(^|[;,])\s*frame-ancestors(\s|;|,|$)/i.test(policy);
}

/**
 * The `frame-ancestors` sources that stand for an X-Frame-Options value: DENY and SAMEORIGIN
 * as the upstream meant them; null for a value browsers ignore (none, ALLOW-FROM, garbage).
 */
export function framingSourcesOf(xFrameOptions: string): string[] | null {
  const v = xFrameOptions.split(',')[0].trim().toLowerCase();
  if (v === 'deny') return ["'none'"];
  if (v === 'sameorigin') return ["'self'"];
  return null;
}

/** Script text that cannot close its element early. */
export function scriptText(source: string): string {
  return source.replace(/<\/(script)/gi, '<\\/$1');
}
