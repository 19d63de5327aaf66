// The child tasks, the child-task field, the task search sheet and the order of work in Chromium, over
// fake repositories and a fake board with an open and a done column.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { setErrorSink, type ErrorSink } from '../../../../core/error/report_error.ts';
import { createMemoryRouter, RouterProvider, useLocation } from '../../../../core/routing/router.tsx';
import { ProviderScope, useContainer, useWatch } from '../../../../core/state/index.ts';
import { TolmThemeProvider } from '../../../../core/theme/tolm_theme_provider.tsx';
import { OverlayHost, useOverlays } from '../../../../core/ui/overlay_host.tsx';
import { snackBars } from '../../../../core/ui/snack_bar_host.tsx';
import { AppLocale, LocaleSettings, TranslationProvider } from '../../../../i18n/index.ts';
import { boardControllerProvider } from '../../../board/application/board_controller.ts';
import {
  deferred,
  FakeBoardApi,
  wireColumn,
  wireTask as boardWireTask,
} from '../../../board/testing/fake_board_api.ts';
import { taskRelationsProvider } from '../../application/task_relations_controller.ts';
import { taskRelationsRepositoryProvider } from '../../data/task_relations_repository.ts';
import { RelatedTask, TaskRelations } from '../../domain/task_relations.ts';
import { FakeTaskRelationsRepository } from '../../testing/fake_task_relations_repository.ts';
import { FakeTaskRepository } from '../../testing/fake_task_repository.ts';
import { taskTestContainer } from '../../testing/task_test_container.ts';
import { wireTask } from '../../testing/task_fixtures.ts';
import type { Task } from '../../../../api_client/index.ts';
import { TaskChildrenSection } from './task_children_section.tsx';
import { TaskOrderSection } from './task_order_section.tsx';
import { showTaskSearchSheet } from './task_search_sheet.tsx';

/**
 * Supplies a fixed language list and a change listener that does nothing, so the browser's own
 * language cannot alter the texts the tests look for.
 */
const settings = new LocaleSettings({ languages: () => ['en-US'], onChange: () => () => {} });
// Awaited at module level, so English is set before a test renders. The locators below find
// buttons and fields by their English names.
await settings.setLocale(AppLocale.en);
/**
 * The slug and task id recur in the fake board, the start route and the expected repository
 * arguments, so a change here has to be made there too.
 */
const key = { slug: 'acme', taskId: 't1' };
/**
 * Pads the number with "a" to eight characters, which keeps the first group valid hex: uuid(7)
 * starts with "aaaaaaa7". The remaining groups are fixed, so ids differ only in that first group.
 */
const uuid = (n: number) => `${String(n).padStart(8, 'a')}-1234-4abc-8def-0123456789ab`;

let previousSink: ErrorSink;
// Some tests make a request fail on purpose, so reported errors go to a silent sink while a test
// runs. The snack bar object is imported and outlives a single render, so a bar left by an earlier
// test is hidden first.
beforeEach(async () => {
  await page.viewport(360, 800);
  previousSink = setErrorSink(() => undefined);
  snackBars.hide();
});
afterEach(() => setErrorSink(previousSink));

/**
 * The given fields are spread last and so override the defaults. Without a columnId the task lies
 * in "open", which the fake board knows as not done.
 */
const related = (id: string, fields: Partial<ConstructorParameters<typeof RelatedTask>[0]> = {}) =>
  new RelatedTask({ id, title: `Task ${id}`, columnId: 'open', ...fields });

/**
 * Puts the router's current path into the DOM, so a test can see where a click led.
 */
function Where() {
  return <output data-testid="where">{useLocation().pathname}</output>;
}

/**
 * Stands in for the task screen: it watches the relations and passes them down, so a change the
 * controller makes reaches both sections in the same way as in the app.
 */
