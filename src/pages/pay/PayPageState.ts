// The pay tab without its view: the pay currency and its price, the two amounts, the current
// order of the wallet's ORVO account and what the merchant does with it. The page draws this
// state and forwards taps; everything here runs under unit tests with its backend, store and
// preferences handed in.
import type { CoinModel } from '../../model/CoinModel';
import type { IdentityModel } from '../../model/IdentityModel';
import type { MessageKey } from '../../resources/en';
import type { ApiData } from '../../service/ApiData';
import { PayOrderModel, PayPriceListModel, orderQrText, type PayPriceModel } from '../../service/model/PayModels';
import { CommonUtil } from '../../utils/CommonUtil';
import { PrefKeys } from '../../utils/PreferencesUtil';
import { allowedText, InputRules } from '../../widget/InputFilter';
import { PayPageController } from './PayPageController';
import { orvoOf, fiatOf, orderAmount } from './payConversion';

export const ORVO = 'ORVO';

/** What the page shows below the card for the order's state. */
export type OrderControl = 'click' | 'pending' | 'complete' | 'failed' | 'closed';

export function orderControl(order: PayOrderModel | null): OrderControl {
  switch (order?.fields.state) {
    case '0':
    case '3':
      return 'pending';
    case '1':
      return 'complete';
    case '2':
      return 'failed';
    case '4':
      return 'closed';
    default:
      return 'click';
  }
}

/** Preference keys of an account's order and records: its address's last 10 characters. */
export function payKeys(coin: CoinModel | null): { id: string; model: string; list: string } {
  const k = CommonUtil.shortAddress(coin?.address ?? '');
  return { id: `ZPayId_${k}`, model: `ZPayModel_${k}`, list: `ZPayModelList_${k}` };
}

export interface PayPageDeps {
  api: {
    getOrderAll(map: { timestamp: string }): Promise<ApiData>;
    postAddOrder(map: Record<string, string | null>): Promise<ApiData>;
    postQueryOrderInfoById(map: { timestamp: string; id: string }): Promise<ApiData>;
  };
  prefs: {
    getString(key: string): string;
    putString(key: string, value: string): Promise<unknown>;
  };
  wallet: {
    /** The current wallet's id. */
    currentWid(): string;
    identity(wid: string): Promise<IdentityModel | undefined>;
    /** The wallet's coin rows of the contract, in store order. */
    coins(wid: string, contract: string): Promise<CoinModel[]>;
  };
  warn(key: MessageKey): void;
  withLoading<T>(fn: () => Promise<T>): Promise<T>;
  /** The currency picker; the chosen row, or undefined when it was left by back. */
  pickCurrency(current: string): Promise<PayPriceModel | undefined>;
  now(): number;
}

const ok = (a: ApiData) => a.code === 0 || a.code === 200;

export class PayPageState {
  fiatInput = true;
  payCurrency = '';
  payCurrencySymbol = '';
  payPrice = '0';
  currencyLabel = '';
  payAmount = '0';
  orvoAmount = '0';
  coinModel: CoinModel | null = null;
  payId = '';
  payOrderModel: PayOrderModel | null = null;
  orderJson = '';
  priceList: PayPriceModel[] = [];
  payPriceModel: PayPriceModel | null = null;
  /** The texts of the fiat field and the ORVO field. */
  fiatText = '';
  orvoText = '';
  /** False once the wallet is known to hold no ORVO account. */
  hasAccount = true;

  readonly controller = PayPageController.put();
  private listeners = new Set<() => void>();
  private version = 0;
  /** Bumped at every wallet load: answers about an earlier wallet are dropped. */
  private generation = 0;

  constructor(private readonly deps: PayPageDeps) {}

  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  readonly getVersion = (): number => this.version;

  private changed(): void {
    this.version += 1;
    this.listeners.forEach((l) => l());
  }

  get orderShown(): boolean {
    return this.payOrderModel !== null || this.orderJson !== '';
  }

  get control(): OrderControl {
    return orderControl(this.payOrderModel);
  }

  private timestamp(): string {
    return String(this.deps.now());
  }

  // ---- currency and price ----

