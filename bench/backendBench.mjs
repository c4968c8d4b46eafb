// What the benches that need the local backend share: the backend in test mode (fresh state,
// test controls) on BACKEND_PORT, the production build with the bench pages made for its
// addresses and served by `vite preview` on APP_PORT (the backend answers that origin only),
// the system Chromium. Every process started here is stopped by PID when the bench ends.
import { benchPorts, buildForBench, launchChromium, startPreview, startTestBackend } from '../scripts/benchTools.mjs';
import { stopChildrenOnExit } from '../scripts/procs.mjs';

/**
 * Runs `body(page, url, backend)`, which gives false when a figure missed its goal; `backend`
 * has the BACKEND_READY addresses and `control(name, body)`, a POST to the test controls.
 * A failure is reported as one line; exits with 1 on a failure or a missed goal.
 */
export async function runBackendBench(name, body, { env = {}, pageOptions = {} } = {}) {
  stopChildrenOnExit();
  const ports = await benchPorts();
  let exitCode = 0;
  let browser;
  let preview;
  let backend;
  try {
    backend = await startTestBackend(ports.backend);
    const { ready } = backend;
    const buildEnv = { ...backend.env, ...env };
    preview = await startPreview(buildForBench(name, buildEnv), ports.app, buildEnv);
    browser = await launchChromium();
    const control = async (path, fields = {}) => {
      const answer = await (
        await fetch(`${ready.url}/__test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fields) })
      ).json();
      if (answer.code !== 0) throw new Error(`test control ${path}: ${answer.message}`);
      return answer.data;
    };
    if ((await body(await browser.newPage(pageOptions), preview.url, { ...ready, control })) === false) exitCode = 1;
  } catch (error) {
    exitCode = 1;
    process.stdout.write(`  failed: ${error instanceof Error ? error.message : String(error)}\n`);
  } finally {
    await browser?.close();
    preview?.stop();
    await backend?.stop();
  }
  process.exit(exitCode);
}
