// What the board opens on a tap, in a chunk of its own (see later_dialogs.ts).
export { showAddTaskDialog } from '../create/add_task_dialog.tsx';
export { showBoardFiltersSheet } from '../filters/board_filters_sheet.tsx';
export { showColumnDeleteDialog } from './column_delete_dialog.tsx';
export { showColumnEditDialog } from './column_edit_dialog.tsx';
export { showColumnOrderSheet } from './column_order_sheet.tsx';
