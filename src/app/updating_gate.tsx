import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Portal from '@mui/material/Portal';
import { serverUpdatingProvider } from '../core/network/server_updating.ts';
import { useWatch } from '../core/state/index.ts';
import { useT } from '../i18n/index.ts';
import { deployAnnouncementsProvider } from './updating/deploy_announcements.ts';
import { prefetchUpdatingPicture, UpdatingScreen } from './updating/updating_screen.tsx';

/**
 * Covers the app while the server deploys a new version. The app stays mounted as the first layer, so
 * its screens keep their state, but while covered it takes no input and is hidden from assistive
 * technology; the updating screen over it takes everything. Watching the deploy listener keeps the
 * subscription to `deploys` alive while the app shows.
 */
export function UpdatingGate({ children }: { readonly children?: ReactNode }) {
  useWatch(deployAnnouncementsProvider);
  const updating = useWatch(serverUpdatingProvider);
  useEffect(prefetchUpdatingPicture, []);
  return (
    <>
      <Box inert={updating} sx={{ display: 'contents' }}>
        {children}
      </Box>
      {updating && <Cover />}
    </>
  );
}

/**
 * The updating screen over the app, drawn at the page's top level like the app's sheets and dialogs:
 * an open sheet hides everything else beside it from assistive technology, the cover included if it
 * were drawn inside the app. While the cover shows every other top-level element is made inert (and
 * given back afterwards); otherwise an open sheet's focus trap would keep the keyboard away from it.
 */
function Cover() {
  return (
    <Portal>
      <CoverLayer />
    </Portal>
  );
}

function CoverLayer() {
  const t = useT();
  const cover = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const own = cover.current;
    const page = own?.ownerDocument.body;
    if (!own || !page) return;
    const madeInert: HTMLElement[] = [];
    const makeInert = (node: Node) => {
      if (!(node instanceof HTMLElement) || node.contains(own) || node.inert) return;
      node.inert = true;
      madeInert.push(node);
    };
    for (const element of page.children) makeInert(element);
    // Whatever opens while covered (the offer of a new release, say) is drawn under the cover too.
    const watcher = new MutationObserver((changes) => {
      for (const change of changes) change.addedNodes.forEach(makeInert);
    });
    watcher.observe(page, { childList: true });
    own.querySelector<HTMLElement>('button')?.focus({ preventScroll: true });
    return () => {
      watcher.disconnect();
      for (const element of madeInert) element.inert = false;
    };
  }, []);
  return (
    <Box
      ref={cover}
      role="alertdialog"
      aria-modal
      aria-label={t.updating.title}
      sx={{ position: 'fixed', inset: 0, zIndex: (theme) => theme.zIndex.tooltip + 100 }}
    >
      <UpdatingScreen />
    </Box>
  );
}
