// Small local pages and files the app links to, and the push channel.
import type { FastifyInstance } from 'fastify';
import { chainFact, nftFacts } from '../chains';
import { ApiError, BAD_FIELD, text, type Ctx, type Fields } from '../context';
import type { HistoryRow } from '../store';

function escapeHtml(s: string): string {
  // One pass over the string, so the ampersands of the inserted entities are not escaped again.
  // Both quote marks are covered too, which lets the result stand inside an attribute value.
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

/**
 * Only the title is escaped. The body goes in as markup, so callers must run each outside value
 * through escapeHtml before building it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:16px;color:#222}dt{color:#888;font-size:12px;margin-top:8px}dd{margin:0;word-break:break-all}</style></head><body>${body}</body></html>`;
}

const AGREEMENT_SECTIONS: readonly [string, readonly string[]][] = [
  [
    '1. Scope',
    [
      'This agreement governs the use of the ORVO Wallet app and its services.',
      'By creating or importing a wallet you accept these terms in full.',
      'This is the local test copy used on development machines.',
    ],
  ],
  [
    '2. Your keys',
    [
      'The app keeps your mnemonic and private keys encrypted on this device only.',
      'Nobody, including the makers, can restore a wallet whose mnemonic is lost.',
      'Write the mnemonic down and keep it offline, away from cameras and screenshots.',
    ],
  ],
  [
    '3. Transactions',
    [
      'Transfers signed in the app are final once mined on their chain.',
      'Fees are paid to the network, not to the makers of the app.',
      'Check every address before you confirm a transfer.',
    ],
  ],
  [
    '4. DApps and liability',
    [
      'DApps opened in the in-app browser are run by third parties.',
      'Grant a DApp access to your wallet only when you trust it.',
      'Use the wallet at your own risk.',
    ],
  ],
];

/**
 * Parentheses delimit a PDF string and the backslash escapes inside it, so an unescaped one in the
 * text would end or alter the string early.
 */
function pdfText(s: string): string {
  return s.replace(/[\\()]/g, (c) => `\\${c}`);
}

/**
 * The user agreement as a PDF of several pages (one section each), written out here with
 * exact object offsets so readers need no repair.
 */
export function agreementPdf(): Buffer {
  const pages = AGREEMENT_SECTIONS.length;
  // Objects: 1 catalog, 2 page tree, 3 font, then a page object and its content per page.
  const pageObj = (i: number) => 4 + i * 2;
  // Position in this array fixes the object number: index 0 is object 1. The references below rely
  // on it, so a new shared object would also have to move the 4 in pageObj.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${AGREEMENT_SECTIONS.map((_, i) => `${pageObj(i)} 0 R`).join(' ')}] /Count ${pages} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  AGREEMENT_SECTIONS.forEach(([heading, lines], i) => {
    // Each Td moves down 22 units from the start of the line before, so a section's lines stack
    // without absolute positions. Nothing wraps: a text too long for the page runs off its right
    // edge.
    const body = lines.map((l) => `(${pdfText(l)}) Tj 0 -22 Td`).join(' ');
    const stream =
      `BT /F1 22 Tf 50 780 Td (ORVO Wallet User Agreement) Tj 0 -40 Td /F1 18 Tf (${pdfText(heading)}) Tj 0 -32 Td /F1 13 Tf ${body} 0 -40 Td /F1 10 Tf (Page ${i + 1} of ${pages}) Tj ET` +
      ' 0.93 0.8 0.36 rg 50 60 495 6 re f';
    // The page must be pushed before its content to match the numbering: section 0 gives objects 4
    // and 5, section 1 gives 6 and 7, and the four sections end at 11.
    objects.push(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents ${pageObj(i) + 1} 0 R /Resources << /Font << /F1 3 0 R >> >> >>`);
    objects.push(`<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`);
  });
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Taken before the object is appended, so it points at the first byte of its "n 0 obj" header.
    // String length can serve as a byte offset because the final encoding writes one byte per
    // character.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Cross-reference entries have a fixed width of 20 bytes, counting the space before the newline;
  // readers find an entry by multiplication, so neither the padding nor that space can go.
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Must stay a single-byte encoding: under UTF-8 a non-ASCII character in a section would take
  // more bytes and shift the offsets and stream lengths counted above.
  return Buffer.from(out, 'latin1');
}

function hue(s: string): number {
  let h = 0;
  // The modulo at each step keeps the value within 0 to 359. For "eth" it goes 101, then 3247 %
  // 360 = 7, then 321.
  for (const c of s) h = (h * 31 + c.charCodeAt(0)) % 360;
  return h;
}

/**
 * Indexed by label length, with 6 standing for anything longer: up to three characters get 38,
 * "matic" gets 25.
 */
const BADGE_FONT_SIZE = [38, 38, 38, 38, 30, 25, 21];

export function badgeSvg(label: string, square = false): string {
  // Chain symbols run to five letters (MATIC) and NFT numbers to six marks: all fit, smaller.
  const l = escapeHtml(label.slice(0, 6).toUpperCase());
  const shape = square ? '<rect width="128" height="128" rx="12"' : '<circle cx="64" cy="64" r="64"';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">${shape} fill="hsl(${hue(label)},60%,45%)"/>` +
    `<text x="64" y="76" font-family="sans-serif" font-size="${BADGE_FONT_SIZE[Math.min(label.length, 6)]}" text-anchor="middle" fill="#fff">${l}</text></svg>`
  );
}

export function registerPages(app: FastifyInstance, ctx: Ctx): void {
  // Built once at registration; every request is sent the same buffer.
  const pdf = agreementPdf();
  app.get('/static/agreement.pdf', async (_req, reply) => reply.type('application/pdf').send(pdf));

  app.get<{ Params: { name: string } }>('/static/icons/:name', async (req, reply) => {
    const name = req.params.name.replace(/\.svg$/, '');
    // Tested after the suffix is dropped, so "eth" and "eth.svg" both work, while an upper-case
    // name gets a 404.
    if (!/^[a-z0-9_-]{1,16}$/.test(name)) return reply.status(404).send({ code: 404, message: 'not found', data: null });
    return reply.type('image/svg+xml').send(badgeSvg(name));
  });

  app.get<{ Params: { chain: string; file: string } }>('/static/nft/:chain/:file', async (req, reply) => {
    const { chain, file } = req.params;
    const m = /^(\d{1,20}|collection)\.(svg|json)$/.exec(file);
    if (!/^[A-Z]{2,6}$/.test(chain) || !m) return reply.status(404).send({ code: 404, message: 'not found', data: null });
    const facts = nftFacts(chain);
    // The badge keeps six characters including the "#", so item 123456 reads "#12345".
    if (m[2] === 'svg') return reply.type('image/svg+xml').send(badgeSvg(m[1] === 'collection' ? facts.symbol : `#${m[1]}`, true));
    return {
      name: `${facts.symbol} #${m[1]}`,
      description: `A test item of the local ${chain} chain`,
      image: `${ctx.url}/static/nft/${chain}/${m[1]}.svg`,
    };
  });

  // The test collections' web page, which the NFT detail links to.
  app.get<{ Params: { chain: string } }>('/pages/nft/:chain', async (req, reply) => {
    const fact = chainFact(req.params.chain);
    if (!fact) return reply.status(404).send({ code: 404, message: 'not found', data: null });
    const facts = nftFacts(fact.code);
    return reply
      .type('text/html')
      .send(page(facts.name, `<h3>${escapeHtml(facts.name)}</h3><p>${escapeHtml(facts.symbol)} on the local ${escapeHtml(fact.name)} chain.</p>`));
  });

  app.get<{ Params: { hash: string } }>('/explorer/tx/:hash', async (req, reply) => {
    const hash = req.params.hash;
    // Anything but 64 hex digits, with or without "0x", skips the database and gets the not-found
    // page, which goes out with status 200. Where several rows share a hash, the one with the
    // lowest id is shown.
    const h = /^(0x)?[0-9a-fA-F]{64}$/.test(hash)
      ? (ctx.db.prepare('SELECT * FROM history WHERE lower(hash) = lower(?) ORDER BY id LIMIT 1').get(hash) as HistoryRow | undefined)
      : undefined;
    const rows = h
      ? ([
          ['Hash', h.hash],
          ['Chain', h.contract],
          ['Status', h.status],
          ['Block', h.blockNumber],
          ['From', h.fromAddr],
          ['To', h.toAddr],
          ['Value', h.value],
          ['Fee', h.gas],
          ['Time', new Date(h.time).toISOString()],
        ] as const)
      : [];
    // The row labels are constants from above; only the stored values need escaping.
    const body = h
      ? `<h3>Transaction</h3><dl>${rows.map(([k, v]) => `<dt>${k}</dt><dd>${escapeHtml(v)}</dd>`).join('')}</dl>`
      : '<h3>Transaction not found</h3>';
    return reply.type('text/html').send(page('Explorer', body));
  });

  app.get('/pages/swap', async (_req, reply) =>
    reply.type('text/html').send(page('Zelta', '<h2>Zelta swap</h2><p>Swapping is not available on the local devnets.</p>')),
  );
  app.get('/pages/about', async (_req, reply) => reply.type('text/html').send(page('About', '<h2>ORVO Wallet</h2><p>Local backend.</p>')));
  app.get('/pages/instructions', async (_req, reply) =>
    reply.type('text/html').send(page('Instructions', '<h2>Instructions</h2><p>Create a wallet, then send and receive on the local devnets.</p>')),
  );

  app.post('/push/register', async (req) => {
    const body = (req.body ?? {}) as Fields;
    if (typeof body !== 'object' || Array.isArray(body)) return { code: 400, message: 'body must be a JSON object', data: null };
    try {
      const device = text(body, 'device', { required: true, max: 128 });
      return { code: 0, message: 'success', data: { token: ctx.push.register(device) } };
    } catch (err) {
      // Field errors travel as a code in the body of an ordinary 200 reply; any other error is
      // left to Fastify.
      if (err instanceof ApiError) return { code: err.code, message: err.message, data: null };
      throw err;
    }
  });

  app.post('/push/subscribe', async (req) => {
    const body = (req.body ?? {}) as Fields;
    try {
      const token = text(body, 'token', { required: true, max: 128 });
      const topic = text(body, 'topic', { required: true, max: 64 });
      if (!/^[A-Za-z0-9_-]+$/.test(topic)) throw new ApiError(BAD_FIELD, 'field topic is malformed');
      if (!ctx.push.subscribe(token, topic)) return { code: 404, message: 'unknown token', data: null };
      return { code: 0, message: 'success', data: null };
    } catch (err) {
      if (err instanceof ApiError) return { code: err.code, message: err.message, data: null };
      throw err;
    }
  });

  app.get<{ Querystring: { token?: string } }>('/push/stream', async (req, reply) => {
    const token = typeof req.query.token === 'string' ? req.query.token : '';
    // Has to come before the hijack, after which Fastify no longer sends a reply for this request.
    if (!ctx.push.isToken(token)) return reply.status(404).send({ code: 404, message: 'unknown token', data: null });
    reply.hijack();
    const headers: Record<string, string> = { 'content-type': 'text/event-stream', 'cache-control': 'no-cache', connection: 'keep-alive' };
    // Writing to the raw response bypasses the headers already set on the reply, so they are
    // copied over by hand; on a shared name they replace the defaults above.
    for (const [k, v] of Object.entries(reply.getHeaders())) if (typeof v === 'string') headers[k] = v;
    reply.raw.writeHead(200, headers);
    // A line starting with a colon is a comment in an event stream: clients ignore it, but it gets
    // the response going before there is a message.
    reply.raw.write(': connected\n\n');
    ctx.push.attach(token, reply.raw);
    const ping = setInterval(() => reply.raw.write(': ping\n\n'), 25000);
    // Without this the timer would outlive the connection and keep writing to a closed response.
    reply.raw.on('close', () => clearInterval(ping));
  });
}
