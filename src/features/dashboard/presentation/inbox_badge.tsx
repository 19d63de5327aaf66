import { useWatch } from '../../../core/state/index.ts';
import type { Color } from '../../../core/ui/colors.ts';
import { inboxProvider } from '../../notifications/application/inbox_provider.ts';
import { TabBadge } from './dashboard_tab_bar.tsx';

/** The number of unread notifications on the inbox tab; a failed or unknown inbox counts as 0. */
export default function InboxBadge({ colors }: { readonly colors: readonly [Color, Color] }) {
  const inbox = useWatch(inboxProvider);
  const count = inbox.kind === 'error' ? 0 : (inbox.value?.length ?? 0);
  return <TabBadge tab="inbox" count={count} colors={colors} />;
}
