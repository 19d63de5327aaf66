/*
 * Checks single texts of the catalogue by their key path, with the arguments at which wording
 * tends to break: zero, 1, the Russian 11 and 21, and empty strings. Each row of the table goes
 * through `text`, which looks the key up in the right language and calls the value if it is a
 * function. The history tests at the end read typed members directly, because they match parts of
 * a long text or compare two members. Both catalogues are built once and only read.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from './app_locale.ts';
import type { CatalogueValue } from './flatten.ts';

/**
 * Relies on the Russian sections being loaded before the module runs; `buildSync` only reads what
 * the store already holds.
 */
const ru = AppLocale.ru.buildSync();
/**
 * Loads the English sections itself, and the await ends before any test reads `en`.
 */
const en = await AppLocale.en.build();

/**
 * Loose on purpose for the table, whose rows pass different names; the compiler therefore does not
 * check a row's arguments against its text.
 */
type Args = Record<string, string | number>;
/**
 * The path from a table row to a finished text: look up, reject a missing key, then call or
 * return. Arguments default to none.
 */
const text = (language: 'ru' | 'en', key: string, args: Args = {}) => {
  const value: CatalogueValue | undefined = (language === 'ru' ? ru : en).$lookup(key);
  // `$lookup` gives undefined for an unknown key. Throwing here names the mistyped or removed key
  // instead of leaving a comparison with undefined.
  if (value === undefined) throw new Error(`no key ${key}`);
  // A plain text is returned as it is, and arguments given with it would be ignored.
  return typeof value === 'function' ? value(args) : value;
};

