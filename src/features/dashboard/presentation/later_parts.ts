// How the overview's parts that its first view does without are loaded: the other tabs, the agents
// at work, the inbox's count, the live follower, the feed's and the inbox's providers, the failure
// view. The build writes the list of files each lazily loaded part needs (preloaded with it) into the
// chunk holding the import; held here, those lists stay out of the first screen, which fetches this
// one small chunk once its view is drawn (or at the first failure before then).

export const laterParts = {
  tasks: () => import('./widgets/my_tasks/my_tasks_card.tsx'),
  inbox: () => import('./widgets/aside/inbox_section.tsx'),
  activity: () => import('./widgets/aside/activity_section.tsx'),
  agentsStrip: () => import('./widgets/aside/agents_strip.tsx'),
  inboxBadge: () => import('./inbox_badge.tsx'),
  following: () => import('./dashboard_following.ts'),
  feedProvider: () => import('../application/activity_feed_provider.ts'),
  inboxProvider: () => import('../../notifications/application/inbox_provider.ts'),
  failureView: () => import('../../../core/ui/mascot/mascot_views.tsx'),
};

export type LaterPart = keyof typeof laterParts;
