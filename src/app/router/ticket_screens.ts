// How the ticket pages outside the shell are loaded: through this small chunk, so the lists of files
// each of them needs (written by the build beside each import) stay out of the first screens' code.

import type { ComponentType } from 'react';

type ScreenModule = () => Promise<{ readonly default: ComponentType }>;

export const ticketScreens: Readonly<Record<'new_ticket' | 'ticket_connections' | 'ticket', ScreenModule>> = {
  new_ticket: () => import('../../features/tickets/presentation/new_ticket_page.tsx'),
  ticket_connections: () => import('../../features/tickets/presentation/ticket_connections_page.tsx'),
  ticket: () => import('../../features/tickets/presentation/ticket_screen.tsx'),
};
