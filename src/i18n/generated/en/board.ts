// Generated once by scripts/i18n/generate_catalogue.ts; edit the texts here from now on.

import type { BoardTexts } from '../strings.ts';
import { once, plural, type Arg } from '../../plural.ts';

/**
 * Builds the English board section. Each group is a builder wrapped in `once` and reached through
 * a getter of the returned object, so making the section does not yet make its groups. A new group
 * needs both parts, the builder above and the getter below, and the same place among the keys as
 * in Russian.
 */
export default function boardEn(): BoardTexts {
  const $relatives = once(() => {
    return {
      // The count follows a dot and touches no noun, so it needs no plural forms: "Release" and 4
      // give "Child tasks of “Release” · 4".
      children: ({ n, title }: { n: Arg; title: Arg }) => `Child tasks of “${title}” · ${n}`,
      parent: ({ title }: { title: Arg }) => `Parent task “${title}”`,
      close: "Show the whole board",
      more_below: plural<{ n: number }>("en", { one: ({ n }) => `${n} more below`, other: ({ n }) => `${n} more below` }),
    };
  });
  // A group's builder runs when its getter is read, not when the section is made.
  const $presence = once(() => {
    return {
      title: "In the project now",
      active: "Online",
      away: "Away",
      working: "Working",
      on_board: "Looking at the board",
      // The quotes belong to the text, so callers pass the bare title.
      in_task: ({ title }: { title: Arg }) => `Task “${title}”`,
      elsewhere: "The task isn’t loaded on the board",
    };
  });
  // These texts are separate from the column's own delete texts in `$column`, though both ask for
  // a confirmation.
  const $trash = once(() => {
    return {
      label: "Delete",
      deleted: "Task deleted",
      delete_failed: "Could not delete the task",
      restore_failed: "Could not bring the task back",
      confirm_title: "Delete the task?",
      confirm_body: ({ title }: { title: Arg }) => `“${title}” leaves the board with its subtasks.`,
    };
  });
  const $view = once(() => {
    return {
      title: "Board view",
      // Takes the finished name of a view, such as the `kanban` or `list` text of this same group.
      button: ({ name }: { name: Arg }) => `Board view: ${name}`,
      kanban: "Kanban",
      kanban_hint: "Columns side by side, swiped across",
      list: "List",
      list_hint: "One list by column; swipe a task to move it",
    };
  });
  const $list = once(() => {
    return {
      more: "Show more",
      // "In all" reads the same after any number, which is why this is a simple parameter and not
      // a plural.
      total: ({ n }: { n: Arg }) => `${n} in all`,
      subtasks: ({ done, total }: { done: Arg; total: Arg }) => `Subtasks: ${done} of ${total}`,
      rows: "Rows in a column",
      rows_hint: "How many tasks show at once and how many “Show more” adds",
      // Inserts the column's name as given, unlike `rows`, which speaks of columns in general.
      rows_column: ({ column }: { column: Arg }) => `Rows in “${column}”`,
      rows_column_hint: "To set it for one column, hold its heading in the list",
      rows_default: "Default",
      // Shows the project's own number beside the choice, for example "As in the project: 10".
      rows_project: ({ n }: { n: Arg }) => `As in the project: ${n}`,
    };
  });
  // Holds the one text of this group that has a zero form, `move_hint`: 0 gives "The column is
  // empty.", 1 "It has 1 task…" and 24 "It has 24 tasks…".
  const $column = once(() => {
    return {
      menu: ({ column }: { column: Arg }) => `${column} column menu`,
      order: "Column order",
      done_mark: "Tasks here count as done",
      title: "Edit column",
      create_title: "New column",
      create_hint: "One more stage the tasks go through",
      name: "Name",
      description: "Description",
      color: "Color",
      no_color: "No color",
      is_done: "Mark tasks done when they move into this column",
      is_done_hint: "Done tasks leave “My tasks” and never count as overdue",
      delete_title: ({ column }: { column: Arg }) => `Delete the “${column}” column?`,
      last_column: "This is the last column and cannot be deleted.",
      move_hint: plural<{ n: number }>("en", { zero: () => `The column is empty.`, one: ({ n }) => `It has ${n} task — move it to delete the column.`, other: ({ n }) => `It has ${n} tasks — move them to delete the column.` }),
      move_to: "Move to column",
      move: "Move",
      cancel_move: "Cancel the move",
      // Both numbers are printed as passed, with no check that `moved` stays within `total`.
      move_progress: ({ moved, total }: { moved: Arg; total: Arg }) => `Moved ${moved} of ${total}`,
      drop_marks_done: "The task will be marked done",
    };
  });
  const $search = once(() => {
    return {
      placeholder: "Search tasks...",
      clear: "Clear search",
    };
  });
  // The two option groups are declared inside this builder, so they come into being with the
  // filters and not with the section.
  const $filters = once(() => {
    const $quick_options = once(() => {
      return {
        created_by_me: "Created by me",
        assigned_to_me: "Assigned to me",
        unassigned: "Unassigned",
        with_subtasks: "Has subtasks",
        subtasks_only: "Subtasks only",
      };
    });
    // The keys name the choices, not their wording: `week` reads "7 days" and `none` reads "No
    // date".
    const $due_options = once(() => {
      return {
        all: "All",
        overdue: "Overdue",
        today: "Today",
        week: "7 days",
        none: "No date",
      };
    });
    return {
      title: "Filters",
      reset: plural<{ n: number }>("en", { zero: () => `Clear`, one: ({ n }) => `Clear (${n})`, other: ({ n }) => `Clear (${n})` }),
      quick: "Quick",
      // A getter in an object literal is enumerable, so flattening the catalogue reads it and
      // finds its texts under "board.filters.quick_options".
      get quick_options() {
        return $quick_options();
      },
      due_title: "Due",
      get due_options() {
        return $due_options();
      },
      assignee: "Assignee",
      attributes: "Attributes",
    };
  });
  // The order of these members is the order of the keys in the flattened catalogue. The tests
  // compare it with Russian, so moving a member in one language alone fails them.
  return {
    // Hands out the built group itself; the catalogue tests expect two reads of a board group to
    // give the same object.
    get relatives() {
      return $relatives();
    },
    new_task_hint: "Task title",
    empty: "No tasks yet",
    error: "Could not load the board",
    move_failed: "Could not move the task",
    create_failed: "Could not create the task",
    tasks_in_column: plural<{ n: number }>("en", { one: ({ n }) => `${n} task`, other: ({ n }) => `${n} tasks` }),
    get presence() {
      return $presence();
    },
    online: plural<{ n: number }>("en", { one: ({ n }) => `${n} member online`, other: ({ n }) => `${n} members online` }),
    new_task: "New task",
    no_matching: "No matching tasks",
    column_failed: "Could not save the column",
    // An empty name is not replaced by anything: the text becomes “Moved to “””, with the quotes
    // closing on nothing.
    moved_to: ({ column }: { column: Arg }) => `Moved to “${column}”`,
    get trash() {
      return $trash();
    },
    get view() {
      return $view();
    },
    get list() {
      return $list();
    },
    // Named after the column on the board; its texts lie one level deeper, as in
    // "board.column.move_hint".
    get column() {
      return $column();
    },
    get search() {
      return $search();
    },
    // Reading this getter still leaves the quick and due options unbuilt until their own getters
    // are read.
    get filters() {
      return $filters();
    },
  };
}
