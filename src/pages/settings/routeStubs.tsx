// The address book arrives with its own pages; until then the general settings lead here.
import { laterVersionPage } from '../shell/laterVersion';

export const SetAddressPage = laterVersionPage<Record<string, never>>('SetAddressPage', 'mine_address_book');
