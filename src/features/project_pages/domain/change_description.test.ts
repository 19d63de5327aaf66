/*
 * Runs stored history events through the whole path to what a person reads: a fixture commit is
 * grouped by `changesOf`, and the resulting change is described in English and Russian and given
 * its accent and icon. One table holds the cases, each with its expected result in both languages.
 * Most of its odd rows pin fallbacks, since a description must come out even when names are gone
 * or values have the wrong type. Label colours, member names and time zones have their own tests
 * after the table, because the table's reduced form drops colours and its dates run in one zone
 * only.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonValue, ProjectHistoryGetResultCommit } from '../../../api_client/index.ts';
import { lightColorScheme, TolmColors } from '../../../core/theme/index.ts';
import { AppLocale, type Translations } from '../../../i18n/index.ts';
import {
  boris,
  commitOf,
  eventJson,
  namesFeed,
  single,
  type EventInit,
} from '../testing/history_fixtures.ts';
import { changeIcon, changeTone, describeChange, type ChangeDetails } from './change_description.ts';
import { changesOf } from './history_grouping.ts';

/**
 * Filled by `beforeAll`, which runs after the tables below are collected, so only test bodies may
 * read these.
 */
let en: Translations;
let ru: Translations;
beforeAll(async () => {
  en = await AppLocale.en.build();
  ru = await AppLocale.ru.build();
});

/**
 * Shared by all the cases and never changed. Ids such as "col-gone", "u-gone" and "tt-gone" are
 * expected to be absent from it, which is what brings out the fallback texts.
 */
const feed = namesFeed();
const success = TolmColors.of(lightColorScheme).success;
/**
 * Holds the very objects that `changeTone` should return, as the table test compares them with
 * `toBe`, by identity.
 */
const tones = {
  success,
  error: lightColorScheme.error,
  primary: lightColorScheme.primary,
  onPrimaryContainer: lightColorScheme.onPrimaryContainer,
} as const;

/** What a row shows, with the parts a change does not set left out. */
function shown(details: ChangeDetails) {
  return {
    title: details.title,
    ...(details.detail !== '' ? { detail: details.detail } : {}),
    ...(details.comment !== null ? { comment: details.comment } : {}),
    ...(details.values ? { values: details.values } : {}),
    ...(details.bodyDiff ? { bodyDiff: details.bodyDiff } : {}),
    ...(details.labels.length > 0 ? { labels: details.labels.map((l) => `${l.sign} ${l.name}`) } : {}),
    ...(details.batch ? { batch: [details.batch.events.length, details.batch.from, details.batch.to] } : {}),
  };
}

type Shown = ReturnType<typeof shown>;

/**
 * Names no verb and relies on the fixture's default being an update: only "task_updated" takes its
 * headline from the field.
 */
const update = (field: string, old: JsonValue, next: JsonValue) => single({ field, old, new: next });
const verb = (name: string, init: EventInit = {}) => single({ verb: name, ...init });
/**
 * Gives a bare event rather than a commit, so that several can be put into one `commitOf`.
 */
const move = (subjectId: string, from: string, to: string) =>
  eventJson({ verb: 'task_moved', subjectId, old: from, new: to });
const undo = (target: string, init: EventInit = {}) => eventJson({ revertsEventId: target, ...init });

interface Row {
  readonly name: string;
  readonly commit: () => ProjectHistoryGetResultCommit;
  readonly en: Shown;
  readonly ru: Shown;
  /**
   * A key of `tones`; null means that the change has no accent.
   */
  readonly tone: keyof typeof tones | null;
  readonly icon: string;
}

