// Timing of a send through the real screens, for the bench pages: the road runs as the user
// meets it (the typed keypad, the loading overlay, the result drawn), and only watches are
// added. The clock starts at the keypad's sixth digit and stops once the frame that first
// shows the result is drawn; the waits for the backend (each request from its start to its last byte)
// and for the chain core (each request to its answer) are kept apart, their overlaps counted
// once, so what is left is the app's own work.
import { CoinModel } from '../../src/model/CoinModel';
import { IdentityModel } from '../../src/model/IdentityModel';
import { AccountChain } from '../../src/vender/chain/AccountChain';
import { ChainUtil } from '../../src/keys/ChainUtil';
import { CommonUtil } from '../../src/utils/CommonUtil';
import { DatabaseUtil } from '../../src/utils/DatabaseUtil';
import { createPassword, unlockSecrets } from '../../src/keys/PasswordKeys';
import { ChainCore } from '../../src/vender/chain/ChainCore';

export type Phases = Record<string, number>;

type Span = { kind: 'backend' | 'core'; name: string; from: number; to: number };

const coreSpans: Span[] = [];
let watchingCore = false;

/** Records every request to the chain core while a watch runs. */
function watchCore(): void {
  const core = ChainCore.shared as unknown as { callJS: (...a: unknown[]) => Promise<string> };
  if ((core as { timed?: boolean }).timed) return;
  (core as { timed?: boolean }).timed = true;
  const callJS = core.callJS.bind(core);
  core.callJS = (...args: unknown[]) => {
    const from = performance.now();
    const answer = callJS(...args);
    if (!watchingCore) return answer;
    const done = () => coreSpans.push({ kind: 'core', name: String(args[0]), from, to: performance.now() });
    answer.then(done, done);
    return answer;
  };
}

/** Total length of the union of the spans, clipped to [from, to]. */
function unionLength(spans: readonly Span[], from: number, to: number): number {
  const sorted = spans.map((s) => [Math.max(s.from, from), Math.min(s.to, to)] as const).filter(([a, b]) => b > a);
  sorted.sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -Infinity;
  for (const [a, b] of sorted) {
    if (b <= end) continue;
    total += b - Math.max(a, end);
    end = b;
  }
  return total;
}

/**
 * Resolves once the next frame is drawn: its animation frame runs first, then its style,
 * layout and paint, and the task queued from the animation frame runs after those. Answers
 * the moment the animation frame ran.
 */
const framePainted = () =>
  new Promise<number>((resolve) =>
    requestAnimationFrame(() => {
      const frameStart = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(frameStart);
      channel.port2.postMessage(null);
    }),
  );

/**
 * Arms the clock for one send: resolves, once `done` is in the page and painted, with the
 * total, the backend's and the core's waits, the app's own share and the moments of the
 * road's steps (ms after the sixth digit), for the profile.
 */
export function watchSend(done: string, backendOrigins: readonly string[]): Promise<Phases> {
  watchCore();
  coreSpans.length = 0;
  performance.clearResourceTimings();
  let start = 0;
  // Capturing, so the start is taken before the keypad's own handler runs.
  const onClick = (e: Event) => {
    const key = (e.target as Element | null)?.closest?.('[data-testid^="password-key-"]');
    const dots = document.querySelector('[data-testid="password-dots"]');
    if (key && dots?.getAttribute('data-count') === '5' && start === 0) {
      start = performance.now();
      performance.mark('send: sixth digit');
      watchingCore = true;
    }
  };
  document.addEventListener('click', onClick, true);
  return new Promise<Phases>((resolve) => {
    const seen = async () => {
      observer.disconnect();
      const inPage = performance.now();
      performance.mark('send: result in page');
      const frameStart = await framePainted();
      const end = performance.now();
      performance.mark('send: result painted');
      // For comparison: the start of the frame after that one.
      await new Promise((r) => requestAnimationFrame(r));
      const nextFrameStart = performance.now();
      watchingCore = false;
      document.removeEventListener('click', onClick, true);
      const backend: Span[] = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => backendOrigins.some((o) => e.name.startsWith(o)) && e.startTime >= start)
        .map((e) => ({ kind: 'backend', name: new URL(e.name).pathname, from: e.startTime, to: e.responseEnd }));
      const spans = [...backend, ...coreSpans];
      const total = end - start;
      const backendMs = unionLength(backend, start, end);
      const coreMs = unionLength(coreSpans, start, end);
      const waited = unionLength(spans, start, end);
      const phases: Phases = {
        total,
        backend: backendMs,
        core: coreMs,
        app: total - waited,
        'to result in page': inPage - start,
        'to the frame after (information)': nextFrameStart - start,
      };
      // The app's own work between the waits, step by step.
      let waitedUntil = start;
      for (const s of [...spans].sort((a, b) => a.from - b.from)) {
        if (s.from > waitedUntil) phases[`app before ${s.kind} ${s.name}`] = (phases[`app before ${s.kind} ${s.name}`] ?? 0) + s.from - waitedUntil;
        waitedUntil = Math.max(waitedUntil, s.to);
      }
      phases['app after the last wait, to the result in the page'] = inPage - waitedUntil;
      phases['app: the result in the page to drawn'] = end - inPage;
      // Of which the wait for the frame to begin (the display's beat, not the app's work).
      phases['  of which the wait for the frame to begin (information)'] = frameStart - inPage;
      for (const s of spans.sort((a, b) => a.from - b.from)) {
        const label = `${s.kind} ${s.name}`;
        let name = label;
        for (let i = 2; name in phases; i++) name = `${label} #${i}`;
        phases[name] = s.from - start;
        phases[`${name} end`] = s.to - start;
      }
      resolve(phases);
    };
    const observer = new MutationObserver(() => {
      if (start !== 0 && document.querySelector(done)) void seen();
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
}

/** A new wallet with accounts on `chains`, registered (and so funded) by the backend; its coin rows. */
export async function benchWallet(password: string, chains: string[]): Promise<CoinModel[]> {
  const created = await createPassword(password);
  const token = created.kind === 'created' ? created.key : await unlockSecrets(password);
  if (!token) throw new Error('not the stored password');
  const mnemonic = await new AccountChain().getMnemonic();
  const identity = new IdentityModel({ wid: CommonUtil.generateId(), name: 'bench', scope: 'all', type: 0, tokenType: 'mnemonic' });
  await ChainUtil.saveWallet(
    identity,
    token,
    password,
    { mnemonic },
    chains.map((c) => new CoinModel({ contract: c, symbol: c, name: c })),
    true,
  );
  return DatabaseUtil.queryCoinList(new CoinModel({ wid: identity.wid }));
}
