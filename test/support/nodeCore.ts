// The real chain core run in-process for tests: requests go straight to its operations, and
// replies come back as the bridge would give them. `override` lets a test make one operation
// fail or answer something else; `calls` counts the requests by method.
import { ChainCore } from '../../src/vender/chain/ChainCore';
import { readOutcome } from '../../src/vender/chain/coreMessage';
import { CoreHost } from '../../core/protocol';

type Override = (params: Record<string, unknown>) => { code: number; data: unknown; message: string } | undefined;

export interface NodeCore {
  calls: Map<string, number>;
  override: Map<string, Override>;
  restore(): void;
}

export function installNodeCore(scryptN = 1024): NodeCore {
  const replies = new Map<string, unknown>();
  const host = new CoreHost((text) => {
    const reply = JSON.parse(text) as { id: string; data: unknown };
    replies.set(reply.id, reply.data);
  });
  host.initCore(JSON.stringify({ scryptN, jsid: 'startstart' }));
  const calls = new Map<string, number>();
  const override = new Map<string, Override>();
  let n = 0;
  const fake = {
    async callJS(method: string, params: Record<string, unknown>): Promise<string> {
      calls.set(method, (calls.get(method) ?? 0) + 1);
      const forced = override.get(method)?.(params);
      let data: unknown = forced;
      if (forced === undefined) {
        const jsid = `call${n++}`;
        await host.CallChain(JSON.stringify({ ...params, jsid, method }));
        data = replies.get(jsid);
      }
      const outcome = readOutcome(data);
      if (outcome.ok) return outcome.text;
      throw new Error(outcome.error);
    },
  };
  ChainCore.setShared(fake as unknown as ChainCore);
  return { calls, override, restore: () => ChainCore.setShared(null) };
}