function Sections({
  can,
  onShowOnBoard,
}: {
  readonly can: (a: string) => boolean;
  readonly onShowOnBoard: () => void;
}) {
  const relations = useWatch(taskRelationsProvider(key));
  // Only the subscription matters here, the value is dropped. It sits above the early return
  // because hooks must run in the same order on each render.
  useWatch(boardControllerProvider('acme'));
  // Nothing renders until the relations have loaded, which is what makes the non-null assertions
  // below hold.
  if (!relations.hasValue) return null;
  return (
    <>
      <TaskChildrenSection
        taskKey={key}
        relations={relations.value!}
        can={can}
        onShowOnBoard={onShowOnBoard}
      />
      <TaskOrderSection taskKey={key} relations={relations.value!} can={can} />
    </>
  );
}

/**
 * Renders both sections over fakes and hands back what a test needs to steer or inspect them. The
 * default abilities allow creating children, changing parents and editing dates; a test passes a
 * shorter list to see what disappears.
 */
async function mount(
  relations: TaskRelations,
  abilities: readonly string[] = ['tasks_create', 'tasks_parent', 'tasks_dates'],
) {
  const repository = new FakeTaskRelationsRepository();
  repository.relations = relations;
  const api = new FakeBoardApi();
  // One undone and one done column are enough for both row states. A task with another column id,
  // such as "gone", finds no column and counts as not done.
  api.columnList = [
    wireColumn('open', 'a', { name: 'Doing', color: '#D9620F', tasksCount: 1 }),
    wireColumn('done', 'b', { name: 'Done', isDone: true, tasksCount: 0 }),
  ];
  // Only t1 is a card on the board. The related tasks need no card, since their state is looked up
  // by their own column id.
  api.tasksOf.set('open', [boardWireTask('t1', 'm', 'open')]);
  const { container } = taskTestContainer(new FakeTaskRepository(), {
    api,
    overrides: [taskRelationsRepositoryProvider.overrideWithValue(repository)],
  });
  // Collects one entry per press of "On the board", so a test can check that the callback ran
  // exactly once.
  const shown: string[] = [];
  // The wildcard route matches each path, so the sections and the path output stay rendered after
  // a row has navigated to another task.
  const router = createMemoryRouter(
    [
      {
        path: '*',
        element: (
          <OverlayHost>
            <Sections can={(a) => abilities.includes(a)} onShowOnBoard={() => shown.push('children')} />
            <Where />
          </OverlayHost>
        ),
      },
    ],
    { initialEntries: ['/p/acme/tasks/t1'] },
  );
  const screen = await render(
    <ProviderScope container={container}>
      <TolmThemeProvider mode="light">
        <TranslationProvider settings={settings}>
          <RouterProvider router={router} />
        </TranslationProvider>
      </TolmThemeProvider>
    </ProviderScope>,
  );
  return { repository, screen, shown, container };
}

/**
 * These are functions that build a locator on each call, and the locator looks up its element when
 * used, so they can be called before the section is on screen.
 */
const children = () => page.getByTestId('task-children');
const order = () => page.getByTestId('task-order');
const field = () => page.getByRole('textbox', { name: 'New child task, or find one by title, ID…' });

