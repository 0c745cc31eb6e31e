import type { RefObject } from 'react';

/**
 * Vertical position of an item's top edge inside the ancestor's box (or the
 * screen when the ancestor is not mounted); 0 when the item is not mounted.
 */
export function getVerticalScrollOffset(
  itemKey: RefObject<Element | null>,
  ancestorKey: RefObject<Element | null>,
): number {
  const item = itemKey.current;
  if (!item || !item.isConnected) return 0;
  const top = item.getBoundingClientRect().top;
  const ancestor = ancestorKey.current;
  if (!ancestor || !ancestor.isConnected) return top;
  return top - ancestor.getBoundingClientRect().top;
}
