import { screen } from './screen.ts';

// The board is drawn in the project's shell (see shell_screens.tsx), but its route starts its code
// from the entry (see app_routes.tsx), with the navigation, so as not to wait for the shell's.
export const Board = screen('board', () => import('../../features/board/presentation/page/board_page.tsx'), [
  'board',
  'priority',
  'task',
]);
