/*
 * Takes an address from the field or the history to the in-app browser. Enter, the search button,
 * a history chip and a pull all end in search, which runs searchAction, then the chain panel, then
 * openSearched for the consent and the opening; each step can stop the rest. The typed text is
 * page state, while the history, its visibility and that of the clear button sit in an observed
 * controller, so code that changes the text must also update showClear.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppTheme } from '../../common/AppTheme';
import { Global } from '../../common/Global';
import { ZColors } from '../../common/ZColors';
import type { CoinModel } from '../../model/CoinModel';
import { appNavigator, definePage, useRoute } from '../../platform/navigator';
import { AlertUtil } from '../../utils/AlertUtil';
import { useT } from '../../utils/LanguageContext';
import { LanguageUtil } from '../../utils/LanguageUtil';
import { useObservable } from '../../utils/Observable';
import { CustomWidget, RefreshController } from '../../widget/CustomWidget';
import { CommonDialogWidget } from '../../widget/dialog/CommonDialogWidget';
import { closeDialog, showDialogWidget } from '../../widget/dialog/showDialogWidget';
import { SizeUtil } from '../../utils/SizeUtil';
import { SearchIcon, openDeps } from './openDeps';
import { openSearched } from './dappOpen';
import { DiscoverSearchPageController, clearSearchHistory, querySearchHistory, searchAction } from './discoverSearch';
import './discover.css';

/**
 * Takes a translation key, unlike the warn of OpenDeps, which expects text already translated.
 */
const warn = (key: string) => AlertUtil.showWarnBar(LanguageUtil.tr(key));

/** The chain panel: resolves with the tapped chain (the panel closed first), or undefined when dismissed. */
function showChoiceChainDialog(): Promise<CoinModel | undefined> {
  // The choice travels through this variable and not through the dialog's own result, which serves
  // here just to tell that the panel has closed.
  let chosen: CoinModel | undefined;
  const { key, result } = showDialogWidget(() => (
    <CommonDialogWidget
      padding={SizeUtil.padding({ top: 16, bottom: 30 })}
      child={
        <div data-testid="search-chain-panel">
          <h3 style={{ ...AppTheme.text16({ fontWeight: 600 }), textAlign: 'center', margin: '0 0 8px' }}>
            {LanguageUtil.tr('wallet_select_chain_tip')}
          </h3>
          {Global.SUPORT_CHAINS.map((chain) => (
            <button
              key={chain.symbol}
              type="button"
              className="dc-chain"
              data-testid={`search-chain-${chain.symbol}`}
              onClick={() => {
                // Set before closing, since chosen is read as soon as the dialog's result settles.
                chosen = chain;
                closeDialog(key);
              }}
            >
              {CustomWidget.buildNetworkImage(chain.icon, 32, 32, 16)}
              <span className="dc-chain-names">
                <span style={AppTheme.text16({ fontWeight: 600, color: ZColors.KFF111827Theme })}>{chain.symbol}</span>
                <span style={AppTheme.text12()}>{chain.name}</span>
              </span>
            </button>
          ))}
        </div>
      }
    />
  ));
  return result.then(() => chosen);
}