describe('the child tasks', () => {
  it('"1 of 3" with one child done: its check, muted title, no column name; an unknown column is an outline ring', async () => {
    const s = await mount(
      new TaskRelations(null, {
        children: [related('a'), related('b', { columnId: 'done' }), related('c', { columnId: 'gone' })],
      }),
    );
    // This text needs the relations and the board together: until the board is loaded no column is
    // found and the count would be "0 of 3". Waiting for it makes the direct DOM reads below
    // reliable.
    await expect.element(children().getByText('1 of 3')).toBeVisible();
    const rows = document.querySelectorAll('[data-testid="child-row"]');
    expect([...rows].map((row) => row.querySelector('[data-status]')?.getAttribute('data-status'))).toEqual([
      'open',
      'done',
      'open',
    ]);
    // textContent joins title and column name without a space, hence "Task aDoing". Task b hides
    // its column name because it is done, and task c has no column to name.
    expect([...rows].map((row) => row.textContent)).toEqual(['Task aDoing', 'Task b', 'Task c']);
    const ring = (row: Element) =>
      getComputedStyle(row.querySelector('[data-status="open"]')!).borderTopColor;
    // This is the fake column's #D9620F as the browser computes it: D9 is 217, 62 is 98 and 0F is
    // 15.
    expect(ring(rows[0]!)).toBe('rgb(217, 98, 15)');
    // Checks only that the colour differs from the column's, so the test does not depend on the
    // theme's exact outline colour.
    expect(ring(rows[2]!)).not.toBe('rgb(217, 98, 15)');
    await children().getByRole('button', { name: 'On the board' }).click();
    expect(s.shown).toEqual(['children']);
    await children().getByRole('button', { name: 'Task b' }).click();
    await expect.element(page.getByTestId('where')).toHaveTextContent('/p/acme/tasks/b');
  });

  it('the release menu detaches a child at once and a refusal brings it back', async () => {
    const s = await mount(new TaskRelations(null, { children: [related('a'), related('b')] }));
    // Holding the answer back keeps the request open, so the shortened list can be seen before the
    // server has replied.
    const release = deferred<void>();
    s.repository.answers.setParent = () => release.promise;
    await expect.element(children().getByText('0 of 2')).toBeVisible();
    // The menu button and its single entry share one name, so they are told apart by role. Index 1
    // is the second row, task b.
    await children().getByRole('button', { name: 'Remove from child tasks' }).nth(1).click();
    await page.getByRole('menuitem', { name: 'Remove from child tasks' }).click();
    await expect.element(children().getByText('0 of 1')).toBeVisible();
    // A null parent is how a release reaches the repository; adopting passes the parent's id in
    // the same place.
    expect(s.repository.callsOf('setParent')[0]!.args).toEqual(['acme', 'b', null]);
    // Fails the request the way fetch does when the network is down. The child must return and the
    // count go from 1 back to 2.
    release.reject(new TypeError('Failed to fetch'));
    await expect.element(children().getByText('0 of 2')).toBeVisible();
  });

  it.each([
    ['no children and no right to create: nothing', [], false],
    ['no children but the right: the title and the field', ['tasks_create'], true],
  ])('%s', async (_, abilities, shown) => {
    await mount(TaskRelations.empty, abilities);
    // Neither ability list contains tasks_dates and there are no dependencies, so the order
    // section has no reason to appear in either case.
    await expect.poll(() => document.querySelector('[data-testid="task-order"]')).toBeNull();
    expect(document.querySelector('[data-testid="task-children"]') !== null).toBe(shown);
    if (shown) await expect.element(field()).toBeVisible();
  });

  it('without the right to change parents the rows have no menu', async () => {
    await mount(new TaskRelations(null, { children: [related('a')] }), ['tasks_create']);
    await expect.element(children().getByText('0 of 1')).toBeVisible();
    // The one remaining button is the row itself, which opens the task. With the right to change
    // parents there would be a second one for the menu.
    expect(document.querySelectorAll('[data-testid="child-row"] button').length).toBe(1);
  });
});

