import { Settings } from '../../common/settings';

/** What the chain core page is told when it starts; its own defaults serve when it is told nothing. */
export class ChainConfig {
  scryptN: number;
  tronApiHost: string;
  tronFeeLimitTrx: number;

  constructor(values: Partial<Pick<ChainConfig, 'scryptN' | 'tronApiHost' | 'tronFeeLimitTrx'>> = {}) {
    this.scryptN = values.scryptN ?? Settings.CORE_SCRYPT_N;
    this.tronApiHost = values.tronApiHost ?? Settings.TRON_API_HOST;
    this.tronFeeLimitTrx = values.tronFeeLimitTrx ?? Settings.TRON_FEE_LIMIT_TRX;
  }

  toJson(): Record<string, unknown> {
    return { scryptN: this.scryptN, tronApiHost: this.tronApiHost, tronFeeLimitTrx: this.tronFeeLimitTrx };
  }
}
