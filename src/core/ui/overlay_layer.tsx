// The overlays of one host, drawn in the order they were shown, each holding an entry of the history
// while it is open so that the person's Back closes it (see OverlayHost).
import { useEffect, useState } from 'react';
import { useBackHold } from '../routing/router.tsx';
import { EntryContext, type EntryLink } from './overlay_entry.tsx';
import type { ConnectLayer, OverlayBuilder } from './overlay_host.tsx';

interface Entry extends EntryLink {
  readonly id: number;
  readonly build: OverlayBuilder;
  readonly close: () => void;
  /** The person's Back: the overlay slides away when it said it would, or else goes at once. */
  readonly back: () => void;
}

let nextId = 0;

export default function OverlayLayer({ connect }: { readonly connect: ConnectLayer }) {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  useEffect(
    () =>
      connect(({ build, settle }) => {
        const id = ++nextId;
        let claimed = false;
        const close = () => {
          setEntries((list) => list.filter((e) => e.id !== id));
          settle();
        };
        const back = () => {
          if (claimed) setEntries((list) => list.map((e) => (e.id === id ? { ...e, dismissed: true } : e)));
          else close();
        };
        const claim = () => {
          claimed = true;
        };
        setEntries((list) => [...list, { id, build, close, back, dismissed: false, claim }]);
      }),
    [connect],
  );
  return entries.map((entry) => <OverlayEntry key={entry.id} entry={entry} />);
}

function OverlayEntry({ entry }: { readonly entry: Entry }) {
  const hold = useBackHold();
  const { back, dismissed } = entry;
  // Held while it shows; once Back has dismissed it, the entry is already gone.
  useEffect(() => (hold && !dismissed ? hold(back) : undefined), [hold, back, dismissed]);
  return <EntryContext value={entry}>{entry.build(entry.close)}</EntryContext>;
}
