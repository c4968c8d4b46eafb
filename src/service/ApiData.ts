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

export class ApiData<T = unknown> {
  constructor(
    readonly code?: number,
    readonly message?: string,
    readonly data?: T,
    readonly response?: HttpAnswer,
  ) {}

  static failure<T = unknown>(message: string): ApiData<T> {
    return new ApiData<T>(FAILED_CODE, message);
  }

  /**
   * This result with its "data" read by `decoder`. Only an answer coded 0 or 200 is decoded
   * (other results keep their code and lose their data); when the decoder fails, the call
   * becomes a failure with code 700 and the decoder's message, so no page sees a throw.
   */
  decode<U>(decoder: (json: unknown) => U): ApiData<U> {
    if (this.code !== 0 && this.code !== 200) return new ApiData<U>(this.code, this.message, undefined, this.response);
    try {
      return new ApiData<U>(this.code, this.message, decoder(this.data), this.response);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      return new ApiData<U>(FAILED_CODE, `Unreadable answer: ${reason}`, undefined, this.response);
    }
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
