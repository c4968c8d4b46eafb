// The item picture's shared move from the grid cell to the detail page, through the View
// Transitions API where the browser has it; elsewhere the detail page simply opens.
import { flushSync } from 'react-dom';
import type { QorInfoModel } from '../../service/model/QorModels';

/** The tag both ends of the move share: the item's id, "_" and its picture. */
export function pictureTag(item: Pick<QorInfoModel, 'id' | 'image'>): string {
  return `${item.id ?? ''}_${item.image ?? 'common_placeholder.png'}`;
}

/** The tag as a CSS name: any text (a URL) becomes a valid, short identifier. */
export function transitionName(tag: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < tag.length; i++) h = Math.imul(h ^ tag.charCodeAt(i), 0x01000193);
  return `qor-picture-${(h >>> 0).toString(36)}`;
}

interface TransitionDocument {
  startViewTransition?: (update: () => Promise<void> | void) => unknown;
}

/**
 * Opens the next page with the cell's picture moving into its place. `open` must show the
 * page synchronously once called; the cell gives up the name before the new page takes it,
 * since two elements may not share one.
 */
export function openWithSharedPicture(cellPicture: HTMLElement | null, name: string, open: () => void, doc: Document = document): void {
  const start = (doc as unknown as TransitionDocument).startViewTransition;
  if (!cellPicture || typeof start !== 'function') {
    open();
    return;
  }
  cellPicture.style.viewTransitionName = name;
  start.call(doc, () => {
    cellPicture.style.viewTransitionName = '';
    flushSync(open);
  });
}
