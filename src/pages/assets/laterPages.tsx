// Pages the wallet home leads to whose features arrive with later versions: each says so.
import type { PayOrderModel } from '../../service/model/PayModels';
import type { DiscoverDappModel } from '../../service/model/DiscoverModels';
import { laterVersionPage } from '../shell/laterVersion';

export const CommonWebviewPage = laterVersionPage<{ url: string; dapp?: DiscoverDappModel; title?: string }>('CommonWebviewPage', 'wallet_swap', 'common_later');
export const PayTransferPage = laterVersionPage<{ payOrderModel: PayOrderModel }>('PayTransferPage', 'pay', 'common_later');