  initCurrencyAndPrice(): void {
    this.payCurrency = this.deps.prefs.getString(PrefKeys.CURRENT_PAY_CS);
    this.payCurrencySymbol = this.deps.prefs.getString(PrefKeys.CURRENT_PAY_CS_SYMBOL);
    if (this.payCurrency === '') {
      this.payCurrency = 'USD';
      this.payCurrencySymbol = '$';
    }
    this.initPayPrice();
  }

  initPayPrice(): void {
    this.payPriceModel = null;
    const cached = this.deps.prefs.getString(PrefKeys.ZPayPriceListModel);
    if (cached !== '') {
      const list = readPriceList(cached);
      if (list) {
        this.priceList = list;
        this.matchPrice();
      }
    }
    if (!this.payPriceModel) void this.requestPayAll();
    this.changed();
  }

  private matchPrice(): void {
    for (const row of this.priceList) {
      if (row.currency === this.payCurrency && row.token === ORVO) {
        this.payPriceModel = row;
        this.payPrice = row.price || '0';
        this.currencyLabel = `${this.payCurrencySymbol} ${this.payCurrency}`;
      }
    }
  }

  async requestPayAll(): Promise<void> {
    const answer = await this.deps.api.getOrderAll({ timestamp: this.timestamp() });
    if (!ok(answer)) return;
    let list: PayPriceModel[];
    try {
      list = PayPriceListModel.fromJson(answer.data).list;
    } catch {
      return;
    }
    if (list.length > 0) {
      await this.deps.prefs.putString(PrefKeys.ZPayPriceListModel, JSON.stringify(answer.data));
      this.priceList = list;
      this.matchPrice();
      this.changed();
    }
    await this.initData();
  }

  // ---- wallet, account and order ----

  async initData(): Promise<void> {
    const wid = this.deps.wallet.currentWid();
    const switched = wid !== this.controller.wid;
    const generation = ++this.generation;
    this.controller.changeWid(wid);
    if (switched) this.dropWallet();
    await this.initIdentity(generation);
    if (generation !== this.generation) return;
    this.controller.changeContract();
    this.initPayModel();
    void this.updatePayModel();
  }

  /** A wallet change: nothing of the previous wallet's account, order or QR stays. */
  private dropWallet(): void {
    this.coinModel = null;
    this.hasAccount = true;
    this.clearOrder();
    this.changed();
  }

  private async initIdentity(generation: number): Promise<void> {
    const wid = this.controller.wid;
    const identity = await this.deps.wallet.identity(wid);
    const coins = await this.deps.wallet.coins(wid, ORVO);
    if (generation !== this.generation) return;
    if (identity) this.controller.changeIdentityModel(identity);
    this.coinModel = coins.find((r) => r.symbol === r.contract && r.contractAddress === '') ?? null;
    this.hasAccount = this.coinModel !== null;
  }

  initPayModel(): void {
    const keys = payKeys(this.coinModel);
    this.payId = this.coinModel ? this.deps.prefs.getString(keys.id) : '';
    const stored = this.coinModel ? this.deps.prefs.getString(keys.model) : '';
    if (this.payId !== '' && stored !== '') {
      const order = readOrder(stored);
      if (order) this.showOrder(order, stored);
    }
    this.changed();
  }

  async updatePayModel(): Promise<void> {
    if (!this.coinModel) return;
    const keys = payKeys(this.coinModel);
    this.payId = this.deps.prefs.getString(keys.id);
    if (this.payId === '') return;
    const generation = this.generation;
    const asked = this.payId;
    const answer = await this.deps.api.postQueryOrderInfoById({ timestamp: this.timestamp(), id: asked });
    // An order put away or replaced while the answer was under way stays away.
    if (!ok(answer) || generation !== this.generation || this.deps.prefs.getString(keys.id) !== asked) return;
    const json = orderQrText(answer.data);
    const order = json === null ? null : readOrder(json);
    if (!order || json === null) return;
    await this.deps.prefs.putString(keys.id, order.fields.order_id);
    await this.deps.prefs.putString(keys.model, json);
    if (generation !== this.generation) return;
    this.showOrder(order, json);
    this.changed();
  }

  private showOrder(order: PayOrderModel, json: string): void {
    this.payOrderModel = order;
    this.orderJson = json;
    this.orvoAmount = order.fields.orvo_amount;
    this.orvoText = order.fields.orvo_amount;
    this.payAmount = order.fields.pay_amount;
    this.fiatText = order.fields.pay_amount;
  }

