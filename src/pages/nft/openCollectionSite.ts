// The collection's web page: in the in-app browser's plain mode when the route table has it,
// else in a new browser tab through the launcher.
import { openExternal } from '../../platform/launcher';
import { pushNamed, routes, type PageName } from '../routes';

const BROWSER_PAGE = 'CommonWebviewPage';

export function openCollectionSite(url: string, title: string, table: object = routes): void {
  if (url === '') return;
  if (BROWSER_PAGE in table) {
    // The in-app browser is looked up by name: this build may not hold it yet.
    void pushNamed(BROWSER_PAGE as PageName, { url, title, plain: true } as never);
    return;
  }
  openExternal(url);
}
