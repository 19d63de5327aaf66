// The page the overview's benchmarks drive.
//   `?view=tasks&tasks=1000`: builds the Tasks tab's card over that many tasks (overdue, today, this
//   week, later and undated ones), `window.bench.build(rounds)` timing each build from the state
//   change through its layout; `&view=tasks-plain` builds a plain list of the same tasks' titles and
//   projects instead, the reference.
//   `?view=feed&rows=2000`: the Activity tab's rows over that many loaded events in a page that
//   scrolls the window; `&view=feed-plain` the same height of plain boxes, the reference.
//   `window.bench.scroll(frames)` scrolls the window a step each frame and gives the frame times.
import { Suspense, useLayoutEffect, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { TaskPerson } from '../../src/features/board/domain/task_person.ts';
import { ActivityItem } from '../../src/features/dashboard/domain/activity_item.ts';
import { ActivityRows } from '../../src/features/dashboard/presentation/widgets/aside/activity_rows.tsx';
import { MyTasksCard } from '../../src/features/dashboard/presentation/widgets/my_tasks/my_tasks_card.tsx';
import { myTask, overview } from '../../src/features/dashboard/testing/overview_fixtures.ts';
import { mountBenchPage } from '../bench_page_root.tsx';

const query = new URLSearchParams(location.search);
const view = query.get('view') ?? 'tasks';
const taskCount = Number(query.get('tasks') ?? 1000);
const rowCount = Number(query.get('rows') ?? 2000);

const pad = (n: number) => String(n).padStart(2, '0');
const now = new Date();
const dayKey = (offset: number) => {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
};

// A fifth of the tasks in each due group, spread over the days around today.
const tasks = Array.from({ length: taskCount }, (_, i) => {
  const kind = i % 5;
  const offset = [-1 - (i % 20), 0, 1 + (i % 5), 10 + (i % 30), null][kind]!;
  return myTask({
    id: `t${i}`,
    title: `Task ${i}: ${['fix the login form', 'write the release notes', 'plan the sprint'][i % 3]}`,
    end: offset === null ? null : dayKey(offset),
    endTime: i % 4 === 0 ? '17:30:00' : null,
    project: ['Acme Launch', 'Orbit Mobile', 'Atlas Docs'][i % 3]!,
  });
});
const week = Array.from({ length: 7 }, (_, i) => [dayKey(i - ((now.getDay() + 6) % 7)), i * 3] as const);
const data = overview({
  tasks,
  counts: [taskCount, taskCount / 5, taskCount / 5, taskCount / 5, taskCount / 5],
  week,
});

const people = [
  new TaskPerson('u1', 'Anna Sokolova', null, null, false),
  new TaskPerson('u2', 'Scout', null, null, true),
  null,
];
// Newest first, a few an hour, so day headings come every dozen rows or so.
const items = Array.from(
  { length: rowCount },
  (_, i) =>
    new ActivityItem(
      ['created', 'moved', 'updated', 'commented'][i % 4]!,
      new Date(now.getTime() - i * 2 * 3600_000),
      people[i % 3]!,
      `Task ${i}: fix the login form`,
      ['Acme Launch', 'Orbit Mobile'][i % 2]!,
      null,
    ),
);

function PlainTasks() {
  return (
    <div>
      {tasks.map((task) => (
        <div key={task.id} data-task-plain style={{ padding: '8px 0', borderTop: '1px solid #ddd' }}>
          <div>{task.title}</div>
          <div style={{ fontSize: 12 }}>{task.projectName}</div>
        </div>
      ))}
    </div>
  );
}

let show: (shown: boolean) => void = () => {};

function Builds({ children }: { readonly children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useLayoutEffect(() => {
    show = setShown;
  }, []);
  return <div style={{ padding: 16 }}>{shown && children}</div>;
}

const frameTimes = (frames: number, step: number) =>
  new Promise<number[]>((resolve) => {
    const times: number[] = [];
    let last = -1;
    const tick = (time: number) => {
      if (last >= 0) times.push(time - last);
      last = time;
      if (times.length >= frames) return resolve(times);
      const end = document.documentElement.scrollHeight - window.innerHeight;
      window.scrollTo(0, window.scrollY + step > end ? 0 : window.scrollY + step);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });

let ready = false;
Object.assign(window, {
  bench: {
    ready: () => ready,
    /** Each build's time, mounting the card (or the plain list) and laying the page out; the rows drawn. */
    build(rounds: number): { times: number[]; rows: number } {
      const times: number[] = [];
      let rows = 0;
      for (let i = 0; i < rounds; i++) {
        const start = performance.now();
        flushSync(() => show(true));
        void document.body.offsetHeight;
        times.push(performance.now() - start);
        rows = document.querySelectorAll('[data-testid="task-row"], [data-task-plain]').length;
        flushSync(() => show(false));
      }
      return { times, rows };
    },
    scroll: (frames: number) => frameTimes(frames, 40),
    mounted: () => document.querySelectorAll('[role="listitem"], [data-plain-row]').length,
  },
});

const page =
  view === 'tasks' ? (
    <Builds>
      <MyTasksCard data={data} />
    </Builds>
  ) : view === 'tasks-plain' ? (
    <Builds>
      <PlainTasks />
    </Builds>
  ) : view === 'feed' ? (
    <div style={{ padding: 16 }}>
      <ActivityRows items={items} />
    </div>
  ) : (
    <div style={{ padding: 16 }}>
      {/* As tall as the rows' list, so both pages scroll the same way. */}
      {items.map((item, i) => (
        <div key={i} data-plain-row style={{ height: 64 }} />
      ))}
    </div>
  );

await mountBenchPage(<Suspense fallback={null}>{page}</Suspense>);
await new Promise((resolve) => setTimeout(resolve, 500));
if (view.startsWith('tasks')) {
  // The first build loads the card's texts; the measured ones find them there.
  show(true);
  const drawn = () => document.querySelector('[data-testid="task-row"], [data-task-plain]') !== null;
  for (let i = 0; i < 100 && !drawn(); i++) await new Promise((resolve) => setTimeout(resolve, 50));
  flushSync(() => show(false));
}
ready = true;
