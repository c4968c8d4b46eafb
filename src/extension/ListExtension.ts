/**
 * Passes the index first, the reverse of `Array.prototype.forEach`.
 */
export const ListExtension = {
  forEachWithIndex<T>(list: readonly T[], callback: (index: number, element: T) => void): void {
    list.forEach((element, index) => callback(index, element));
  },
};
