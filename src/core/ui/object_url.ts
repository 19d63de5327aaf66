import { useEffect, useMemo } from 'react';

interface Held {
  readonly url: string;
  users: number;
  timer?: ReturnType<typeof setTimeout>;
}

const held = new WeakMap<Blob, Held>();

function heldUrl(blob: Blob): Held {
  let entry = held.get(blob);
  if (entry === undefined) {
    entry = { url: URL.createObjectURL(blob), users: 0 };
    held.set(blob, entry);
  }
  return entry;
}

/**
 * An object URL of `blob` for as long as a mounted view uses it. The URL is revoked a turn after its
 * last user unmounts, so StrictMode's second mount finds it still valid.
 */
export function useObjectUrl(blob: Blob | null): string | null {
  const url = useMemo(() => (blob === null ? null : heldUrl(blob).url), [blob]);
  useEffect(() => {
    if (blob === null) return;
    const entry = heldUrl(blob);
    entry.users += 1;
    clearTimeout(entry.timer);
    return () => {
      entry.users -= 1;
      if (entry.users > 0) return;
      entry.timer = setTimeout(() => {
        if (entry.users > 0) return;
        URL.revokeObjectURL(entry.url);
        if (held.get(blob) === entry) held.delete(blob);
      }, 0);
    };
  }, [blob]);
  return url;
}
