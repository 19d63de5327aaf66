import { useEffect } from 'react';

/** The app's name, the same in every language; the browser's title when no screen names itself. */
export const appTitle = 'Tolm';

// The titles of the screens shown now, in the order they appeared: a page risen over another names
// the document until it goes, and then the page below names it again.
const shown: Array<{ readonly title: string }> = [];

function apply(): void {
  const top = shown.at(-1);
  document.title = top ? `${top.title} · ${appTitle}` : appTitle;
}

/** Names the document after the screen while it shows; `null` leaves the name to others. */
export function useDocumentTitle(title: string | null): void {
  useEffect(() => {
    if (title === null || title === '') return undefined;
    const entry = { title };
    shown.push(entry);
    apply();
    return () => {
      const at = shown.indexOf(entry);
      if (at >= 0) shown.splice(at, 1);
      apply();
    };
  }, [title]);
}
