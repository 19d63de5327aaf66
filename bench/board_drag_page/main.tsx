// The page the drag benchmark drives: the board view over `?columns=C&cards=N` (N cards in each
// column), and hooks on `window.bench` for frame times and how many columns redraw each frame.
import { BoardView } from '../../src/features/board/presentation/page/board_view.tsx';
import { benchBoard, benchSlug, startBoardBenchPage } from '../board_bench_page.tsx';

const query = new URLSearchParams(location.search);
const columns = Number(query.get('columns') ?? '1');
const cards = Number(query.get('cards') ?? '200');

// Frame times, and the columns whose subtree changed in each frame.
const frames: number[] = [];
const redrawn: number[] = [];
const touched = new Set<Element>();
let last = -1;
const tick = (time: number) => {
  if (last >= 0) {
    frames.push(time - last);
    redrawn.push(touched.size);
  }
  touched.clear();
  last = time;
  requestAnimationFrame(tick);
};
requestAnimationFrame(tick);
new MutationObserver((records) => {
  for (const record of records) {
    const column = (record.target instanceof Element ? record.target : record.target.parentElement)?.closest(
      '[data-column]',
    );
    if (column) touched.add(column);
  }
}).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });

Object.assign(window, {
  bench: {
    reset() {
      frames.length = 0;
      redrawn.length = 0;
    },
    frames: () => [...frames],
    redrawn: () => [...redrawn],
  },
});

await startBoardBenchPage(benchBoard(columns, cards), (data) => <BoardView slug={benchSlug} data={data} />);
