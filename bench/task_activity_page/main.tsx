// The page the activity benchmark drives: `?view=section` shows the task's activity section over 300
// comment threads, 200 of them unread, inside a scroller as the task screen's; `?view=plain` shows the
// same comments as plain comment rows, every one mounted and none tracked, as the reference.
// `window.bench` gives the time of the first render and the frame times.
import MoreVert from '@mui/icons-material/MoreVert';
import { Box, ButtonBase, Divider, IconButton, InputBase, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ProviderContainer, useWatch } from '../../src/core/state/index.ts';
import { PageScrollerContext } from '../../src/core/ui/page_scroller.ts';
import { boardControllerProvider } from '../../src/features/board/application/board_controller.ts';
import { boardDirectoryProvider } from '../../src/features/board/data/board_providers.ts';
import { taskActivityControllerProvider } from '../../src/features/task/application/task_activity_controller.ts';
import { taskControllerProvider } from '../../src/features/task/application/task_controller.ts';
import { taskRepositoryProvider } from '../../src/features/task/data/task_providers.ts';
import { taskKeyOf } from '../../src/features/task/domain/task_key.ts';
import { TaskReads } from '../../src/features/task/domain/task_reads.ts';
import { CountCell } from '../../src/features/task/presentation/widgets/activity/activity_reading.tsx';
import { ActivityComment } from '../../src/features/task/presentation/widgets/activity/activity_comment.tsx';
import { useActivitySheetAhead } from '../../src/features/task/presentation/widgets/activity/activity_sheet.ts';
import { TaskActivitySection } from '../../src/features/task/presentation/widgets/activity/task_activity_section.tsx';
import { FakeTaskRepository } from '../../src/features/task/testing/fake_task_repository.ts';
import { note, person } from '../../src/features/task/testing/timeline_fixtures.ts';
import { mountBenchPage } from '../bench_page_root.tsx';

const view = new URLSearchParams(location.search).get('view') ?? 'section';
const key = taskKeyOf('acme', 't1');
const minute = (i: number) =>
  `${String(8 + Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`;
const comments = Array.from({ length: 300 }, (_, i) =>
  note(`c${i}`, minute(i), { author: person(`p${i % 5}`) }),
);
// Read up to the hundredth: the 200 after it are unread.
const reads = new TaskReads(comments[99]!.createdAt, new Set());

const frames: number[] = [];
let last = -1;
const tick = (time: number) => {
  if (last >= 0) frames.push(time - last);
  last = time;
  requestAnimationFrame(tick);
};
// From the view's own render, the texts loaded as the task screen's route has them by then.
let started = 0;
let firstRender = -1;
Object.assign(window, {
  bench: {
    firstRender: () => firstRender,
    reset() {
      frames.length = 0;
    },
    frames: () => [...frames],
  },
});
const painted = () =>
  requestAnimationFrame(() => {
    if (document.querySelector('[data-comment-id]')) {
      firstRender = performance.now() - started;
      requestAnimationFrame(tick);
    } else painted();
  });

// The task screen has formatted its own dates above the section by the time the section renders
// (the first date a page formats sets the engine's calendar and time zone data up, some 20 ms).
new Intl.DateTimeFormat(undefined, { day: 'numeric' }).format(comments[0]!.createdAt!);

const repository = new FakeTaskRepository();
const container = new ProviderContainer({
  overrides: [taskRepositoryProvider.overrideWithValue(repository)],
  retry: null,
});
const scroller = { position: 'fixed', inset: 0, overflowY: 'auto' } as const;

const view_ =
  view === 'plain' ? (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '0 16px' }}>
      {comments.map((comment) => (
        <ActivityComment
          key={comment.id}
          comment={comment}
          taskKey={key}
          isReply={false}
          onReply={() => {}}
          onDelete={() => {}}
          canRunAutomations={false}
          canManageAutomations={false}
        />
      ))}
    </div>
  ) : (
    <TaskActivitySection
      taskKey={key}
      comments={comments}
      reads={reads}
      currentUserId="me"
      can={(ability) => ability === 'comments_create'}
      focusCommentId={null}
      unreadCount={new CountCell()}
    />
  );

/**
 * What the task screen has drawn and loaded by the time its activity section (a chunk of its own)
 * mounts: the screen's header, title and properties, drawn with the toolkit's box, bare button, icon
 * button, text, input and divider (each of which inserts its rules at its first render), and the
 * task, its activity (for the banner of working agents), the project's board and its people, which
 * the screen watches; and the activity rows' rules,
 * which the screen writes after its commit. Hidden: only what it leaves
 * behind counts.
 */
function ScreenAbove() {
  useWatch(taskControllerProvider(key));
  // The screen's banner of working agents watches the task's activity.
  useWatch(taskActivityControllerProvider(key));
  useWatch(boardControllerProvider(key.slug));
  useWatch(boardDirectoryProvider(key.slug));
  // As the task screen does, for both views: the rows' rules are made once the screen has drawn.
  useActivitySheetAhead();
  return (
    <Box hidden>
      <IconButton aria-label="menu">
        <MoreVert />
      </IconButton>
      <Typography>title</Typography>
      <InputBase defaultValue="title" />
      <ButtonBase>property</ButtonBase>
      <Divider />
    </Box>
  );
}

/**
 * The screen above first, in the page's scroller as the risen page gives it to the views inside; the
 * view, timed from its own render, once that has been painted.
 */
function Page({ children }: { readonly children: ReactNode }) {
  const [shown, setShown] = useState(false);
  const scrollerRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    requestAnimationFrame(() =>
      setTimeout(() => {
        started = performance.now();
        setShown(true);
        painted();
      }),
    );
  }, []);
  return (
    <>
      <ScreenAbove />
      <PageScrollerContext.Provider value={scrollerRef}>
        <div ref={scrollerRef} data-scroller style={scroller}>
          {shown && children}
        </div>
      </PageScrollerContext.Provider>
    </>
  );
}

await mountBenchPage(<Page>{view_}</Page>, {
  container,
  sections: ['task', 'editor', 'activity', 'priority'],
});