const rows: Row[] = [
  {
    name: 'task_created with a column',
    commit: () => verb('task_created', { payload: { column_id: 'col-a' } }),
    en: { title: 'Created the task', detail: 'in A' },
    ru: { title: 'Создал задачу', detail: 'в колонке A' },
    tone: 'success',
    icon: 'AddCircleOutlineRounded',
  },
  {
    name: 'task_created in a deleted column',
    // The fallback name goes through the same "in column" phrase as a real one, which is why the
    // Russian text says "колонке" twice.
    commit: () => verb('task_created', { payload: { column_id: 'col-gone' } }),
    en: { title: 'Created the task', detail: 'in deleted column' },
    ru: { title: 'Создал задачу', detail: 'в колонке удалённая колонка' },
    tone: 'success',
    icon: 'AddCircleOutlineRounded',
  },
  {
    name: 'task_deleted',
    commit: () => verb('task_deleted'),
    en: { title: 'Deleted the task' },
    ru: { title: 'Удалил задачу' },
    tone: 'error',
    icon: 'DeleteOutlineRounded',
  },
  {
    name: 'task_restored',
    commit: () => verb('task_restored'),
    en: { title: 'Restored the task' },
    ru: { title: 'Восстановил задачу' },
    tone: 'success',
    icon: 'RestoreFromTrashOutlined',
  },
  {
    name: 'task_moved between columns',
    // The two ids differ, so this is a real move and shows both columns, the unknown one by its
    // fallback.
    commit: () => verb('task_moved', { old: 'col-a', new: 'col-gone' }),
    en: { title: 'Moved', values: ['A', 'deleted column'] },
    ru: { title: 'Перенёс', values: ['A', 'удалённая колонка'] },
    tone: 'primary',
    icon: 'SwapHorizRounded',
  },
  {
    name: 'task_moved within one column',
    // Equal sides turn the headline into that of a reorder and drop the values, but tone and icon
    // still follow the verb "task_moved".
    commit: () => verb('task_moved', { old: 'col-a', new: 'col-a' }),
    en: { title: 'Reordered in the column' },
    ru: { title: 'Изменил порядок в колонке' },
    tone: 'primary',
    icon: 'SwapHorizRounded',
  },
  {
    name: 'task_reordered',
    // Shares the headline of the row above but is a verb of its own, with no entry for tone or
    // icon, so it gets the defaults.
    commit: () => verb('task_reordered'),
    en: { title: 'Reordered in the column' },
    ru: { title: 'Изменил порядок в колонке' },
    tone: null,
    icon: 'EditOutlined',
  },
  {
    name: 'task_commented',
    commit: () => verb('task_commented', { payload: { comment: 'Looks good', comment_id: 'c1' } }),
    en: { title: 'Comment', comment: 'Looks good' },
    ru: { title: 'Комментарий', comment: 'Looks good' },
    tone: 'primary',
    icon: 'ChatBubbleOutlineRounded',
  },
  {
    name: 'task_comment_deleted',
    // A comment that is not a text is passed over, so 7 does not show up as one.
    commit: () => verb('task_comment_deleted', { payload: { comment: 7 } }),
    en: { title: 'Deleted a comment' },
    ru: { title: 'Удалил комментарий' },
    tone: 'error',
    icon: 'SpeakerNotesOffOutlined',
  },
  {
    name: 'column_created',
    commit: () => verb('column_created', { subjectType: 'column', payload: { name: 'QA' }, actor: null }),
    en: { title: 'Created a column', detail: 'QA' },
    ru: { title: 'Создал колонку', detail: 'QA' },
    tone: 'success',
    icon: 'ViewColumnOutlined',
  },
  {
    name: 'column_deleted with a name that is not a text',
    commit: () => verb('column_deleted', { subjectType: 'column', payload: { name: 3 } }),
    en: { title: 'Deleted a column' },
    ru: { title: 'Удалил колонку' },
    tone: 'error',
    icon: 'ViewColumnOutlined',
  },
  {
    name: 'column_tasks_moved',
    commit: () => verb('column_tasks_moved', { subjectType: 'column', payload: { name: 'Done' } }),
    en: { title: 'Moved tasks to a column', detail: 'Done' },
    ru: { title: 'Перенёс задачи в колонку', detail: 'Done' },
    tone: 'primary',
    icon: 'ViewColumnOutlined',
  },
  {
    name: 'task_attachment_exported',
    // A verb can have a headline in the catalogue and still fall to the default tone and icon.
    commit: () => verb('task_attachment_exported'),
    en: { title: 'Attachment export approved' },
    ru: { title: 'Одобрен экспорт вложения' },
    tone: null,
    icon: 'EditOutlined',
  },
  {
    name: 'a title from empty',
    // Both sides are trimmed before the check for emptiness, so blanks alone count as no title.
    commit: () => update('title', '  ', ' Sign-in page '),
    en: { title: 'Title', values: ['—', 'Sign-in page'] },
    ru: { title: 'Название', values: ['—', 'Sign-in page'] },
    tone: null,
    icon: 'EditOutlined',
  },
  {
    name: 'a description',
    commit: () => update('body_doc', 'Old text', 'New text'),
    en: { title: 'Description', bodyDiff: ['Old text', 'New text'] },
    ru: { title: 'Описание', bodyDiff: ['Old text', 'New text'] },
    tone: null,
    icon: 'NotesRounded',
  },
  {
    name: 'a description whose sides are empty or not texts',
    // An object counts as an empty text, so both sides are empty and there is no diff to show.
    commit: () => update('body_doc', { type: 'doc' }, ''),
    en: { title: 'Description' },
    ru: { title: 'Описание' },
    tone: null,
    icon: 'NotesRounded',
  },
  {
    name: 'a start date, set from none',
    commit: () => update('start_date', null, '2026-03-05'),
    en: { title: 'Start date', values: ['—', 'Mar 5'] },
    ru: { title: 'Дата начала', values: ['—', '5 мар.'] },
    tone: null,
    icon: 'EventOutlined',
  },
  {
    name: 'a due date with a zone, and one that does not parse',
    // "soon" makes the parser throw, and the formatter turns that into a dash instead of letting
    // it reach the caller.
    commit: () => update('end_date', '2026-03-05T23:30:00Z', 'soon'),
    en: { title: 'Due date', values: ['Mar 5', '—'] },
    ru: { title: 'Срок', values: ['5 мар.', '—'] },
    tone: null,
    icon: 'EventOutlined',
  },
  {
    name: 'a start time',
    // The first five characters are kept, which cuts the seconds; "9:5" has only three and gives a
    // dash.
    commit: () => update('start_time', '09:30:00', '9:5'),
    en: { title: 'Start time', values: ['09:30', '—'] },
    ru: { title: 'Время начала', values: ['09:30', '—'] },
    tone: null,
    icon: 'ScheduleOutlined',
  },
  {
    name: 'an end time',
    commit: () => update('end_time', null, '18:00:00'),
    en: { title: 'End time', values: ['—', '18:00'] },
    ru: { title: 'Время окончания', values: ['—', '18:00'] },
    tone: null,
    icon: 'ScheduleOutlined',
  },
  {
    name: 'a priority from none to 7',
    // 7 is the lowest "High" value, and 0 lies below the range that starts at 1.
    commit: () => update('priority', 0, 7),
    en: { title: 'Priority', values: ['—', 'High · 7'] },
    ru: { title: 'Приоритет', values: ['—', 'Высокий · 7'] },
    tone: null,
    icon: 'SpeedRounded',
  },
  {
    name: 'a priority from 4 to a fraction',
    // 4 is the lowest "Medium" value. Only whole numbers have a level, so 2.5 gives a dash.
    commit: () => update('priority', 4, 2.5),
    en: { title: 'Priority', values: ['Medium · 4', '—'] },
    ru: { title: 'Приоритет', values: ['Средний · 4', '—'] },
    tone: null,
    icon: 'SpeedRounded',
  },
  {
    name: 'assignees a, b → b, c',
    // Boris is on both sides and gets no label. Additions come before removals, although Anna
    // stands first in the old list.
    commit: () => update('assignee_ids', ['u-anna', 'u-boris'], ['u-boris', 'agent-scout']),
    en: { title: 'Assignees', labels: ['+ Scout', '\u2212 Anna'] },
    ru: { title: 'Исполнители', labels: ['+ Scout', '\u2212 Anna'] },
    tone: null,
    icon: 'PeopleOutlineRounded',
  },
  {
    name: 'an unknown member, and lists that hold odd values',
    // The old side is not a list, so it counts as empty and Anna is not shown as removed. In the
    // new one the repeated "u-gone" counts once, 7 becomes the id "7" and null is dropped, which
    // leaves two unknown members.
    commit: () => update('assignee_ids', 'u-anna', ['u-gone', 'u-gone', 7, null]),
    en: { title: 'Assignees', labels: ['+ former member', '+ former member'] },
    ru: { title: 'Исполнители', labels: ['+ бывший участник', '+ бывший участник'] },
    tone: null,
    icon: 'PeopleOutlineRounded',
  },
  {
    name: 'attributes from none, with a deleted one',
    commit: () => update('attribute_ids', null, ['tt-bug', 'tt-gone']),
    en: { title: 'Attributes', labels: ['+ Bug', '+ deleted attribute'] },
    ru: { title: 'Атрибуты', labels: ['+ Bug', '+ удалённый атрибут'] },
    tone: null,
    icon: 'SellOutlined',
  },
  {
    name: 'a parent task',
    // The field has a headline and an icon, but its ids are not turned into values.
    commit: () => update('parent_id', null, 't-9'),
    en: { title: 'Parent task' },
    ru: { title: 'Родительская задача' },
    tone: null,
    icon: 'AccountTreeOutlined',
  },
  {
    name: 'a field without a headline',
    // Every plain object inherits "constructor", so a lookup without the own-key check would find
    // a function where an icon name is expected.
    commit: () => update('constructor', 1, 2),
    en: { title: 'Change' },
    ru: { title: 'Изменение' },
    tone: null,
    icon: 'EditOutlined',
  },
  {
    name: 'an unknown verb',
    commit: () => verb('task_archived'),
    en: { title: 'Change' },
    ru: { title: 'Изменение' },
    tone: null,
    icon: 'EditOutlined',
  },
  {
    name: 'an unknown verb that names a listed field',
    // The field's headline and values are used only for "task_updated". The icon falls through
    // from verb to field, hence the priority icon beside the unknown headline.
    commit: () => verb('toString', { field: 'priority', old: 1, new: 2 }),
    en: { title: 'Change' },
    ru: { title: 'Изменение' },
    tone: null,
    icon: 'SpeedRounded',
  },
  {
    name: 'a batch of moves from A, A and B into C',
    // Column A is the source of two moves but is named once; the target is reduced to one name in
    // the same way.
    commit: () =>
      commitOf([move('t-1', 'col-a', 'col-c'), move('t-2', 'col-a', 'col-c'), move('t-3', 'col-b', 'col-c')]),
    en: { title: 'Moved 3 tasks', batch: [3, 'A · B', 'C'] },
    ru: { title: 'Перенос 3 задач', batch: [3, 'A · B', 'C'] },
    tone: 'primary',
    icon: 'SwapHorizRounded',
  },
  {
    name: 'five undo events',
    // The title counts all five events while the detail lists only the first three ids, each by
    // its last six characters. The comment is the first one found.
    commit: () =>
      commitOf(
        ['aaaa-111111', 'bbbb-222222', 'cccc-333333', 'dddd-444444', 'eeee-555555'].map((id) =>
          undo(id, { payload: { comment: 'why' } }),
        ),
      ),
    en: { title: 'Undo of 5 changes', detail: '111111, 222222, 333333', comment: 'why' },
    ru: { title: 'Отмена 5 изменений', detail: '111111, 222222, 333333', comment: 'why' },
    tone: 'onPrimaryContainer',
    icon: 'UndoRounded',
  },
  {
    name: 'the undo of a priority change 3 → 9',
    // For a single undo the usual headline moves to the detail in lower case, and the values are
    // still described. Tone and icon come from the undo, not from the priority field.
    commit: () =>
      commitOf([undo('3f2a9c1e-7b4d-4e21-9a0f-12ab34cd56ef', { field: 'priority', old: 3, new: 9 })]),
    en: { title: 'Undo of cd56ef', detail: 'priority', values: ['Low · 3', 'Urgent · 9'] },
    ru: { title: 'Отмена cd56ef', detail: 'приоритет', values: ['Низкий · 3', 'Срочно · 9'] },
    tone: 'onPrimaryContainer',
    icon: 'UndoRounded',
  },
  {
    name: 'the undo of a creation in a column',
    // The column phrase replaces the lower-case headline that an undo would otherwise have as its
    // detail.
    commit: () => commitOf([undo('ev-000042', { verb: 'task_created', payload: { column_id: 'col-b' } })]),
    en: { title: 'Undo of 000042', detail: 'in B' },
    ru: { title: 'Отмена 000042', detail: 'в колонке B' },
    tone: 'onPrimaryContainer',
    icon: 'UndoRounded',
  },
];

