// The collection's web page, in the in-app browser's plain mode: nothing is injected into it.
import { pushNamed } from '../routes';

export function openCollectionSite(url: string, title: string): void {
  if (url === '') return;
  void pushNamed('CommonWebviewPage', { url, title });
}