describe('the child-task field', () => {
  it('spaces show nothing and search nothing; an id offers no create row and Enter creates nothing', async () => {
    const s = await mount(TaskRelations.empty);
    await userEvent.type(field(), '   ');
    // A call that must not happen cannot be polled for, so the test waits a fixed time to let a
    // delayed search show itself.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(s.repository.callsOf('search')).toEqual([]);
    expect(document.body.textContent).not.toContain('Create');
    // The id stands inside other text, and the whole input still counts as a task reference. It is
    // therefore searched for but not offered as a title.
    await userEvent.fill(field(), `see ${uuid(1)}`);
    await expect.poll(() => s.repository.callsOf('search').length).toBe(1);
    expect(document.body.textContent).not.toContain('Create “');
    // Enter does not depend on the create row being shown: it calls the creation directly, which
    // has to refuse a reference by itself.
    await userEvent.keyboard('{Enter}');
    expect(s.repository.callsOf('createChild')).toEqual([]);
  });

  it('takes at most 200 characters', async () => {
    await mount(TaskRelations.empty);
    // Fills the field exactly to its limit first, so the single typed letter is the first
    // character too many.
    await userEvent.fill(field(), 'x'.repeat(200));
    await userEvent.type(field(), 'y');
    expect((field().element() as HTMLInputElement).value).toBe('x'.repeat(200));
  });

  it('Enter while a creation runs starts no second one; success empties the field and shows the child', async () => {
    const s = await mount(TaskRelations.empty);
    // Leaves the creation unanswered so that the second Enter and the click fall into the time it
    // is running.
    const answer = deferred<Task>();
    s.repository.answers.createChild = () => answer.promise;
    // The spaces around the title are deliberate: the create row and the repository call must both
    // carry the trimmed text.
    await userEvent.fill(field(), '  Write the intro ');
    await expect.element(page.getByRole('button', { name: 'Create “Write the intro”' })).toBeVisible();
    await userEvent.keyboard('{Enter}');
    await expect.element(field()).toBeDisabled();
    await userEvent.keyboard('{Enter}');
    // The button is disabled by now, and a normal click would wait for it to become enabled.
    // Forcing it skips that wait and shows that the click starts nothing.
    await page.getByRole('button', { name: 'Create “Write the intro”' }).click({ force: true });
    // Comparing the whole call list proves two things at once: there was one creation, and its
    // title was trimmed.
    expect(s.repository.callsOf('createChild').map((c) => c.args)).toEqual([
      ['acme', 't1', 'Write the intro'],
    ]);
    // The server's answer is what ends the busy state. Only after it does the field empty and the
    // child appear in the list.
    answer.resolve(wireTask('n1', { title: 'Write the intro', column_id: 'open' }));
    await expect.element(children().getByText('Write the intro')).toBeVisible();
    await expect.element(field()).toHaveValue('');
  });

  it('a found task shows with the start of its id in capitals; picking adopts it and clears the field', async () => {
    const s = await mount(TaskRelations.empty);
    s.repository.found = [related(uuid(7), { title: 'Draft the preface' })];
    await userEvent.fill(field(), 'draft');
    const row = page.getByRole('button', { name: /Draft the preface/ });
    // The id begins with "aaaaaaa7", and the row shows that first group in capitals.
    await expect.element(row).toHaveTextContent('AAAAAAA7');
    await expect.element(page.getByText('Link an existing task')).toBeVisible();
    await row.click();
    await expect.element(field()).toHaveValue('');
    // The adopted task keeps its column "open", so it raises the total but not the done count.
    await expect.element(children().getByText('0 of 1')).toBeVisible();
    // The arguments run project, child, new parent: the found task is moved under t1, not the
    // other way round.
    expect(s.repository.callsOf('setParent')[0]!.args).toEqual(['acme', uuid(7), 't1']);
  });
});

/**
 * The sheet is opened by a plain function that needs the overlays from a hook, so a small
 * component has to fetch them. What the sheet's promise resolves to goes straight to the callback.
 */
function SheetOpener({ onPicked }: { readonly onPicked: (task: RelatedTask | null) => void }) {
  const overlays = useOverlays();
  useContainer();
  return (
    <button
      type="button"
      onClick={() => void showTaskSearchSheet(overlays, 'What starts after it?', key).then(onPicked)}
    >
      open
    </button>
  );
}