// The texts each section's screens rely on, as their edge cases read.
describe.each([
  ['ru', 'common.notifications.assigned', { name: '', task: 'T' }, ' назначает вас на «T»'],
  ['en', 'common.time.hours_ago', { n: 0 }, '0 hours ago'],
  ['ru', 'common.time.hours_ago', { n: 0 }, '0 часов назад'],
  ['en', 'auth.title', {}, 'Tasks for people\nand AI agents'],
  [
    'en',
    'invite.reasons.wrong_recipient',
    { email: '' },
    'This invitation was sent to . Sign in with that address to accept it.',
  ],
  ['ru', 'dashboard.digest.agents', { n: 21 }, 'Агенты работают над 21 задачей.'],
  ['ru', 'dashboard.digest.agents', { n: 11 }, 'Агенты работают над 11 задачами.'],
  ['en', 'dashboard.projects.overdue', { n: 1 }, '1 overdue'],
  ['en', 'dashboard.projects.overdue', { n: 7 }, '7 overdue'],
  ['ru', 'dashboard.projects.mine', { n: 0 }, '0 моих задач'],
  ['en', 'dashboard.digest.overdue', { n: 0 }, '0 overdue tasks'],
  ['en', 'board.filters.reset', { n: 12 }, 'Clear (12)'],
  ['ru', 'board.filters.reset', { n: 0 }, 'Сбросить'],
  ['en', 'board.column.move_hint', { n: 1 }, 'It has 1 task — move it to delete the column.'],
  ['ru', 'board.column.move_hint', { n: 24 }, 'В колонке 24 задачи — перенесите их, чтобы удалить колонку.'],
  ['ru', 'board.column.move_hint', { n: 14 }, 'В колонке 14 задач — перенесите их, чтобы удалить колонку.'],
  ['en', 'board.online', { n: 0 }, '0 members online'],
  ['ru', 'board.online', { n: 0 }, '0 участников онлайн'],
  ['ru', 'board.tasks_in_column', { n: 0 }, '0 задач'],
  ['ru', 'board.relatives.more_below', { n: 3 }, 'ещё 3 ниже'],
  ['en', 'board.relatives.children', { title: 'Release', n: 4 }, 'Child tasks of “Release” · 4'],
  ['ru', 'board.relatives.children', { title: 'Release', n: 4 }, 'Дочерние «Release» · 4'],
  ['ru', 'priority.label', { n: 7 }, 'Приоритет: 7'],
  ['ru', 'settings.billing.members_line', { n: 3, price: '99 ₽' }, '3 человека в ваших проектах × 99 ₽'],
  ['ru', 'settings.billing.members_line', { n: 21, price: '99 ₽' }, '21 человек в ваших проектах × 99 ₽'],
  ['ru', 'settings.ai.agents', { n: 0 }, '0 агентов'],
  ['ru', 'settings.ai.agents', { n: 20 }, '20 агентов'],
  ['ru', 'settings.billing.until', { date: '1 мая' }, 'до 1 мая'],
  ['en', 'settings.billing.until', { date: 'May 1' }, 'until May 1'],
  ['ru', 'settings.billing.balance_after', { balance: '5 ₽' }, 'остаток 5 ₽'],
  [
    'en',
    'settings.profile.pending.username',
    { value: 'ann', expires: 'May 1' },
    'Waiting for @ann to be confirmed. The link works until May 1.',
  ],
  ['en', 'settings.language_ru', {}, 'Русский'],
  ['ru', 'settings.language_en', {}, 'English'],
  ['ru', 'task.relations.chain_unfinished', { n: 21 }, '21 не готова'],
  ['en', 'task.relations.chain_unfinished', { n: 21 }, '21 not done'],
  ['ru', 'task.relations.waiting', { n: 3 }, 'ждёт 3 задачи'],
  ['ru', 'task.pull_requests.link_many', { n: 5 }, 'Привязать 5'],
  ['en', 'task.pull_requests.summary_merged', { n: 1 }, '1 merged'],
  ['ru', 'task.delete_body', { title: 'Report' }, '«Report» исчезнет с доски вместе с комментариями.'],
  ['ru', 'activity.show_more', { n: 21 }, 'Показать ещё 21 событие'],
  ['en', 'activity.show_more', { n: 2 }, 'Show 2 more events'],
  ['ru', 'activity.more', { n: 11 }, 'Ещё 11 изменений'],
  ['en', 'activity.typing_many', { n: 1 }, '1 are typing…'],
  ['ru', 'activity.agent_spent', { tokens: 1 }, 'Потрачено: 1 токенов'],
  ['ru', 'agent_request.run_status', { status: 'x' }, 'Запуск: x'],
  ['ru', 'automation_proposal.run_status', { status: 'x' }, 'Запуск: x'],
  ['ru', 'tickets.route', { from: 'A', to: 'B' }, 'A → B'],
  ['ru', 'editor.link_hint', {}, 'https://'],
  ['en', 'editor.automation_proposal', {}, 'Automation proposal — open the task on the web to see it'],
  ['en', 'project_pages.agents.turns_count', { n: 1 }, 'Up to 1 actions'],
  ['ru', 'project_pages.agents.turns_count', { n: 1 }, 'До 1 действий'],
  ['en', 'project_pages.agents.working_on', { task: 'Fix login' }, 'Working on “Fix login”'],
  ['ru', 'project_pages.agents.working_on', { task: 'Fix login' }, 'Работает над «Fix login»'],
  ['en', 'project_pages.agents.vacation.started', { name: 'Ada' }, 'Ada is on vacation — takes no tasks'],
  ['ru', 'project_pages.agents.environment.path_label', {}, 'Добавить путь, например resources/js/**/*.vue'],
  ['ru', 'history.changes', { n: 12 }, '12 изменений'],
  ['en', 'history.changes', { n: 0 }, '0 changes'],
  ['ru', 'history.reverted_many', { n: 21 }, 'Отмена 21 изменения'],
  ['ru', 'history.reverted_many', { n: 3 }, 'Отмена 3 изменений'],
  ['ru', 'history.batch_moved', { n: 4 }, 'Перенос 4 задач'],
  ['en', 'history.reasons.not_revertible', {}, 'this action can’t be undone'],
  ['en', 'history.rollback_counting', {}, 'Working out what this undoes…'],
] as const)('%s %s', (language, key, args, expected) => {
  // Quoting the text as JSON keeps the test name on one line where the text holds a line break, as
  // "Tasks for people\nand AI agents" does, and makes leading spaces visible.
  it(`gives ${JSON.stringify(expected)}`, () => {
    // Compares the whole text, so the words around a number are checked with it:
    // `dashboard.digest.agents` ends in "21 задачей" but "11 задачами". Some rows fix a text that
    // does not bend with its number, such as "Up to 1 actions".
    expect(text(language, key, args)).toBe(expected);
  });
});

describe('history', () => {
  it('inserts the time unchanged in every form of the rollback lead', () => {
    // The pattern fixes the start, where verb, noun and pronoun agree with the count, and the
    // place of the time; the wording between and after is free to change. For 1 all three are
    // singular.
    expect(ru.history.rollback_lead({ n: 1, time: '12:05' })).toMatch(
      /^Отменится 1 изменение — оно подсвечено\..*на 12:05,/,
    );
    // With 3 the verb and pronoun turn plural and the noun takes its "few" form, while "12:05"
    // stands unchanged.
    expect(ru.history.rollback_lead({ n: 3, time: '12:05' })).toMatch(
      /^Отменятся 3 изменения — они подсвечены\..*на 12:05,/,
    );
  });

  it('has the same word for the columns type and scope, and no text for an unknown reason code', () => {
    for (const t of [ru, en]) {
      // Two separate keys hold this word, so changing one of them means changing the other in the
      // same language.
      expect(t.history.types.columns).toBe(t.history.scope_columns);
      // The cast allows a code outside the typed list. The result is undefined and not an error,
      // so code that shows a reason must handle a missing text.
      expect((t.history.reasons as Record<string, string | undefined>).brand_new_code).toBeUndefined();
    }
  });
});