  private clearOrder(): void {
    this.payOrderModel = null;
    this.orderJson = '';
    this.payId = '';
    this.orvoAmount = '0';
    this.payAmount = '0';
    this.fiatText = '';
    this.orvoText = '';
  }

  // ---- the merchant's actions ----

  /** A change of the typed field; only the characters 0-9 and "." are kept. */
  typed(text: string): void {
    if (this.orderShown) return;
    const clean = allowedText(text, InputRules.amount);
    if (this.fiatInput) {
      this.fiatText = clean;
      this.payAmount = clean === '' ? '0' : clean;
      this.orvoAmount = orvoOf(this.payAmount, this.payPrice);
    } else {
      this.orvoText = clean;
      this.orvoAmount = clean === '' ? '0' : clean;
      this.payAmount = fiatOf(this.orvoAmount, this.payPrice);
    }
    this.changed();
  }

  async clickBtnAction(): Promise<void> {
    const orvo = orderAmount(this.orvoAmount);
    if (orvo === null) {
      this.deps.warn('pay_enter_amount');
      return;
    }
    const coin = this.coinModel;
    if (!coin || coin.address === '') {
      this.deps.warn('pay_no_orvo_account');
      return;
    }
    const generation = this.generation;
    const answer = await this.deps.withLoading(() =>
      this.deps.api.postAddOrder({
        timestamp: this.timestamp(),
        orvo_amount: orvo,
        pay_amount: this.payAmount,
        pay_type: this.payCurrency,
        to_address: coin.address,
      }),
    );
    const json = ok(answer) ? orderQrText(answer.data) : null;
    const order = json === null ? null : readOrder(json);
    if (!order || json === null || order.fields.state !== '0') {
      this.deps.warn('pay_create_failed');
      return;
    }
    // The wallet changed while the order was made: it belongs to the other account's keys.
    if (generation !== this.generation) return;
    const keys = payKeys(coin);
    await this.deps.prefs.putString(keys.id, order.fields.order_id);
    await this.deps.prefs.putString(keys.model, json);
    this.payId = order.fields.order_id;
    this.payOrderModel = order;
    this.orderJson = json;
    this.changed();
  }

  /** The merchant has seen the final state ("1", "2" or "4"): the order is put away. */
  async acknowledge(): Promise<void> {
    const keys = payKeys(this.coinModel);
    this.clearOrder();
    this.changed();
    await this.deps.prefs.putString(keys.id, '');
    await this.deps.prefs.putString(keys.model, '');
  }

  swapAction(): void {
    if (this.orderShown) return;
    this.fiatInput = !this.fiatInput;
    this.resetAmounts();
  }

  async setCurrency(): Promise<void> {
    if (this.orderShown) return;
    const row = await this.deps.pickCurrency(this.payCurrency);
    if (!row || row.currency === this.payCurrency || this.orderShown) return;
    this.payCurrency = row.currency ?? 'USD';
    this.payCurrencySymbol = row.symbol;
    await this.deps.prefs.putString(PrefKeys.CURRENT_PAY_CS, this.payCurrency);
    await this.deps.prefs.putString(PrefKeys.CURRENT_PAY_CS_SYMBOL, this.payCurrencySymbol);
    this.initPayPrice();
    this.resetAmounts();
  }

  private resetAmounts(): void {
    this.payAmount = '0';
    this.orvoAmount = '0';
    this.fiatText = '';
    this.orvoText = '';
    this.changed();
  }

  /** A pull on the page: the currency and price again, then the order (not awaited). */
  refresh(): void {
    this.initCurrencyAndPrice();
    void this.updatePayModel();
  }

  start(): void {
    this.initCurrencyAndPrice();
    void this.initData();
  }
}

function readPriceList(text: string): PayPriceModel[] | null {
  try {
    return PayPriceListModel.fromJson(JSON.parse(text)).list;
  } catch {
    return null;
  }
}

function readOrder(text: string): PayOrderModel | null {
  try {
    return PayOrderModel.fromJson(JSON.parse(text));
  } catch {
    return null;
  }
}