describe('the task search sheet', () => {
  it('takes the focus, shows a progress bar while waiting, then the rows; a pick closes it with the task', async () => {
    const repository = new FakeTaskRelationsRepository();
    const found = deferred<RelatedTask[]>();
    // The search stays pending until the test resolves it; otherwise the progress bar could vanish
    // before it was checked.
    repository.answers.search = () => found.promise;
    const { container } = taskTestContainer(new FakeTaskRepository(), {
      overrides: [taskRelationsRepositoryProvider.overrideWithValue(repository)],
    });
    const picked: (RelatedTask | null)[] = [];
    // No router is mounted here: the sheet only reports the chosen task and leaves it to the
    // caller what happens with it.
    await render(
      <ProviderScope container={container}>
        <TolmThemeProvider mode="light">
          <TranslationProvider settings={settings}>
            <OverlayHost>
              <SheetOpener onPicked={(task) => picked.push(task)} />
            </OverlayHost>
          </TranslationProvider>
        </TolmThemeProvider>
      </ProviderScope>,
    );
    await page.getByRole('button', { name: 'open' }).click();
    const search = page.getByRole('textbox', { name: "A task's title, ID or link" });
    await expect.element(page.getByRole('heading', { name: 'What starts after it?' })).toBeVisible();
    await expect.element(search).toHaveFocus();
    await userEvent.type(search, 'glo');
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    found.resolve([related('g1', { title: 'Translate the glossary' })]);
    await page.getByRole('button', { name: /Translate the glossary/ }).click();
    // Comparing the full list of ids also shows that the promise delivered a single result, and
    // not null.
    await expect.poll(() => picked.map((task) => task?.id)).toEqual(['g1']);
    // Polled, because the dialog need not have left the DOM at the moment the pick is reported.
    await expect.poll(() => document.querySelector('[role="dialog"]')).toBeNull();
  });
});

