// The page the list benchmark drives: `?view=list` shows the board's list layout over 2,000 tasks
// (five columns of 400, every section raised to 100 rows); `?view=plain` shows the same rows as
// plain list rows, every one mounted, as the reference. The tasks are the stand-in's seeded large
// project (its last column done, so the list starts with that section folded and the plain list
// shows its header alone); `&board=bare` gives generated tasks with short titles and nothing else
// instead (no section folded). `window.bench` gives the frame times.
import { preferenceKeys } from '../../src/core/preferences/preferences.ts';
import { ListTaskRow } from '../../src/features/board/presentation/list/list_task_row.tsx';
import { BoardView } from '../../src/features/board/presentation/page/board_view.tsx';
import { benchBoard, benchSlug, fetchSeededBoard, startBoardBenchPage } from '../board_bench_page.tsx';

const query = new URLSearchParams(location.search);
const view = query.get('view') ?? 'list';
const columns = 5;
const cards = 400;
const rows = 100;
const board = query.get('board') === 'bare' ? benchBoard(columns, cards) : await fetchSeededBoard();

const frames: number[] = [];
let last = -1;
const tick = (time: number) => {
  if (last >= 0) frames.push(time - last);
  last = time;
  requestAnimationFrame(tick);
};
requestAnimationFrame(tick);
Object.assign(window, {
  bench: {
    reset() {
      frames.length = 0;
    },
    frames: () => [...frames],
  },
});

function PlainList() {
  return (
    <div data-board-list style={{ height: '100%', overflowY: 'auto' }}>
      {board.columns.map((column) => (
        <section key={column.info.id}>
          <h2 style={{ fontSize: 14.5, margin: '12px 16px 8px' }}>{column.info.name}</h2>
          {!column.info.isDone &&
            column.tasks
              .slice(0, rows)
              .map((task) => <ListTaskRow key={task.id} task={task} done={false} onTap={() => {}} />)}
        </section>
      ))}
    </div>
  );
}

await startBoardBenchPage(
  board,
  (data) => (view === 'plain' ? <PlainList /> : <BoardView slug={benchSlug} data={data} />),
  { [preferenceKeys.boardView(benchSlug)]: 'list', [preferenceKeys.listPage(benchSlug)]: rows },
);
