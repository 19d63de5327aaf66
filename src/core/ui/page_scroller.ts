// The element a page scrolls in, handed to the views inside it: a view that mounts after the page
// (a lazily loaded section) can read the scroller's size and offset before it writes anything,
// rather than finding the scroller from its own box once mounted and laying the page out to read it.
import { createContext, useContext, type RefObject } from 'react';

export const PageScrollerContext = createContext<RefObject<HTMLElement | null> | null>(null);

/** The page's scroller once it is in the document; null outside a page that gives one. */
export function usePageScroller(): RefObject<HTMLElement | null> | null {
  return useContext(PageScrollerContext);
}
