import { describe, expect, it, vi } from 'vitest';
import type { ChainRow } from './chainTable';

// A chain is one row of the table: a fake EVM row, added here and nowhere else, must reach every
// view the app, the DApp host and the backend derive from the table.
vi.mock('./chainTable', async (importOriginal) => {
  const table = await importOriginal<typeof import('./chainTable')>();
  const zed: ChainRow = {
    code: 'ZED',
    family: 'evm',
    evmChainId: 4242,
    appChainId: '4242',
    appName: 'Zed Network',
    aliases: [],
    networkName: 'Zed Network',
    decimals: 18,
    listedName: 'Zed',
    chooserLabel: 'Zed Chain',
    dappMode: 'zed',
    rpc: { configKey: 'ZED_RPC', setting: 'ZED_RPC_URL', fallback: 'https://rpc.zed.example', withProjectKey: false },
  };
  return { ...table, CHAIN_ROWS: [...table.CHAIN_ROWS, zed] };
});

const { chainLabel } = await import('../src/pages/wallet/manage/walletManage');
const { DAPP_MODES, isDappMode } = await import('./proxyUrl');
const { webviewMode } = await import('../src/pages/dapp/webview');
const { DAPP_CHAINS, dappChain } = await import('../src/pages/dapp/dappRequests');
const { RPC, RPC_SLOTS } = await import('../src/common/RemoteConfig');
const { Settings } = await import('../src/common/settings');
const { CHAIN_FACTS } = await import('../src/vender/chain/chainFacts');
const { getChain } = await import('../src/vender/chain/getChain');
const { DappEvmChain } = await import('../src/vender/chain/EvmChain');
const { CHAINS, EVM_CODES, EVM_CHAIN_IDS } = await import('../backend/chains');

const dapp = (chain: string) => ({ chain }) as Parameters<typeof webviewMode>[0];

describe('a chain added as one row of the table', () => {
  it('reaches the chooser and the DApp modes', () => {
    expect(chainLabel('ZED')).toBe('Zed Chain');
    expect(DAPP_MODES).toContain('zed');
    expect(DAPP_MODES.at(-1)).toBe('plain');
    expect(isDappMode('zed')).toBe(true);
    expect(webviewMode(dapp('zed'))).toBe('zed');
    expect(DAPP_CHAINS).toContain('ZED');
    expect(dappChain(dapp('Zed'))).toBe('ZED');
  });

  it("reaches the RPC settings and slots, and gets a generic EVM chain object with the row's identity", () => {
    expect(RPC_SLOTS.at(-1)).toEqual({ key: 'ZED_RPC', slot: 'ZED' });
    expect(new RPC()).toHaveProperty('ZED', null);
    expect((Settings as Record<string, unknown>).ZED_RPC_URL).toBe('https://rpc.zed.example');
    expect(CHAIN_FACTS['ZED' as keyof typeof CHAIN_FACTS]).toEqual({ chainId: '4242', rpcURL: 'https://rpc.zed.example', decimals: 18 });
    const chain = getChain('zed');
    expect(chain).toBeInstanceOf(DappEvmChain);
    expect(chain).toMatchObject({ contract: 'ZED', symbol: 'ZED', chainId: '4242', rpcURL: 'https://rpc.zed.example' });
  });

  it("reaches the backend's chain list", () => {
    expect(CHAINS.find((c) => (c.code as string) === 'ZED')).toEqual({
      code: 'ZED',
      chainId: '4242',
      chainName: 'Zed',
      name: 'Zed Network',
      decimals: 18,
    });
    expect(EVM_CODES).toContain('ZED');
    expect(EVM_CHAIN_IDS).toHaveProperty('ZED', 4242);
  });
});
