// Generated once by scripts/i18n/generate_catalogue.ts; edit the texts here from now on.

import type { HistoryTexts } from '../strings.ts';
import { plural, type Arg } from '../../plural.ts';

/**
 * Supplies the English texts of the project history: filters, change descriptions, undo messages
 * and the rollback dialogue. The flat entries, including the plural ones, are created when the
 * function is called. The groups types, periods, verbs, fields and reasons are getters that build
 * their object on every read, with no wrapper around them. A message is often assembled by the
 * caller from two entries, for instance a reason placed into the text for a failed undo.
 */
export default function historyEn(): HistoryTexts {
  return {
    search: "Task or change ID",
    today: "Today",
    yesterday: "Yesterday",
    system: "System",
    empty: "Nothing has happened in the project yet.",
    empty_filtered: "Nothing matches these filters.",
    people: "People",
    people_count: ({ n }: { n: Arg }) => `People: ${n}`,
    actions: "Actions",
    actions_count: ({ n }: { n: Arg }) => `Types: ${n}`,
    collapse: "Collapse",
    reset: "Reset",
    changes: plural<{ n: number }>("en", { one: ({ n }) => `${n} change`, other: ({ n }) => `${n} changes` }),
    more: plural<{ n: number }>("en", { one: ({ n }) => `${n} more change`, other: ({ n }) => `${n} more changes` }),
    more_tasks: plural<{ n: number }>("en", { one: ({ n }) => `and ${n} more task`, other: ({ n }) => `and ${n} more tasks` }),
    // Each read returns a new object, so an identity check between two reads is false even though
    // the texts match. Keep the result in a variable if a stable reference matters.
    get types() {
      return {
        moves: "Moves",
        edits: "Task changes",
        created: "Created and restored",
        deleted: "Deleted",
        comments: "Comments",
        columns: "Columns",
      };
    },
    // The labels promise periods counted back from now: day means 24 hours, not the calendar day,
    // and month means 30 days whatever the month's length. Code that filters by these keys has to
    // use the same spans.
    get periods() {
      return {
        all: "All time",
        day: "Last 24 hours",
        week: "Last 7 days",
        month: "Last 30 days",
      };
    },
    scope_tasks: "Several tasks",
    scope_columns: "Columns",
    scope_project: "Project",
    deleted_task: "deleted task",
    deleted_column: "deleted column",
    deleted_attribute: "deleted attribute",
    former_member: "former member",
    in_column: ({ column }: { column: Arg }) => `in ${column}`,
    batch_moved: plural<{ n: number }>("en", { one: ({ n }) => `Moved ${n} task`, other: ({ n }) => `Moved ${n} tasks` }),
    // A single undone change is named by its hash, several are counted by reverted_many: hash
    // "a1b2" gives "Undo of a1b2", and n = 3 gives "Undo of 3 changes".
    reverted_one: ({ hash }: { hash: Arg }) => `Undo of ${hash}`,
    reverted_many: plural<{ n: number }>("en", { one: ({ n }) => `Undo of ${n} change`, other: ({ n }) => `Undo of ${n} changes` }),
    reverted_by: ({ name, time }: { name: Arg; time: Arg }) => `undone · ${name}, ${time}`,
    point: "rollback point",
    // This is a plain object, so looking up a key that is not listed yields undefined. The general
    // text under unknown appears only if the caller picks it for such a case.
    get verbs() {
      return {
        task_attachment_exported: "Attachment export approved",
        task_created: "Created the task",
        task_deleted: "Deleted the task",
        task_restored: "Restored the task",
        task_moved: "Moved",
        task_reordered: "Reordered in the column",
        task_commented: "Comment",
        task_comment_deleted: "Deleted a comment",
        column_created: "Created a column",
        column_deleted: "Deleted a column",
        column_tasks_moved: "Moved tasks to a column",
        unknown: "Change",
      };
    },
    // Labels can't be derived from the keys: end_date reads "Due date" and body_doc reads
    // "Description". A new field needs its own entry.
    get fields() {
      return {
        title: "Title",
        start_date: "Start date",
        end_date: "Due date",
        start_time: "Start time",
        end_time: "End time",
        priority: "Priority",
        assignee_ids: "Assignees",
        attribute_ids: "Attributes",
        parent_id: "Parent task",
        body_doc: "Description",
      };
    },
    undo: "Undo the change",
    undo_move: "Undo the move",
    // The brackets keep the count out of the grammar, so one wording serves every n: 4 gives "Undo
    // the whole action (4)".
    undo_commit: ({ n }: { n: Arg }) => `Undo the whole action (${n})`,
    restore_task: "Restore the task",
    rollback: "Roll the task back to here",
    open_task: "Open the task",
    copy_link: "Link",
    link_copied: "Link copied",
    reverted_change: ({ hash }: { hash: Arg }) => `Change ${hash} undone`,
    reverted_count: plural<{ n: number }>("en", { one: ({ n }) => `${n} change undone`, other: ({ n }) => `${n} changes undone` }),
    restored: "Task restored",
    // The reason comes after a colon, which is why the texts in reasons start in lower case:
    // changed gives "Not undone: changed since then".
    not_reverted: ({ reason }: { reason: Arg }) => `Not undone: ${reason}`,
    revert_anyway: "Undo anyway",
    bring_back: "Bring back",
    brought_back: "Undo reverted",
    failed: "That didn’t work — try again",
    // rollback_lead below also prints a time, so pass the same formatted value to both or the
    // title and the explanation will disagree. That entry repeats its whole sentence in each form
    // because the pronoun changes with the count as well as the noun: "it is marked" for one,
    // "they are marked" for other.
    rollback_title: ({ time }: { time: Arg }) => `Roll back to ${time}`,
    rollback_counting: "Working out what this undoes…",
    rollback_nothing: "The task hasn’t changed since this point — nothing to roll back.",
    rollback_lead: plural<{ n: number; time: Arg }>("en", { one: ({ n, time }) => `${n} change will be undone — it is marked. The task returns to how it was at ${time}, and the rollback goes into the history too.`, other: ({ n, time }) => `${n} changes will be undone — they are marked. The task returns to how it was at ${time}, and the rollback goes into the history too.` }),
    rollback_confirm: plural<{ n: number }>("en", { one: ({ n }) => `Roll back ${n} change`, other: ({ n }) => `Roll back ${n} changes` }),
    rollback_exit: "Leave the rollback",
    rolled_back: plural<{ n: number }>("en", { one: ({ n }) => `Task rolled back · ${n} change`, other: ({ n }) => `Task rolled back · ${n} changes` }),
    get reasons() {
      return {
        already_reverted: "already undone",
        not_revertible: "this action can’t be undone",
        changed: "changed since then",
        missing: "the task or column is gone",
        column_unavailable: "the column is unavailable",
        invalid: "undoing would break the board rules",
      };
    },
  };
}
