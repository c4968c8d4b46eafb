// The fee state of a send page: the gas it will sign, the levels "/wallet/fees" offered, the
// level chosen (preselected "general", or picked on the fee page), and the fee page's road.
import { useState } from 'react';
import type { CoinModel } from '../../model/CoinModel';
import { WalletFeeModel, type WalletFeeTrxModel } from '../../service/model';
import { AlertUtil } from '../../utils/AlertUtil';
import { useT } from '../../utils/LanguageContext';
import { useMounted } from '../../utils/useMounted';
import { pushNamed } from '../routes';
import type { WalletFeePageResult } from './feeChoice';
import { requestFeeLevels } from './feeLevels';
import { isTronContract } from '../../../shared/chainTable';

export interface Gas {
  /** GWEI text for display. */
  gwei: string;
  /** Coin units, as signed. */
  price: string;
  limit: string;
}

/** Until a level arrives: no fee that can be confirmed. */
export const START_GAS: Gas = { gwei: '0.0000', price: '0.0000', limit: '21000' };

interface FeeState {
  gas: Gas;
  /** The EVM levels for the fee page; none until they arrived (and never on TRON). */
  levels?: WalletFeeModel[];
  chosenEvm?: WalletFeeModel;
  chosenTron?: WalletFeeTrxModel;
}

export interface FeeChoiceHandle extends Readonly<FeeState> {
  /** Asks the coin's levels and takes the preselected one; a failure shows "common_network_error" and keeps the start gas. */
  load(coin: CoinModel): Promise<void>;
  /** Opens the fee page on the levels; its result becomes the gas and the chosen EVM level. */
  openFeePage(coin: CoinModel): Promise<void>;
  /** The EVM level as the confirmation shows it: the chosen one, with the gas as it will be signed. */
  confirmedLevel(): WalletFeeModel;
}

export function useFeeChoice(): FeeChoiceHandle {
  const { t } = useT();
  const mounted = useMounted();
  const [state, setState] = useState<FeeState>({ gas: START_GAS });

  const load = async (coin: CoinModel) => {
    const answer = await requestFeeLevels(coin);
    if (!mounted()) return;
    if (!answer.ok) {
      AlertUtil.showWarnBar(t('common_network_error'));
      return;
    }
    if (isTronContract(coin.contract)) {
      const tron = answer.chosenTron;
      setState((s) => ({ ...s, chosenTron: tron, ...(tron ? { gas: { gwei: tron.gas_price, price: tron.gas_price, limit: tron.gas_limit } } : {}) }));
      return;
    }
    const evm = answer.chosenEvm;
    setState((s) => ({
      ...s,
      levels: answer.evm,
      chosenEvm: evm,
      ...(evm ? { gas: { gwei: evm.gas_price_str, price: evm.gas_price, limit: evm.gas_limit } } : {}),
    }));
  };

  const openFeePage = async (coin: CoinModel) => {
    const result = await pushNamed<'WalletFeePage', WalletFeePageResult>('WalletFeePage', { data: state.levels, coinModel: coin });
    if (!result || !mounted()) return;
    setState((s) => ({
      ...s,
      gas: { gwei: result.gas_price_str, price: result.gas_price, limit: result.gas_limit },
      chosenEvm: WalletFeeModel.fromJson(result),
    }));
  };

  const confirmedLevel = () =>
    Object.assign(new WalletFeeModel(), state.chosenEvm, { gas_limit: state.gas.limit, gas_price: state.gas.price, gas_price_str: state.gas.gwei });

  return { ...state, load, openFeePage, confirmedLevel };
}
