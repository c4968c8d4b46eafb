// The pay tab's wallet: which wallet its account and stored order belong to.
import { IdentityModel } from '../../model/IdentityModel';

export class PayPageController {
  private static registered: PayPageController | null = null;

  /** The registered instance; the first call registers one. */
  static put(): PayPageController {
    return (PayPageController.registered ??= new PayPageController());
  }

  /** Tests start from a fresh instance. */
  static delete(): void {
    PayPageController.registered = null;
  }

  wid = '';
  identityModel = new IdentityModel();
  contract = '';

  changeWid(wid: string): void {
    this.wid = wid;
  }

  changeIdentityModel(identity: IdentityModel): void {
    this.identityModel = identity;
  }

  changeContract(): void {
    this.contract = 'ORVO';
  }
}
