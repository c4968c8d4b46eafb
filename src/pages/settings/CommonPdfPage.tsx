/*
 * Shows one PDF under an app bar that carries a share button and a close button. The page
 * arguments are first reduced to plain strings, and the same address then feeds both the viewer
 * and the share button. Closing goes through the navigator, using the key of the route this page
 * was opened on.
 */
import type { ReactNode } from 'react';
import { definePage, appNavigator, useRoute } from '../../platform/navigator';
import { shareText } from '../../platform/share';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { PdfViewWidget } from '../../widget/PdfViewWidget';
import './settings.css';

export interface CommonPdfPageArgs {
  url?: string;
  title?: string;
}

/** One web PDF with share (the address, not the document) and close. */
export const CommonPdfPage = definePage<CommonPdfPageArgs>('CommonPdfPage', ({ args }): ReactNode => {
  const route = useRoute();
  // An argument that is missing or not a string becomes empty text, so `{ url: 5 }` gives '' and
  // the viewer and shareText still receive a string.
  const url = typeof args.url === 'string' ? args.url : '';
  const title = typeof args.title === 'string' ? args.title : '';
  const back = () => {
    // Removal is by this page's own route key, so it does not depend on which page is on top;
    // without a route the tap does nothing.
    if (route) appNavigator.remove(route.key);
  };
  const actions = (
    <div className="set-pdf-actions">
      <button type="button" data-testid="pdf-share" aria-label="share" onClick={() => void shareText(url)}>
        <svg
          width="18"
          height="18"
          viewBox="0 0 24 24"
          aria-hidden="true"
          fill="none"
          stroke="currentColor"
          strokeWidth="2"
          strokeLinecap="round"
          strokeLinejoin="round"
        >
          <circle cx="18" cy="5" r="2.5" />
          <circle cx="6" cy="12" r="2.5" />
          <circle cx="18" cy="19" r="2.5" />
          <path d="M8.2 10.8l7.6-4.4M8.2 13.2l7.6 4.4" />
        </svg>
      </button>
      <i />
      <button type="button" data-testid="pdf-close" aria-label="close" onClick={back}>
        <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round">
          <path d="M7 7l10 10M17 7L7 17" />
        </svg>
      </button>
    </div>
  );
  return (
    <div className="set-page" data-testid="common-pdf-page">
      {AppbarWidget.initAppBar(true, { title, action: actions })}
      <div className="set-pdf-body">
        <PdfViewWidget url={url} />
      </div>
    </div>
  );
});
