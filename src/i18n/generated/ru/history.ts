// Generated once by scripts/i18n/generate_catalogue.ts; edit the texts here from now on.

import { plural, type Arg } from '../../plural.ts';

/**
 * Builds the Russian texts of the project history: filters, change descriptions, undo messages and
 * the rollback dialogue. Counted texts go through plural and need a numeric n; the others insert
 * ready-made values such as a time, a hash or a reason. The nested groups are written directly
 * inside getters, so each read creates a new object with the same strings. Compare their strings,
 * not the group objects.
 */
export default function historyRu() {
  return {
    search: "ID задачи или изменения",
    today: "Сегодня",
    yesterday: "Вчера",
    system: "Система",
    empty: "В проекте пока ничего не происходило.",
    empty_filtered: "Под эти фильтры ничего не подходит.",
    people: "Люди",
    // Putting the number after a colon keeps the genitive plural correct for any count, so 1 gives
    // «Участников: 1» and no plural forms are needed.
    people_count: ({ n }: { n: Arg }) => `Участников: ${n}`,
    actions: "Действия",
    actions_count: ({ n }: { n: Arg }) => `Типов: ${n}`,
    collapse: "Свернуть",
    reset: "Сбросить",
    changes: plural<{ n: number }>("ru", { one: ({ n }) => `${n} изменение`, few: ({ n }) => `${n} изменения`, many: ({ n }) => `${n} изменений`, other: ({ n }) => `${n} изменений` }),
    more: plural<{ n: number }>("ru", { one: ({ n }) => `Ещё ${n} изменение`, few: ({ n }) => `Ещё ${n} изменения`, many: ({ n }) => `Ещё ${n} изменений`, other: ({ n }) => `Ещё ${n} изменений` }),
    more_tasks: plural<{ n: number }>("ru", { one: ({ n }) => `и ещё ${n} задача`, few: ({ n }) => `и ещё ${n} задачи`, many: ({ n }) => `и ещё ${n} задач`, other: ({ n }) => `и ещё ${n} задач` }),
    get types() {
      return {
        moves: "Переносы",
        edits: "Изменения задач",
        created: "Созданные и восстановленные",
        deleted: "Удалённые",
        comments: "Комментарии",
        columns: "Колонки",
      };
    },
    // The day, week and month labels describe rolling spans of 24 hours, 7 days and 30 days, not
    // calendar periods, so the range applied has to match.
    get periods() {
      return {
        all: "За всё время",
        day: "За 24 часа",
        week: "За 7 дней",
        month: "За 30 дней",
      };
    },
    scope_tasks: "Несколько задач",
    scope_columns: "Колонки",
    scope_project: "Проект",
    deleted_task: "удалённая задача",
    deleted_column: "удалённая колонка",
    deleted_attribute: "удалённый атрибут",
    former_member: "бывший участник",
    // Written in lower case, without quotes round the column name, so it can continue a longer
    // line: "Готово" gives «в колонке Готово».
    in_column: ({ column }: { column: Arg }) => `в колонке ${column}`,
    batch_moved: plural<{ n: number }>("ru", { one: ({ n }) => `Перенос ${n} задачи`, few: ({ n }) => `Перенос ${n} задач`, many: ({ n }) => `Перенос ${n} задач`, other: ({ n }) => `Перенос ${n} задач` }),
    // Names a single undone change by its hash, while reverted_many counts several. After «Отмена»
    // the noun is genitive, so its forms differ from a plain count: 3 gives «Отмена 3 изменений»,
    // not «3 изменения», and 21 gives «Отмена 21 изменения».
    reverted_one: ({ hash }: { hash: Arg }) => `Отмена ${hash}`,
    reverted_many: plural<{ n: number }>("ru", { one: ({ n }) => `Отмена ${n} изменения`, few: ({ n }) => `Отмена ${n} изменений`, many: ({ n }) => `Отмена ${n} изменений`, other: ({ n }) => `Отмена ${n} изменений` }),
    // The name comes before the time, and both arrive formatted: "Анна" and "12:30" give «отменено
    // · Анна, 12:30».
    reverted_by: ({ name, time }: { name: Arg; time: Arg }) => `отменено · ${name}, ${time}`,
    point: "точка отката",
    // Most entries are verbs in the past tense, but task_commented and unknown are nouns, so a
    // layout that puts a name in front has to read well with both kinds.
    get verbs() {
      return {
        task_attachment_exported: "Одобрен экспорт вложения",
        task_created: "Создал задачу",
        task_deleted: "Удалил задачу",
        task_restored: "Восстановил задачу",
        task_moved: "Перенёс",
        task_reordered: "Изменил порядок в колонке",
        task_commented: "Комментарий",
        task_comment_deleted: "Удалил комментарий",
        column_created: "Создал колонку",
        column_deleted: "Удалил колонку",
        column_tasks_moved: "Перенёс задачи в колонку",
        unknown: "Изменение",
      };
    },
    // The keys are data field names and the values are labels for people, so body_doc appears as
    // «Описание» and end_date as «Срок». A renamed field needs its key changed here as well.
    get fields() {
      return {
        title: "Название",
        start_date: "Дата начала",
        end_date: "Срок",
        start_time: "Время начала",
        end_time: "Время окончания",
        priority: "Приоритет",
        assignee_ids: "Исполнители",
        attribute_ids: "Атрибуты",
        parent_id: "Родительская задача",
        body_doc: "Описание",
      };
    },
    undo: "Отменить изменение",
    undo_move: "Отменить перенос",
    // The number in brackets shows how many changes go together: n 4 gives «Отменить всё действие
    // (4)».
    undo_commit: ({ n }: { n: Arg }) => `Отменить всё действие (${n})`,
    restore_task: "Восстановить задачу",
    rollback: "Откатить задачу до этого места",
    open_task: "Открыть задачу",
    copy_link: "Ссылка",
    link_copied: "Ссылка скопирована",
    reverted_change: ({ hash }: { hash: Arg }) => `Изменение ${hash} отменено`,
    reverted_count: plural<{ n: number }>("ru", { one: ({ n }) => `Отменено ${n} изменение`, few: ({ n }) => `Отменено ${n} изменения`, many: ({ n }) => `Отменено ${n} изменений`, other: ({ n }) => `Отменено ${n} изменений` }),
    restored: "Задача восстановлена",
    // Expects a text from the reasons group, not its key: reasons.changed gives «Не отменено: с
    // тех пор изменилось», whereas passing "changed" would show the English word.
    not_reverted: ({ reason }: { reason: Arg }) => `Не отменено: ${reason}`,
    revert_anyway: "Всё равно отменить",
    bring_back: "Вернуть",
    brought_back: "Изменение возвращено",
    failed: "Не получилось — попробуйте ещё раз",
    // The same formatted time belongs here and in rollback_lead, so that title and explanation
    // name one moment. That text also takes n, and both verb and pronoun agree with it: 1 gives
    // «Отменится 1 изменение — оно подсвечено», 3 gives «Отменятся 3 изменения — они подсвечены».
    rollback_title: ({ time }: { time: Arg }) => `Откат до ${time}`,
    rollback_counting: "Считаем, что отменится…",
    rollback_nothing: "С этого момента задача не менялась — откатывать нечего.",
    rollback_lead: plural<{ n: number; time: Arg }>("ru", { one: ({ n, time }) => `Отменится ${n} изменение — оно подсвечено. Задача вернётся к состоянию на ${time}, откат тоже попадёт в историю.`, few: ({ n, time }) => `Отменятся ${n} изменения — они подсвечены. Задача вернётся к состоянию на ${time}, откат тоже попадёт в историю.`, many: ({ n, time }) => `Отменятся ${n} изменений — они подсвечены. Задача вернётся к состоянию на ${time}, откат тоже попадёт в историю.`, other: ({ n, time }) => `Отменятся ${n} изменений — они подсвечены. Задача вернётся к состоянию на ${time}, откат тоже попадёт в историю.` }),
    rollback_confirm: plural<{ n: number }>("ru", { one: ({ n }) => `Откатить ${n} изменение`, few: ({ n }) => `Откатить ${n} изменения`, many: ({ n }) => `Откатить ${n} изменений`, other: ({ n }) => `Откатить ${n} изменений` }),
    rollback_exit: "Выйти из отката",
    rolled_back: plural<{ n: number }>("ru", { one: ({ n }) => `Задача откачена · ${n} изменение`, few: ({ n }) => `Задача откачена · ${n} изменения`, many: ({ n }) => `Задача откачена · ${n} изменений`, other: ({ n }) => `Задача откачена · ${n} изменений` }),
    // These are lower-case fragments without a full stop because they complete the sentence begun
    // by not_reverted; a capital letter or a final stop would look wrong after its colon.
    get reasons() {
      return {
        already_reverted: "уже отменено",
        not_revertible: "это действие нельзя отменить",
        changed: "с тех пор изменилось",
        missing: "задачи или колонки больше нет",
        column_unavailable: "колонка недоступна",
        invalid: "отмена нарушила бы правила доски",
      };
    },
  };
}
