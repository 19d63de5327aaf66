import { confirmAction } from '../../../../../core/ui/confirm.ts';
import type { Overlays } from '../../../../../core/ui/overlay_host.tsx';

/** Asks before a change is undone; true only when the person confirms (Cancel, Escape and a tap outside say no). */
export function confirmRevert(overlays: Overlays): Promise<boolean> {
  return confirmAction(overlays, (t) => ({
    title: t.activity.revert_title,
    body: t.activity.revert_body,
    actionLabel: t.activity.revert,
    // An undo can itself be undone.
    plain: true,
  }));
}
