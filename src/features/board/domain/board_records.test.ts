/*
 * Checks how texts and records from the server become the board's own colours, people, tasks and
 * columns. A wire record goes through a static factory such as `BoardTask.fromTask`, which fills
 * absent fields with fixed defaults and turns malformed colours into null, and `copyWith` then
 * derives changed copies. The hand-written inputs pin one rule at a time; the last group decodes
 * the API library's fixtures first, so that the two sides are also tested against each other.
 */
import { BoardColumn, ColumnTaskMove, Task, TaskPullRequest } from '../../../api_client/index.ts';
import {
  boardColumnJson,
  columnTaskMoveJson,
  taskJson,
  taskPullRequestJson,
} from '../../../api_client/testing/wire_fixtures.ts';
import { describe, expect, it } from 'vitest';
import { boardTask, columnInfo } from '../testing/board_fixtures.ts';
import { parseHexColor } from '../../../core/ui/colors.ts';
import { BoardTask } from './board_task.ts';
import { ColumnInfo, ColumnState } from './column_state.ts';
import { TaskLabel, TaskPerson } from './task_person.ts';
import type { WireColumnTaskMove, WireTask, WireUserBrief } from './wire_shapes.ts';

/**
 * Holds neither `displayName` nor `username`, so a test that adds nothing gets the e-mail address
 * as the name. The given fields are spread last and therefore win over these.
 */
const user = (fields: Partial<WireUserBrief> = {}): WireUserBrief => ({
  id: 'u1',
  email: 'ada@example.com',
  isAgent: false,
  ...fields,
});

/**
 * Decoded once and shared, so that the tests below can ask with `toBe` whether a record still
 * carries this very object.
 */
const move: WireColumnTaskMove = ColumnTaskMove.fromJson(columnTaskMoveJson);

describe('parseHexColor', () => {
  it.each(['#1a2B3c', '#000000', '#FFFFFF'])('reads %j', (text) => {
    expect(parseHexColor(text)?.css).toBe(text.toUpperCase());
  });

  // The texts break one rule each: five digits, no "#", seven digits, a "g", a leading space, a
  // trailing line feed. The last would slip through a check that trims first or uses a multi-line
  // `$`.
  it.each(['#12345', '123456', '#1234567', '#12345g', ' #123456', '#123456\n', '', null, undefined])(
    'gives none for %j',
    (text) => {
      expect(parseHexColor(text)).toBeNull();
    },
  );

  // 0x0A is 10, 0x14 is 20 and 0x1E is 30. Three different values make a swap of two channels show
  // up, which a grey would hide.
  it('takes red, green and blue from the pairs in order', () => {
    expect(parseHexColor('#0A141E')).toMatchObject({ red: 10, green: 20, blue: 30, alpha: 1 });
  });
});

describe('TaskPerson.fromUser', () => {
  // The name falls back from `displayName` to `username` to `email`. The last row shows that an
  // empty text counts as absent, so a fallback written with `??` would fail here with an empty
  // name.
  it.each([
    { fields: { displayName: 'Ada L', username: 'ada' }, name: 'Ada L' },
    { fields: { username: 'ada' }, name: 'ada' },
    { fields: {}, name: 'ada@example.com' },
    { fields: { displayName: '', username: '' }, name: 'ada@example.com' },
  ])('names $fields as $name', ({ fields, name }) => {
    expect(TaskPerson.fromUser(user(fields)).name).toBe(name);
  });

  it('takes the picture, the agent flag and only a well-formed colour', () => {
    const agent = TaskPerson.fromUser(
      user({ avatarUrl: 'https://x/a.png', isAgent: true, color: '#00ff00' }),
    );
    expect(agent).toMatchObject({ id: 'u1', avatarUrl: 'https://x/a.png', isAgent: true });
    expect(agent.color?.css).toBe('#00FF00');
    // Five digits in the first, no "#" in the second: a malformed colour becomes null and the
    // person is still built, rather than the whole record failing.
    expect(TaskPerson.fromUser(user({ color: '#0f0f0' })).color).toBeNull();
    expect(TaskPerson.fromUser(user({ color: '0f0f0f' })).color).toBeNull();
    expect(TaskPerson.fromUser(user()).avatarUrl).toBeNull();
  });
});

