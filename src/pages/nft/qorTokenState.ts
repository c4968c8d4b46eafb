// What the item grid does, apart from its view: one request at a time (a request asked for
// while another is outstanding is dropped), the first page replaces and is cached, a further
// page is appended. A failure changes nothing and is not reported.
import type { CoinModel } from '../../model/CoinModel';
import { QorInfoListModel, type QorTokenModel } from '../../service/model/QorModels';
import type { QorTokenController } from './qorControllers';
import { itemQuery, qorApi, qorInfoCacheKey, readCache, readInfoPage, writeCache, type QorApi } from './qorData';

export class QorTokenState {
  cursor = '';
  private busy = false;

  constructor(
    readonly controller: QorTokenController,
    readonly coin: CoinModel | undefined,
    readonly token: QorTokenModel | undefined,
    private readonly api: QorApi = qorApi,
  ) {}

  initQorInfo(): void {
    const cached = readCache(qorInfoCacheKey(this.coin, this.token), QorInfoListModel.fromJson);
    if (cached && this.cursor === '') this.controller.changeQorInfoItems(cached.list, { renew: true });
  }

  async requestDate(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const cursor = this.cursor;
    let answer;
    try {
      answer = await this.api.items(itemQuery(this.coin, this.token, cursor));
    } finally {
      this.busy = false;
    }
    const page = readInfoPage(answer);
    if (!page.ok) return;
    if (cursor !== '') {
      this.controller.changeQorInfoItems(page.page.list);
    } else {
      this.controller.changeQorInfoItems(page.page.list, { renew: true });
      void writeCache(qorInfoCacheKey(this.coin, this.token), page.data);
    }
    this.cursor = page.page.cursor;
  }

  refresh(): Promise<void> {
    if (this.busy) return Promise.resolve();
    this.cursor = '';
    return this.requestDate();
  }

  loadMore(): Promise<void> {
    if (this.cursor === '') return Promise.resolve();
    return this.requestDate();
  }
}
