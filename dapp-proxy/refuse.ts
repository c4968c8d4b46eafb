// The DApp host's refusals: plain text for what a page fetches (as every pass-through server
// refuses), and for its documents a small page in the browser's language that says why.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { refuse } from '../shared/plainRefusal';
import { DAPP_HOST_TEXTS, type DappHostKey } from '../shared/dappHostTexts';

/** Why the DApp host did not serve an answer: the status, the plain message and the user's text. */
export interface Refusal {
  status: number;
  message: string;
  key: DappHostKey;
  /** The value of the text's {%s} marker. */
  value?: string;
}

type Texts = Readonly<Record<DappHostKey, string>>;
const TABLES: Record<string, Texts> = DAPP_HOST_TEXTS;

/** The table of the first language of an Accept-Language header that has one; English otherwise. */
function tableFor(acceptLanguage: string | undefined): Texts {
  for (const part of (acceptLanguage ?? '').split(',')) {
    const table = TABLES[part.trim().slice(0, 2).toLowerCase()];
    if (table) return table;
  }
  return DAPP_HOST_TEXTS.en;
}

/** Whether the request loads a document (a frame or a page), which shows the answer to the user. */
function wantsDocument(req: IncomingMessage): boolean {
  const dest = req.headers['sec-fetch-dest'];
  if (dest) return dest === 'document' || dest === 'iframe' || dest === 'frame';
  return /\btext\/html\b/i.test(String(req.headers.accept ?? ''));
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The page that tells the user why a document was not served. */
export function refusalPage(r: Refusal, acceptLanguage: string | undefined): string {
  const t = tableFor(acceptLanguage);
  const reason = t[r.key].split('{%s}').join(r.value ?? '');
  return (
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escapeHtml(t.dapp_host_refused)}</title><style>body{font:15px/1.5 system-ui,sans-serif;margin:0;padding:48px 24px;` +
    `color:#222;background:#fff;text-align:center}h1{font-size:18px;margin:0 0 12px}p{margin:0;color:#555;overflow-wrap:anywhere}</style>` +
    `</head><body><h1>${escapeHtml(t.dapp_host_refused)}</h1><p>${escapeHtml(reason)}</p></body></html>`
  );
}

/**
 * Answers a refusal of the DApp host: a document request gets the page that says why (framed
 * only by the app), anything else the plain message. Once an answer has begun, the connection
 * is cut, so the browser sees an incomplete answer rather than a complete-looking one.
 */
export function refuseDocument(req: IncomingMessage, res: ServerResponse, r: Refusal, appOrigin: string): void {
  if (res.headersSent || !wantsDocument(req)) return refuse(res, r.status, r.message);
  const body = refusalPage(r, req.headers['accept-language']);
  res.writeHead(r.status, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'content-security-policy': `default-src 'none'; style-src 'unsafe-inline'; frame-ancestors ${appOrigin}`,
    'content-length': String(Buffer.byteLength(body)),
  });
  res.end(body);
}
