// Pages the wallet home leads to whose features arrive with later versions: each says so.
import type { PayOrderModel } from '../../service/model/PayModels';
import { laterVersionPage } from '../shell/laterVersion';

export const PayTransferPage = laterVersionPage<{ payOrderModel: PayOrderModel }>('PayTransferPage', 'pay', 'common_later');