/** A typed DApp address: recorded in the history, checked, then a chain, the consent and the browser. */
export const DiscoverSearchPage = definePage<Record<string, never>>('DiscoverSearchPage', (): ReactNode => {
  const { t } = useT();
  const route = useRoute();
  const [controller] = useState(() => new DiscoverSearchPageController());
  useObservable(controller);
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const refresh = useRef(new RefreshController()).current;

  // What querySearchHistory returns becomes the effect's result, so it must not turn into an async
  // function: React accepts a cleanup function or nothing there, not a promise.
  useEffect(() => querySearchHistory(controller), [controller]);

  // The value is a parameter because a chip calls this in the same tap that sets the text, when
  // text in this closure still holds the value of the previous draw.
  const search = async (value: string) => {
    // Any answer but 'pick-chain' ends the search without a message from the page; searchAction
    // was handed warn for that.
    if ((await searchAction(value, controller, warn)) !== 'pick-chain') return;
    const chain = await showChoiceChainDialog();
    // Without a chain neither consent nor browser follows. openSearched tests the address once
    // more before it asks.
    if (chain) await openSearched(chain, value, openDeps);
  };

  // Keeps the field and its clear button in step: 'a' shows the button, '' hides it. The clear
  // button itself comes through here with ''.
  const onChange = (value: string) => {
    setText(value);
    controller.changeShowClear(value !== '');
  };

  // Removes the page by its own route key, so the result does not depend on what lies on top of
  // it.
  const back = () => {
    if (route) appNavigator.remove(route.key);
  };

  // False while the history is hidden; the refresh area below then gets an empty div as its child.
  // The address serves as the chip's key, so the history must hold each address once.
  const history = controller.showHistory && (
    <div data-testid="search-history">
      <div className="dc-label">
        <span style={AppTheme.text14({ fontWeight: 600, color: ZColors.KFF111827Theme })}>{t('discover_search_history')}</span>
        <button
          type="button"
          className="dc-bar-button"
          data-testid="search-history-delete"
          aria-label="delete"
          onClick={() => void clearSearchHistory(controller)}
        >
          <svg
            width="18"
            height="18"
            viewBox="0 0 24 24"
            aria-hidden="true"
            fill="none"
            stroke={ZColors.KFFA0A0A8Theme}
            strokeWidth="1.8"
            strokeLinecap="round"
            strokeLinejoin="round"
          >
            <path d="M4 7h16M9 7V4.5h6V7M6.5 7l1 13h9l1-13M10 11v6M14 11v6" />
          </svg>
        </button>
      </div>
      <div className="dc-chips">
        {controller.history.map((h) => (
          <button
            key={h}
            type="button"
            className="dc-chip"
            data-testid="search-chip"
            style={AppTheme.text12({ color: ZColors.KFF111827Theme })}
            onClick={() => {
              setText(h);
              controller.changeShowClear(true);
              void search(h);
            }}
          >
            {h}
          </button>
        ))}
      </div>
    </div>
  );

  // A press outside the input takes the focus from it, which also puts away an on-screen keyboard;
  // a press on the input leaves it focused. A pull repeats the search for the current text and
  // starts none when the field is empty.
  return (
    <div className="dc-page" data-testid="discover-search-page" onPointerDown={(e) => e.target !== field.current && field.current?.blur()}>
      <div className="dc-bar">
        <button type="button" className="w-appbar-back dc-bar-button" data-testid="appbar-back" aria-label="back" onClick={back}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="#1f1343" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <input
          ref={field}
          className="dc-field"
          data-testid="search-field"
          type="text"
          enterKeyHint="search"
          autoComplete="off"
          placeholder={t('discover_search_tip')}
          value={text}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={(e) => {
            // Other keys are left to onChange. The field gives up the focus before the search, so
            // that an on-screen keyboard does not stay over the chain panel that may follow.
            if (e.key !== 'Enter') return;
            field.current?.blur();
            void search(text);
          }}
        />
        {controller.showClear && (
          <button type="button" className="dc-bar-button" data-testid="search-clear" aria-label="clear" onClick={() => onChange('')}>
            <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="#1f1343" strokeWidth="2" strokeLinecap="round">
              <path d="M7 7l10 10M17 7L7 17" />
            </svg>
          </button>
        )}
        <button
          type="button"
          className="dc-bar-button"
          data-testid="search-go"
          style={AppTheme.text14({ fontWeight: 600, color: '#1f1343' })}
          onClick={() => void search(text)}
        >
          <SearchIcon color="#1f1343" />
          {t('common_search')}
        </button>
      </div>
      <div className="dc-pages">{CustomWidget.buildRefresh(history || <div />, refresh, null, () => (text !== '' ? search(text) : undefined))}</div>
    </div>
  );
});
