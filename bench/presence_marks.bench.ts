// 30 members whispering their whereabouts over a board of 500 cards: how many cards a whisper wakes.
// Each card selects its own task's presence entries; a card re-renders when its selection changes.
// The baseline selects `BoardPresence.inTask` directly, a new list on every change; the shared index
// keeps a task's list while its entries stay. Figures: notifications per whisper, and time.
import { compare } from './harness.ts';
import type { PresenceMember } from '../src/core/realtime/realtime_types.ts';
import { ProviderContainer } from '../src/core/state/index.ts';
import { boardControllerProvider } from '../src/features/board/application/board_controller.ts';
import { BoardPresence } from '../src/features/board/domain/presence.ts';
import { taskMarksOf } from '../src/features/board/presentation/widgets/presence_marks_index.ts';
import { boardOf, rankOf } from '../src/features/board/testing/board_fixtures.ts';
import { boardDataOf, FixedBoard } from '../src/features/board/testing/fixed_board.ts';

const slug = 'bench';
const taskIds = Array.from({ length: 500 }, (_, i) => `t${i}`);
const board = boardOf({ c1: { tasks: taskIds.map((id, i) => `${id}:${rankOf(i)}`) } });
const online: PresenceMember[] = [{ userId: 'me', userInfo: { name: 'Me' } }];
for (let i = 0; i < 30; i++) online.push({ userId: `u${i}`, userInfo: { name: `Person ${i}` } });

// A fixed walk: member m whispers, in turn, a task among the first 40 (people gather on a few cards).
const whispers = Array.from({ length: 300 }, (_, i) => ({
  id: `u${i % 30}`,
  task_id: `t${(i * 7 + Math.floor(i / 30)) % 40}`,
  status: i % 11 === 0 ? 'away' : 'active',
}));

type Select = (state: Parameters<typeof taskMarksOf>[0], taskId: string) => unknown;

function run(select: Select): { notified: number; changed: number } {
  const fixed = new FixedBoard(slug, boardDataOf(board, online, BoardPresence.empty));
  const container = new ProviderContainer({
    overrides: [boardControllerProvider(slug).overrideWith(() => fixed)],
  });
  container.listen(boardControllerProvider(slug), () => {});
  fixed.show(boardDataOf(board, online, BoardPresence.empty));
  let notified = 0;
  for (const id of taskIds) {
    container.listen(
      boardControllerProvider(slug).select((state) => select(state, id)),
      () => {
        notified += 1;
      },
    );
  }
  // Cards whose entries really changed: each whisper moves one member, so at most two cards.
  let changed = 0;
  let presence = BoardPresence.empty;
  for (const whisper of whispers) {
    const before = presence.whereabouts.get(whisper.id);
    presence = presence.hearWhisper(whisper, whisper.id);
    const after = presence.whereabouts.get(whisper.id)!;
    if (!before || !before.equals(after)) changed += before?.taskId && before.taskId !== after.taskId ? 2 : 1;
    fixed.show(fixed.data.copyWith({ presence }));
  }
  container.dispose();
  return { notified, changed };
}

const indexed: Select = (state, taskId) => taskMarksOf(state, slug, 'me', taskId);
const naive: Select = (state, taskId) =>
  state.value?.presence.inTask(taskId, state.value.online, 'me') ?? null;

const a = run(naive);
const b = run(indexed);
console.log(`\n${whispers.length} whispers of 30 members over 500 cards`);
console.log(
  `  cards whose marks changed: ${b.changed} (${(b.changed / whispers.length).toFixed(2)} per whisper)`,
);
console.log(
  `  baseline (inTask per card): ${a.notified} card renders (${(a.notified / whispers.length).toFixed(1)} per whisper)`,
);
console.log(
  `  shared index: ${b.notified} card renders (${(b.notified / whispers.length).toFixed(2)} per whisper)`,
);

await compare(
  'Whispers over 500 cards, with the cards listening',
  { name: 'baseline (inTask per card)', run: () => run(naive) },
  [{ name: 'shared index', run: () => run(indexed) }],
  2000,
);