describe('the order of work', () => {
  it('no dependencies but the right: the notes, "This task" and the two buttons, no chip', async () => {
    // The default abilities include tasks_dates, which keeps the section on screen although there
    // is nothing to list.
    await mount(TaskRelations.empty);
    await expect.element(order().getByText('nothing to wait for')).toBeVisible();
    await expect.element(order().getByText('This task')).toBeVisible();
    await expect.element(order().getByText('nothing waits for it')).toBeVisible();
    await expect.element(order().getByRole('button', { name: 'Needs first…' })).toBeVisible();
    await expect.element(order().getByRole('button', { name: 'Comes after…' })).toBeVisible();
    expect(order().element().textContent).not.toContain('ready');
  });

  it('two done predecessors: "ready to start" and a solid success rail above "This task"', async () => {
    await mount(
      new TaskRelations(null, {
        waitsFor: [
          related('p1', { columnId: 'done', dependencyId: 'd1' }),
          related('p2', { columnId: 'done', dependencyId: 'd2' }),
        ],
      }),
    );
    // The chip depends on the predecessors' columns: both lie in the done column, so nothing holds
    // the task back.
    await expect.element(order().getByText('ready to start')).toBeVisible();
    await expect.poll(() => order().element().querySelectorAll('[data-mark="done"]').length).toBe(2);
    // "This task": solid in the success colour above, dashed towards "nothing waits for it" below.
    const selfRails = [
      ...order().element().querySelector('[data-mark="self"]')!.closest('svg')!.querySelectorAll('line'),
    ];
    expect(selfRails.map((line) => line.getAttribute('data-rail'))).toEqual(['solid', 'dashed']);
    // The attribute is compared as text, so the success colour must match in letter case as well.
    expect(selfRails[0]!.getAttribute('stroke')).toBe('#17935A');
  });

  it('one undone predecessor with three undone tasks behind it: "waits for 1 task" and "and 3 more down the chain"', async () => {
    // Each viaId names the task one step nearer: x hangs on p, y on x and z on y. That gives one
    // direct predecessor to wait for and three indirect ones behind it.
    await mount(
      new TaskRelations(null, {
        waitsFor: [related('p', { dependencyId: 'd' })],
        indirectWaitsFor: [
          related('x', { viaId: 'p' }),
          related('y', { viaId: 'x' }),
          related('z', { viaId: 'y' }),
        ],
      }),
    );
    // The exact match keeps a longer text that merely contains these words from passing.
    await expect.element(order().getByText('waits for 1 task', { exact: true })).toBeVisible();
    await expect.element(order().getByText('and 3 more down the chain')).toBeVisible();
    await expect.poll(() => order().element().querySelectorAll('[data-rail="elbow"]').length).toBe(1);
  });

  it('a waits-for chain of 9: "more" for 5 and the 4 nearest; all 9 after it, still 9 after closing and opening', async () => {
    // Builds c0 behind p, c1 behind c0 and so on up to c8. All nine are done while p itself is
    // not, so the state of the chain can be told apart from that of its direct predecessor.
    const chain = Array.from({ length: 9 }, (_, i) =>
      related(`c${i}`, { viaId: i === 0 ? 'p' : `c${i - 1}`, columnId: 'done', title: `Chain ${i}` }),
    );
    await mount(
      new TaskRelations(null, { waitsFor: [related('p', { dependencyId: 'd' })], indirectWaitsFor: chain }),
    );
    const toggle = order().getByRole('button', { name: '9 more earlier in the chain' });
    await expect.element(toggle).toBeVisible();
    await toggle.click();
    // Counts only buttons whose text starts with "Chain", which leaves out the buttons that expand
    // or collapse the list.
    const shownTasks = () =>
      [...document.querySelectorAll('[data-testid="order-chain"] button')].filter((b) =>
        b.textContent?.startsWith('Chain'),
      ).length;
    await expect
      .element(order().getByRole('button', { name: 'show 5 more that come earlier' }))
      .toBeVisible();
    // Of the nine tasks four are shown, and the remaining 9 - 4 = 5 are the number in the button's
    // label.
    expect(shownTasks()).toBe(4);
    await order().getByRole('button', { name: 'show 5 more that come earlier' }).click();
    await expect.poll(shownTasks).toBe(9);
    // The label loses its "more" once the chain is open, so this press closes it and the next one
    // opens it again. The full list must come back without another press on "show 5 more".
    await order().getByRole('button', { name: '9 earlier in the chain' }).click();
    await order().getByRole('button', { name: '9 more earlier in the chain' }).click();
    await expect.poll(shownTasks).toBe(9);
    // Every task of it done: no unfinished count, and its rail is solid.
    expect(order().element().textContent).not.toContain('not done');
    const chainRails = [...document.querySelectorAll('[data-testid="order-chain"] [data-rail]')];
    expect(chainRails.some((rail) => rail.getAttribute('data-rail') === 'dashed')).toBe(false);
  });

  it('the last successor has no rail below it; removing a link is gone at once', async () => {
    const s = await mount(
      new TaskRelations(null, {
        blocks: [related('s1', { dependencyId: 'd1' }), related('s2', { dependencyId: 'd2' })],
      }),
    );
    await expect.element(order().getByText('Then')).toBeVisible();
    // Queries the document anew on each call, so the count after the removal does not come from an
    // old list.
    const rows = () => [...document.querySelectorAll('[data-testid="linked-row"]')];
    // The rails are drawn outside the row element, so the count starts two levels up, at the
    // element that holds both.
    const lines = (row: Element) => row.parentElement!.parentElement!.querySelectorAll('line').length;
    await expect.poll(() => rows().length).toBe(2);
    // The first successor has a line above and one below its mark; the last has only the one
    // above, which ends the rail there.
    expect(rows().map(lines)).toEqual([2, 1]);
    await order().getByRole('button', { name: 'Remove the link' }).nth(0).click();
    await expect.poll(() => rows().length).toBe(1);
    // The link is removed by its dependency id d1, not by the task id s1.
    expect(s.repository.callsOf('unlink')[0]!.args).toEqual(['acme', 'd1']);
  });

  it('without the right to change dates and no dependencies: nothing; with one, no buttons', async () => {
    // An existing dependency stays visible without any ability; only the controls that would
    // change it are missing.
    await mount(new TaskRelations(null, { waitsFor: [related('p', { dependencyId: 'd' })] }), []);
    await expect.element(order().getByText('Task p')).toBeVisible();
    expect(order().element().querySelectorAll('[aria-label="Remove the link"]').length).toBe(0);
    expect(order().element().textContent).not.toContain('Needs first');
  });
});
