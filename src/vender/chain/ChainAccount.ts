// The account a DApp page is offered.

function text(value: unknown): string {
  // Tested first because `String(null)` would give the text "null".
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

export class ChainAccount {
  address = '';
  rpcURL = '';
  chainId = '';
  apiKey = '';

  constructor(values: Partial<Pick<ChainAccount, 'address' | 'rpcURL' | 'chainId' | 'apiKey'>> = {}) {
    // Runs after the field initialisers, so a key left out keeps its "".
    Object.assign(this, values);
  }

  static fromJson(map: Record<string, unknown>): ChainAccount {
    // Values from outside may have other types: a numeric chainId of 56 becomes "56", a missing
    // one "".
    return new ChainAccount({
      address: text(map.address),
      rpcURL: text(map.rpcURL),
      chainId: text(map.chainId),
      apiKey: text(map.apiKey),
    });
  }

  toJson(): Record<string, string> {
    return { address: this.address, rpcURL: this.rpcURL, chainId: this.chainId, apiKey: this.apiKey };
  }
}