describe('describeChange, changeTone and changeIcon', () => {
  it.each(rows)('$name', (row) => {
    // Each row must group into exactly one change; a second one would otherwise go unnoticed.
    const [change, ...rest] = changesOf(row.commit());
    expect(rest).toEqual([]);
    expect(shown(describeChange(change!, feed, en))).toEqual(row.en);
    expect(shown(describeChange(change!, feed, ru))).toEqual(row.ru);
    expect(changeTone(change!, lightColorScheme, success)).toBe(row.tone === null ? null : tones[row.tone]);
    expect(changeIcon(change!)).toBe(row.icon);
  });

  it('gives attribute labels their colours only from "#" and six hexadecimal digits', () => {
    // Both colours of an attribute are parsed separately: "Short" loses its background but keeps
    // its text colour. A colour that does not parse becomes null, and the label stays.
    const [change] = changesOf(update('attribute_ids', ['tt-short', 'tt-odd'], ['tt-bug']));
    const labels = describeChange(change!, feed, en).labels;
    expect(labels.map((l) => [l.sign, l.name, l.color?.css ?? null, l.textColor?.css ?? null])).toEqual([
      ['+', 'Bug', '#C4321F', '#FFFFFF'],
      ['\u2212', 'Short', null, '#FFFFFF'],
      ['\u2212', 'Odd', null, null],
    ]);
  });

  it('names a member by display name, else user name', () => {
    // The fallback uses `||`, so an empty display name is passed over just like a missing one.
    const [change] = changesOf(update('assignee_ids', [], [boris.id]));
    expect(describeChange(change!, feed, en).labels.map((l) => l.name)).toEqual(['boris']);
  });
});

// One zone is ahead of UTC and one behind, because each exposes a different slip: in local time,
// 23:30Z on 5 March is already the 6th in Moscow, and midnight UTC is still the 4th in New York.
describe.each(['Europe/Moscow', 'America/New_York'])('dates in %s keep the day that was sent', (zone) => {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set has to be deleted.
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });

  // The first and last texts have no zone, so their written day is kept; the two with "Z" are read
  // in UTC. Both ways must end at 5 March.
  it.each([
    ['a date-only text', '2026-03-05'],
    ['UTC midnight', '2026-03-05T00:00:00Z'],
    ['late in the UTC day', '2026-03-05T23:30:00.000000Z'],
    ['a time without a zone', '2026-03-05T23:30:00'],
  ])('%s', (_, sent) => {
    const [change] = changesOf(update('end_date', sent, null));
    expect(describeChange(change!, feed, en).values).toEqual(['Mar 5', '—']);
  });
});
