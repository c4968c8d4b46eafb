// What the test DApp (backend/dappSite/testdapp.js) and the injected providers put on a page.
export {};

declare global {
  interface Window {
    testDapp: {
      discover(): Promise<{ name: string; rdns: string }[]>;
      connect(): Promise<{ address: string; chainId: number }>;
      signMessage(text: string): Promise<string>;
      approve(token: string, spender: string, amount: string): Promise<string>;
      sendEth(to: string, ether: string): Promise<string>;
      raw(method: string, params: unknown[]): Promise<{ result?: unknown; code?: number }>;
      tronConnect(): Promise<string>;
      tronTransfer(to: string, sun: number): Promise<string>;
      tronSignMessage(text: string): Promise<string>;
    };
    /** The storage test page's check (backend/dappSite/storage.js). */
    storageCheck?: Promise<{ ok: boolean; error?: string; cookie?: string }>;
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the injected EIP-1193 provider, typed by the page
    ethereum: any;
  }
}
