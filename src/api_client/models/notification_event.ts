import { defineEnum, type EnumValue } from './wire_enum.ts';

/**
 * An event a person can be told about. A newer service's event keeps its text, so sending the chosen
 * set back never erases a choice this client cannot name.
 */
export const NotificationEvent = defineEnum(
  'NotificationEvent',
  {
    assigned: 'assigned',
    mentioned: 'mentioned',
    commented: 'commented',
    taskStarted: 'task_started',
    taskOverdue: 'task_overdue',
    taskCompleted: 'task_completed',
    agentFinished: 'agent_finished',
    automation: 'automation',
    ticketReceived: 'ticket_received',
    ticketAssigned: 'ticket_assigned',
    ticketReplied: 'ticket_replied',
  },
  { keepsUnknownText: true },
);
export type NotificationEvent = EnumValue<typeof NotificationEvent>;
