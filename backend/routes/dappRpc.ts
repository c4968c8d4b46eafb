// The RPC address handed to DApps: a JSON-RPC endpoint per EVM chain that forwards only the
// read methods the providers use to the chain's node. Sends go through the wallet's dialog and
// "/wallet/send", never through here, and a node's own methods (anvil_*, evm_*, debug_*, ...)
// are never reached: a page that calls the address it was given can read the chain and nothing
// more. Like a public node, it answers pages of any origin.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { isEvmCode } from '../chains';
import { OPEN_CORS } from './tronNode';

export const DAPP_RPC_PREFIX = '/dapp/rpc/';

/** The reads a DApp page needs; everything else is refused without reaching the node. */
export const DAPP_RPC_METHODS: ReadonlySet<string> = new Set([
  'eth_chainId',
  'net_version',
  'eth_call',
  'eth_getBalance',
  'eth_blockNumber',
  'eth_estimateGas',
  'eth_getTransactionReceipt',
  'eth_getTransactionByHash',
  'eth_getTransactionCount',
  'eth_getCode',
  'eth_getStorageAt',
  'eth_gasPrice',
  'eth_feeHistory',
  'eth_maxPriorityFeePerGas',
  'eth_getBlockByNumber',
  'eth_getBlockByHash',
  'eth_getLogs',
  'eth_syncing',
  'web3_clientVersion',
]);

const MAX_BATCH = 50;
const METHOD_NOT_FOUND = -32601;
const INVALID_REQUEST = -32600;

type RpcCall = { jsonrpc?: unknown; id?: unknown; method?: unknown; params?: unknown };

function rpcError(id: unknown, code: number, message: string) {
  return { jsonrpc: '2.0', id: id ?? null, error: { code, message } };
}

/** The DApp address of a chain on this backend. */
export function dappRpcUrl(ctx: Ctx, code: string): string {
  return `${ctx.url}${DAPP_RPC_PREFIX}${code}`;
}

export function registerDappRpc(app: FastifyInstance, ctx: Ctx): void {
  app.options(`${DAPP_RPC_PREFIX}:chain`, { config: OPEN_CORS }, async (_req, reply) => reply.status(204).send());

  app.post(`${DAPP_RPC_PREFIX}:chain`, { config: OPEN_CORS }, async (req, reply) => {
    const code = String((req.params as { chain?: unknown }).chain ?? '').toUpperCase();
    const net = isEvmCode(code) ? ctx.nets.get(code) : undefined;
    if (!net) return reply.status(404).send(rpcError(null, INVALID_REQUEST, 'unknown chain'));

    const forward = async (call: unknown) => {
      const c = (call && typeof call === 'object' && !Array.isArray(call) ? call : {}) as RpcCall;
      if (typeof c.method !== 'string') return rpcError(c.id, INVALID_REQUEST, 'invalid request');
      if (!DAPP_RPC_METHODS.has(c.method)) return rpcError(c.id, METHOD_NOT_FOUND, `method ${c.method.slice(0, 64)} is not offered to DApps`);
      const params = c.params === undefined ? [] : c.params;
      if (!Array.isArray(params)) return rpcError(c.id, INVALID_REQUEST, 'params must be a list');
      try {
        const result: unknown = await net.provider.send(c.method, params);
        return { jsonrpc: '2.0', id: c.id ?? null, result };
      } catch (err) {
        // The node's own error, without the request it quotes.
        const e = err as {
          error?: { code?: unknown; message?: unknown; data?: unknown };
          info?: { error?: { code?: unknown; message?: unknown; data?: unknown } };
        };
        const inner = e.error ?? e.info?.error;
        const out = rpcError(
          c.id,
          typeof inner?.code === 'number' ? inner.code : -32603,
          typeof inner?.message === 'string' ? inner.message : 'node error',
        );
        return inner?.data === undefined ? out : { ...out, error: { ...out.error, data: inner.data } };
      }
    };

    const body: unknown = req.body;
    if (Array.isArray(body)) {
      if (body.length === 0 || body.length > MAX_BATCH) return rpcError(null, INVALID_REQUEST, 'batch size out of range');
      return Promise.all(body.map(forward));
    }
    return forward(body);
  });
}
