// Entry of the chain core page. It answers only the app that framed it: requests come as
// scripts the app evaluates here, answers go to the channel object the app put into the page.
// The page listens to no window messages, so other frames and windows cannot reach it.
import { CORE_CHANNEL, CORE_ENTRY } from '../shared/coreProtocol';
import { CoreHost } from './protocol';

type Channel = { postMessage(text: string): void };
type CoreWindow = Window & Partial<Record<typeof CORE_CHANNEL, Channel>>;

/** A frame under a page of another origin is not the app's: it gets no entry points. */
function framedByStranger(): boolean {
  if (window.parent === window) return false;
  try {
    return window.parent.location.origin !== window.location.origin;
  } catch {
    return true;
  }
}

const w = window as CoreWindow;
if (!framedByStranger()) {
  const host = new CoreHost((text) => w[CORE_CHANNEL]?.postMessage(text));
  Object.defineProperty(w, CORE_ENTRY.start, { value: (text: string) => host.initCore(text), configurable: false, writable: false });
  Object.defineProperty(w, CORE_ENTRY.call, { value: (text: string) => void host.CallChain(text), configurable: false, writable: false });
}