describe('BoardTask.fromTask', () => {
  const wire: WireTask = {
    id: 't1',
    title: 'Write',
    excerpt: 'Some text',
    columnId: 'c1',
    rank: 'm',
    priority: 4,
  };

  it('fills absent counts with 0 and absent lists with empty ones', () => {
    expect(BoardTask.fromTask(wire)).toMatchObject({
      childrenCount: 0,
      childrenDoneCount: 0,
      commentsCount: 0,
      coverUrl: null,
      parentId: null,
      startDate: null,
      endDate: null,
      labels: [],
      assignees: [],
      creator: null,
      pullRequests: [],
    });
  });

  it('turns attributes into labels and people into task people', () => {
    const pullRequests = [TaskPullRequest.fromJson(taskPullRequestJson)];
    const task = BoardTask.fromTask({
      ...wire,
      coverUrl: 'https://x/c.png',
      parentId: 't0',
      childrenCount: 3,
      childrenDoneCount: 1,
      commentsCount: 2,
      startDate: '2025-03-05',
      endDate: '2025-03-07',
      attributes: [{ id: 'l1', name: 'Bug', color: '#ff0000', textColor: 'white' }],
      assignees: [user({ username: 'ada' })],
      creator: user({ id: 'u2', displayName: 'Grace' }),
      pullRequests,
    });
    expect(task).toMatchObject({ childrenCount: 3, childrenDoneCount: 1, commentsCount: 2, parentId: 't0' });
    expect(task.startDate).toBe('2025-03-05');
    expect(task.labels[0]).toBeInstanceOf(TaskLabel);
    expect(task.labels[0]?.color?.css).toBe('#FF0000');
    // "white" is no "#RRGGBB" text, so it alone becomes null; the label and its other colour stay.
    expect(task.labels[0]?.textColor).toBeNull();
    expect(task.assignees.map((p) => p.name)).toEqual(['ada']);
    expect(task.creator?.name).toBe('Grace');
    // Identity, not equality: the list is taken over uncopied, so changing it after the call would
    // change the task too.
    expect(task.pullRequests).toBe(pullRequests);
  });
});

describe('copyWith', () => {
  it('keeps a BoardTask value given as none and changes the given ones', () => {
    const task = boardTask('t1', 'm', 'c1', { excerpt: 'old', priority: 3, commentsCount: 2 });
    // Both null and undefined mean "keep" here, yet the result is a new object even when nothing
    // changes.
    const same = task.copyWith({ excerpt: null, priority: undefined });
    expect(same).not.toBe(task);
    expect(same).toMatchObject({ excerpt: 'old', priority: 3, commentsCount: 2 });
    // Zero is a real value. A truthiness test in `copyWith` would keep the old 2 and 3 instead.
    expect(task.copyWith({ commentsCount: 0, columnId: 'c2', priority: 0 })).toMatchObject({
      commentsCount: 0,
      columnId: 'c2',
      priority: 0,
      rank: 'm',
      excerpt: 'old',
    });
  });

  it('clears a ColumnInfo move only through a function that yields none', () => {
    const info = new ColumnInfo('c1', 'To do', 'a', null, false, 3, 'desc', move);
    expect(info.copyWith({ tasksCount: 7 }).taskMove).toBe(move);
    // As a plain null means "keep", removing the move needs a function whose result is taken as it
    // is, null included.
    expect(info.copyWith({ taskMove: () => null }).taskMove).toBeNull();
    expect(info.copyWith({ tasksCount: null }).tasksCount).toBe(3);
  });

  it('keeps ColumnState values given as none', () => {
    const column = new ColumnState(columnInfo('c1', 'a'), [], true, true);
    expect(column.copyWith({ hasMore: null, isLoadingMore: false })).toMatchObject({
      hasMore: true,
      isLoadingMore: false,
    });
  });
});

describe('ColumnInfo.fromColumn', () => {
  it('reads the wire column, its count as 0 when absent', () => {
    const info = ColumnInfo.fromColumn({ id: 'c1', name: 'Done', rank: 'b', isDone: true, color: '#17935a' });
    expect(info).toMatchObject({ id: 'c1', name: 'Done', rank: 'b', isDone: true, tasksCount: 0 });
    expect(info.description).toBeNull();
    expect(info.taskMove).toBeNull();
    expect(info.color?.css).toBe('#17935A');
    const running = ColumnInfo.fromColumn({
      id: 'c1',
      name: 'x',
      rank: 'b',
      isDone: false,
      tasksCount: 4,
      taskMove: move,
    });
    expect(running.taskMove).toBe(move);
    expect(running.tasksCount).toBe(4);
  });
});

describe("reading the API library's records", () => {
  it('builds a BoardTask and a ColumnInfo from the wire models as they decode', () => {
    const task = BoardTask.fromTask(Task.fromJson(taskJson));
    expect(task).toMatchObject({
      id: 't-2',
      columnId: 'c-todo',
      rank: 'a0m',
      priority: 3,
      parentId: 't-1',
      childrenCount: 2,
      commentsCount: 1,
      startDate: '2025-03-03',
      endDate: '2025-03-05',
    });
    expect(task.assignees.map((p) => [p.name, p.isAgent])).toEqual([
      ['Anna Petrova', false],
      [task.assignees[1]!.name, true],
    ]);
    expect(task.assignees[0]!.color?.css).toBe('#3366FF');
    expect(task.pullRequests[0]).toBeInstanceOf(TaskPullRequest);
    const info = ColumnInfo.fromColumn(BoardColumn.fromJson(boardColumnJson));
    expect(info).toMatchObject({ id: 'c-todo', tasksCount: 12 });
    expect(info.taskMove).toBeInstanceOf(ColumnTaskMove);
  });
});
