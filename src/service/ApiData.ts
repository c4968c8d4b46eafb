// The one result of every backend call; nothing below the pages ever throws at them.

/** The raw answer as it arrived. */
export interface HttpAnswer {
  status: number;
  headers: Record<string, string>;
  /** The body as text, exactly as received. */
  body: string;
}

/** Code of a request that failed before a readable answer came back. */
export const FAILED_CODE = 700;

export class ApiData {
  constructor(
    readonly code?: number,
    readonly message?: string,
    readonly data?: unknown,
    readonly response?: HttpAnswer,
  ) {}

  static failure(message: string): ApiData {
    return new ApiData(FAILED_CODE, message);
  }

  /** Success as most callers test it: `code` exactly 0. */
  get isOk(): boolean {
    return this.code === 0;
  }

  /** Success for the provider API and "/config/currency", which also answer 200. */
  get isOkOr200(): boolean {
    return this.code === 0 || this.code === 200;
  }

  /** One log line; values in their plain text form, nothing escaped. */
  toString(): string {
    return `{"status":${plain(this.code)},"message":"${plain(this.message)}","data":"${plain(this.data)}","response":"${this.response ? this.response.body : 'null'}"}`;
  }
}

function plain(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}
