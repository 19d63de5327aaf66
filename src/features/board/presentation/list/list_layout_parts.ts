// The list layout's code as the board view loads it, in one piece (see page/board_view.tsx).
export { BoardListLayout } from './board_list_layout.tsx';
export { ListLiftedRow } from './list_drag_row.tsx';
