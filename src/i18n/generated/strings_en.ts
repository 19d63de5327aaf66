// Generated once by scripts/i18n/generate_catalogue.ts; edit the texts here from now on.

import { AppLocale } from '../app_locale.ts';
import { once, plural, type Arg } from '../plural.ts';
import type { CommonTexts, AuthTexts, DashboardTexts, ProjectsTexts, InviteTexts, BoardTexts, PriorityTexts, SettingsTexts, NotificationsSheetTexts, AppUpdateTexts, UpdatingTexts, TaskTexts, ActivityTexts, AgentRequestTexts, AutomationProposalTexts, TicketsTexts, EditorTexts, ProjectPagesTexts, HistoryTexts } from './strings.ts';
import { Translations, ruSections, type SectionBuilders } from './strings.ts';

/**
 * Supplies the English interface texts as one builder function per section, plus a table and a
 * class that hand those builders to the shared Translations base. A builder returns an object
 * whose values are plain strings, functions that fill named slots, or getters that lead to a
 * nested group. A nested group usually sits in a callback given to once and kept in a $ constant,
 * and the getter of the same name calls what once returned. Texts that depend on a count go
 * through plural with the "en" tag and one wording per form. Builders hold no state of their own
 * and are passed to the base class uncalled, so the base decides when a section is built.
 */
function commonEn(): CommonTexts {
  // The builder doesn't run this callback itself: it hands it to once, and the actions getter
  // below calls the function it gets back. A new group therefore needs both halves, the $ constant
  // here and a getter in the returned object, or its texts can't be reached.
  const $actions = once(() => {
    return {
      cancel: "Cancel",
      add: "Add",
      add_task: "Add task",
      retry: "Retry",
      undo: "Undo",
      edit: "Edit",
      delete: "Delete",
      create: "Create",
      save: "Save",
      sign_out: "Sign out",
    };
  });
  // The unit is chosen before the call, because nothing here converts minutes into hours or days.
  // With n = 1 minutes_ago reads "1 minute ago", with n = 5 "5 minutes ago". There is no zero
  // wording, and English grammar puts 0 with the plural, so a moment too short to count has its
  // own text, just_now.
  const $time = once(() => {
    return {
      just_now: "just now",
      minutes_ago: plural<{ n: number }>("en", { one: ({ n }) => `${n} minute ago`, other: ({ n }) => `${n} minutes ago` }),
      hours_ago: plural<{ n: number }>("en", { one: ({ n }) => `${n} hour ago`, other: ({ n }) => `${n} hours ago` }),
      days_ago: plural<{ n: number }>("en", { one: ({ n }) => `${n} day ago`, other: ({ n }) => `${n} days ago` }),
    };
  });
  // The functions insert name and task exactly as given and don't check for blanks. An empty task
  // would give “” in the middle of the sentence, so untitled exists as a separate string that the
  // caller has to pass in itself.
  const $notifications = once(() => {
    return {
      mention_comment: ({ name, task }: { name: Arg; task: Arg }) => `${name} mentioned you in a comment on “${task}”`,
      mention_description: ({ name, task }: { name: Arg; task: Arg }) => `${name} mentioned you in the description of “${task}”`,
      // Here name stands before the colon and text is a finished message: "Nightly" and "3 tasks
      // closed" give "Nightly: 3 tasks closed". The next entry adds the task between them, as in
      // "Nightly · “Fix login”: 3 tasks closed".
      automation: ({ name, text }: { name: Arg; text: Arg }) => `${name}: ${text}`,
      automation_task: ({ name, task, text }: { name: Arg; task: Arg; text: Arg }) => `${name} · “${task}”: ${text}`,
      // Success and failure are two entries with the same slots, so the caller picks one by
      // outcome and can pass the same arguments to both.
      agent_succeeded: ({ name, task }: { name: Arg; task: Arg }) => `${name} finished “${task}” — review the result`,
      agent_failed: ({ name, task }: { name: Arg; task: Arg }) => `${name} could not finish “${task}”`,
      untitled: "Untitled",
      assigned: ({ name, task }: { name: Arg; task: Arg }) => `${name} assigned you to “${task}”`,
      commented: ({ name, task }: { name: Arg; task: Arg }) => `${name} commented on “${task}”`,
      // This text and the overdue one take no name, since they report a date being reached and not
      // something a person did.
      task_started: ({ task }: { task: Arg }) => `Time to start “${task}”`,
      task_overdue: ({ task }: { task: Arg }) => `“${task}” is overdue`,
      task_completed: ({ name, task }: { name: Arg; task: Arg }) => `${name} completed “${task}”`,
      // Wording for a finished task when there is no name to show; task_completed is the variant
      // that says who did it. Passing a blank name to that one would leave the sentence starting
      // with a space.
      task_done: ({ task }: { task: Arg }) => `“${task}” is done`,
    };
  });
  const $navigation = once(() => {
    return {
      overview: "Overview",
      ai_connections: "AI connections",
      billing: "Billing",
      settings: "Settings",
      board: "Board",
      agents: "Agents",
      automations: "Automations",
      members: "Members",
      history: "History",
      attributes: "Attributes",
      roles: "Roles",
      tickets: "Tickets",
      more: "More",
      workspace: "Workspace",
      project: "Project",
      team: "Team",
    };
  });
  const $accessibility = once(() => {
    return {
      // The number follows a colon, so no word has to agree with it and plural isn't needed: 1
      // gives "Notifications, unread: 1" and 0 gives "Notifications, unread: 0".
      notifications: ({ count }: { count: number }) => `Notifications, unread: ${count}`,
      language: "Switch language",
      theme: "Switch theme",
      account: "Account",
      search: "Search",
    };
  });
  const $realtime = once(() => {
    return {
      lost: "Connection lost",
      reconnecting: "Reconnecting…",
      retry_now: "Now",
      restored: "Connection restored",
      dismiss: "Dismiss",
    };
  });
  // continue_as is a plain string without a slot, so the account it refers to has to be placed
  // next to it by the caller.
  const $accounts = once(() => {
    return {
      add: "Add an account",
      continue_as: "Continue as",
      other: "Other accounts",
    };
  });
  const $errors = once(() => {
    return {
      network: "Cannot reach the server",
      unauthorized: "Your session expired, sign in again",
      unknown: "Something went wrong",
      not_found: "This page does not exist",
      not_found_lead: "The link may be outdated, or the section is not in the app yet.",
      go_home: "Go home",
    };
  });
  // Groups are exposed through getters, so creating this object doesn't yet ask for their texts.
  // Spreading or copying the object reads every getter at once and gives up that delay.
  return {
    get actions() {
      return $actions();
    },
    get time() {
      return $time();
    },
    get notifications() {
      return $notifications();
    },
    get navigation() {
      return $navigation();
    },
    get accessibility() {
      return $accessibility();
    },
    // This group is built directly in the getter, without once. Each read returns a new object
    // with equal texts, so two reads are not the same object under ===, which matters if the
    // result is used as a cache key or a change check.
    get window() {
      return {
        minimize: "Minimize",
        maximize: "Maximize",
        restore: "Restore",
        close: "Close",
      };
    },
    get realtime() {
      return $realtime();
    },
    get accounts() {
      return $accounts();
    },
    get errors() {
      return $errors();
    },
  };
}

function authEn(): AuthTexts {
  // The title contains a line break after "people". Where white space is collapsed, as HTML does
  // by default, it shows as a single line unless the style preserves breaks.
  return {
    title: "Tasks for people\nand AI agents",
    subtitle: "One board where the team and agents work together.",
    sign_in: "Sign in",
    waiting: "Confirm the sign-in in your browser",
    cancel: "Cancel",
    failed: "Could not sign in. Try again.",
    code_hint: "Device code",
  };
}

/**
 * The nesting here goes two levels deep: tasks, inbox and activity hold groups of their own,
 * reached by paths such as tasks.tiles.overdue or activity.verbs.task_moved.
 */
function dashboardEn(): DashboardTexts {
  // The inner $tiles and $notes constants are created inside this callback, so they belong to one
  // run of it and can't be seen by the other groups of the section.
  const $tasks = once(() => {
    // The same three labels also exist below as group_overdue, group_today and group_week. They
    // are separate entries, so a change of wording has to be made in both places to keep tiles and
    // group headings alike.
    const $tiles = once(() => {
      return {
        overdue: "Overdue",
        today: "Today",
        week: "This week",
      };
    });
    // These are short remarks in lower case without a full stop, unlike the empty_ sentences
    // further down. The oldest entry counts days: 1 gives "the oldest — 1 day" and 4 gives "the
    // oldest — 4 days", while having nothing overdue is covered by the separate no_overdue text.
    const $notes = once(() => {
      return {
        no_overdue: "all on time",
        oldest: plural<{ n: number }>("en", { one: ({ n }) => `the oldest — ${n} day`, other: ({ n }) => `the oldest — ${n} days` }),
        // The time is expected as finished text, because a template literal only turns the value
        // into a string: "14:30" gives "next at 14:30".
        next_at: ({ time }: { time: Arg }) => `next at ${time}`,
        today: "due today",
        busiest: ({ day }: { day: Arg }) => `busiest — ${day}`,
        free_week: "a free week",
      };
    });
    return {
      tab: "Tasks",
      title: "My tasks",
      tab_focus: "Focus",
      tab_week: "Week",
      tab_all: "All",
      tab_none: "No due date",
      group_overdue: "Overdue",
      group_today: "Today",
      group_week: "This week",
      group_later: "Later",
      group_none: "No due date",
      empty_focus: "Nothing overdue and nothing due today.",
      empty_week: "Nothing due this week.",
      empty_all: "No tasks are assigned to you yet.",
      empty_none: "No tasks without a due date.",
      // The same filter name goes into this text and the next: "Design" gives "Only: Design" and
      // "Clear the “Design” filter". The second adds the quotation marks itself, so the name
      // should come without them.
      only: ({ name }: { name: Arg }) => `Only: ${name}`,
      clear_filter: ({ name }: { name: Arg }) => `Clear the “${name}” filter`,
      move_all_today: "All to today",
      postpone: "Move to tomorrow",
      empty_overdue: "Nothing is overdue.",
      empty_today: "Nothing is due today.",
      empty_day: "Nothing is due that day.",
      // Being a getter, this doesn't call $tiles while the surrounding object is being made; the
      // call comes when tasks.tiles is read.
      get tiles() {
        return $tiles();
      },
      get notes() {
        return $notes();
      },
      // The verb is singular, so the sentence fits one name. A joined list such as "Ann, Bo" would
      // read "Ann, Bo is on it".
      agent_working: ({ name }: { name: Arg }) => `${name} is on it`,
    };
  });
  const $agents = once(() => {
    return {
      title: "Agents at work",
      starting: "starting…",
    };
  });
  // The counters here have no zero wording. With n = 0 mine falls under the plural form and reads
  // "0 tasks of mine", so none_mine has to be chosen by the caller when that isn't wanted. Both
  // forms of overdue are the same text, because the English word doesn't change with the number.
  const $projects = once(() => {
    return {
      title: "Projects",
      new_project: "New project",
      first: "Create your first project",
      // The slot takes a whole phrase, such as those made by common.time: "5 minutes ago" gives
      // "updated 5 minutes ago". A bare number would leave the sentence without a unit.
      updated: ({ age }: { age: Arg }) => `updated ${age}`,
      none_mine: "None of mine",
      mine: plural<{ n: number }>("en", { one: ({ n }) => `${n} task of mine`, other: ({ n }) => `${n} tasks of mine` }),
      overdue: plural<{ n: number }>("en", { one: ({ n }) => `${n} overdue`, other: ({ n }) => `${n} overdue` }),
      tasks_count: plural<{ n: number }>("en", { one: ({ n }) => `${n} task`, other: ({ n }) => `${n} tasks` }),
      members_count: plural<{ n: number }>("en", { one: ({ n }) => `${n} member`, other: ({ n }) => `${n} members` }),
      agents: plural<{ n: number }>("en", { one: ({ n }) => `${n} agent at work`, other: ({ n }) => `${n} agents at work` }),
    };
  });
  // The summary is put together in two steps. The overdue and today entries turn counts into
  // phrases, and both, overdue_only or today_only wrap such phrases in a sentence. Choosing the
  // wrapper by which counts are above zero is left to the caller, with clear as the text for when
  // there is nothing to report.
  const $digest = once(() => {
    return {
      // Pass phrases here, not numbers. With overdue at 2 and today at 1 the phrases are "2
      // overdue tasks" and "1 task", and the result is "You have 2 overdue tasks and 1 task."; raw
      // numbers would give "You have 2 and 1."
      both: ({ overdue, today }: { overdue: Arg; today: Arg }) => `You have ${overdue} and ${today}.`,
      overdue_only: ({ overdue }: { overdue: Arg }) => `You have ${overdue}.`,
      // The word "Today" opens this sentence because the today phrase itself reads just "3 tasks":
      // the result is "Today you have 3 tasks."
      today_only: ({ today }: { today: Arg }) => `Today you have ${today}.`,
      clear: "Nothing is on fire — a good time to plan the week.",
      overdue: plural<{ n: number }>("en", { one: ({ n }) => `${n} overdue task`, other: ({ n }) => `${n} overdue tasks` }),
      today: plural<{ n: number }>("en", { one: ({ n }) => `${n} task`, other: ({ n }) => `${n} tasks` }),
      agents: plural<{ n: number }>("en", { one: ({ n }) => `Agents are working on ${n} task.`, other: ({ n }) => `Agents are working on ${n} tasks.` }),
      search_tasks: "Search tasks",
      search_projects: "Search projects",
    };
  });
  const $inbox = once(() => {
    // This $actions is local to the inbox callback and has nothing to do with the group of the
    // same name in commonEn.
    const $actions = once(() => {
      return {
        reply: "Reply",
        review: "Review",
        open: "Open",
      };
    });
    return {
      title: "Waiting for you",
      empty: "Nothing is waiting for your answer.",
      get actions() {
        return $actions();
      },
    };
  });
  // The six plain texts and the two groups live side by side, so activity.today is a day heading
  // while activity.filters.any_date is a filter choice.
  const $activity = once(() => {
    const $filters = once(() => {
      return {
        all: "All",
        people: "People",
        agents: "Agents",
        any_project: "All projects",
        any_date: "Any dates",
        reset: "Reset",
      };
    });
    // The phrases start in lower case and have no subject, so they read on after a name: "Someone"
    // followed by task_moved gives "Someone moved the task". The history section has its own
    // capitalised verbs for similar events, and the two sets are not interchangeable.
    const $verbs = once(() => {
      return {
        task_created: "created the task",
        task_moved: "moved the task",
        task_updated: "updated the task",
        task_commented: "commented on the task",
        column_created: "created the column",
        column_tasks_moved: "moved tasks in the column",
      };
    });
    return {
      title: "Activity",
      empty: "No events yet.",
      empty_filtered: "No events match these filters.",
      someone: "Someone",
      today: "Today",
      yesterday: "Yesterday",
      get filters() {
        return $filters();
      },
      get verbs() {
        return $verbs();
      },
    };
  });
  // slug_hint and taken are messages and nothing more; no address is checked here. If the accepted
  // characters change, the hint has to be changed by hand.
  const $create = once(() => {
    return {
      title: "New project",
      name: "Name",
      slug: "Project address",
      submit: "Create",
      slug_hint: "Latin letters, digits and hyphens",
      taken: "This address is taken",
    };
  });
  return {
    // An empty name leaves "Hi, " with the comma hanging, so a fallback name has to be chosen
    // before the call.
    greeting: ({ name }: { name: Arg }) => `Hi, ${name}`,
    get tasks() {
      return $tasks();
    },
    get agents() {
      return $agents();
    },
    get projects() {
      return $projects();
    },
    get digest() {
      return $digest();
    },
    get inbox() {
      return $inbox();
    },
    get activity() {
      return $activity();
    },
    get create() {
      return $create();
    },
    error: "Could not load the data",
  };
}

/**
 * The texts fall into two groups: switcher for moving between projects and form for a project's
 * own details. The section has no strings at its top level.
 */
function projectsEn(): ProjectsTexts {
  const $switcher = once(() => {
    return {
      // Combines the current project with the action in one label: "Atlas" gives "Project Atlas:
      // switch project".
      button: ({ name }: { name: Arg }) => `Project ${name}: switch project`,
      change: "Switch project",
      search: "Find a project",
      nothing_found: "Nothing found",
      overview: "Overview of all projects",
      agents_working: plural<{ n: number }>("en", { one: ({ n }) => `${n} agent working`, other: ({ n }) => `${n} agents working` }),
    };
  });
  const $form = once(() => {
    return {
      description: "Description",
      color: "Color",
      custom_color: "Custom color",
      avatar: "Project avatar",
      background: "Cover image",
      choose_file: "Choose a file",
      // The quotation marks belong to the text, so the name goes in bare: logo.png gives "Could
      // not upload “logo.png”".
      upload_failed: ({ name }: { name: Arg }) => `Could not upload “${name}”`,
    };
  });
  return {
    get switcher() {
      return $switcher();
    },
    get form() {
      return $form();
    },
  };
}

function inviteEn(): InviteTexts {
  // Two of the reasons are plain strings and wrong_recipient is a function. Code that picks a
  // reason by key has to handle both kinds, or it will show a function where a sentence is
  // expected.
  const $reasons = once(() => {
    return {
      expired: "This invitation has expired. Ask for a new one.",
      used: "This invitation has already been used.",
      // The address is repeated to the reader, who is told to sign in with it, so it must be the
      // one the invitation was sent to and not that of the current account.
      wrong_recipient: ({ email }: { email: Arg }) => `This invitation was sent to ${email}. Sign in with that address to accept it.`,
    };
  });
  const $unavailable = once(() => {
    return {
      title: "Invitation unavailable",
      description: "The link is invalid or the invitation was revoked.",
    };
  });
  // The members counter sits directly in this object, so plural is called for it as soon as
  // inviteEn runs, while reasons and unavailable wait for their getters to be read.
  return {
    eyebrow: "Project invitation",
    invited_by: ({ name }: { name: Arg }) => `Invited by ${name}`,
    members: plural<{ n: number }>("en", { one: ({ n }) => `${n} member`, other: ({ n }) => `${n} members` }),
    join: "Join project",
    decline: "Not now",
    open_board: "Open board",
    to_projects: "Go to projects",
    already_member: "You are already a member of this project.",
    join_failed: "Could not join the project, try again",
    get reasons() {
      return $reasons();
    },
    get unavailable() {
      return $unavailable();
    },
  };
}

/**
 * A mix of loose texts and eight groups. The loose ones cover the board as a whole, such as
 * loading and moving failures, and the groups belong to one part of it each.
 */
function boardEn(): BoardTexts {
  const $relatives = once(() => {
    return {
      // The count comes after a dot at the end, where nothing has to agree with it, so n is a
      // plain slot: 4 and "Launch" give "Child tasks of “Launch” · 4".
      children: ({ n, title }: { n: Arg; title: Arg }) => `Child tasks of “${title}” · ${n}`,
      parent: ({ title }: { title: Arg }) => `Parent task “${title}”`,
      close: "Show the whole board",
      more_below: plural<{ n: number }>("en", { one: ({ n }) => `${n} more below`, other: ({ n }) => `${n} more below` }),
    };
  });
  const $presence = once(() => {
    return {
      title: "In the project now",
      active: "Online",
      away: "Away",
      working: "Working",
      on_board: "Looking at the board",
      // Needs a title to show. The entry after it, elsewhere, takes no arguments and tells the
      // reader that the task isn't loaded on the board.
      in_task: ({ title }: { title: Arg }) => `Task “${title}”`,
      elsewhere: "The task isn’t loaded on the board",
    };
  });
  const $trash = once(() => {
    return {
      label: "Delete",
      deleted: "Task deleted",
      delete_failed: "Could not delete the task",
      restore_failed: "Could not bring the task back",
      confirm_title: "Delete the task?",
      // Tells the reader that subtasks go together with the task. If deletion stops taking them
      // along, this sentence has to change too.
      confirm_body: ({ title }: { title: Arg }) => `“${title}” leaves the board with its subtasks.`,
    };
  });
  const $view = once(() => {
    return {
      title: "Board view",
      // Meant to receive the label of a view, such as the kanban or list text below: "List" gives
      // "Board view: List". Passing the key would show it in lower case.
      button: ({ name }: { name: Arg }) => `Board view: ${name}`,
      kanban: "Kanban",
      kanban_hint: "Columns side by side, swiped across",
      list: "List",
      list_hint: "One list by column; swipe a task to move it",
    };
  });
  // rows_hint quotes the label “Show more” word for word. The quote isn't linked to the more
  // entry, so renaming that button means editing both strings.
  const $list = once(() => {
    return {
      more: "Show more",
      total: ({ n }: { n: Arg }) => `${n} in all`,
      // Both numbers are inserted unchecked: done 2 and total 5 give "Subtasks: 2 of 5". Nothing
      // here keeps done from exceeding total.
      subtasks: ({ done, total }: { done: Arg; total: Arg }) => `Subtasks: ${done} of ${total}`,
      rows: "Rows in a column",
      rows_hint: "How many tasks show at once and how many “Show more” adds",
      rows_column: ({ column }: { column: Arg }) => `Rows in “${column}”`,
      rows_column_hint: "To set it for one column, hold its heading in the list",
      rows_default: "Default",
      // Shows the value taken over from the project setting, so 20 gives "As in the project: 20".
      // The plain "Default" label is the separate rows_default entry.
      rows_project: ({ n }: { n: Arg }) => `As in the project: ${n}`,
    };
  });
  // move_hint has three wordings because an empty column needs no move: n = 0 is meant to give
  // "The column is empty.", 1 gives "It has 1 task — move it to delete the column." and 4 switches
  // to "tasks" and "them". is_done_hint quotes “My tasks”, the title used in the dashboard
  // section, so the two must be renamed together.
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
      // Progress of moving tasks out of a column: moved 3 and total 10 give "Moved 3 of 10". The
      // caller updates both numbers, as the function keeps no count between calls.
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
  // The reset label shows the number of filters in brackets, and its zero wording drops them: 0 is
  // meant to give "Clear" and 3 gives "Clear (3)". One and other are equal because no word depends
  // on the number.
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
    // The week choice reads "7 days" here, while the dashboard says "This week". The texts are
    // kept apart by section, so one shouldn't be borrowed for the other.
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
  // tasks_in_column and online are counters without a zero wording, so 0 reads "0 tasks" and "0
  // members online". An empty board or a search without hits has its own sentence in empty and
  // no_matching.
  return {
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
    // Takes the column's displayed name: "Review" gives "Moved to “Review”".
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
    get column() {
      return $column();
    },
    get search() {
      return $search();
    },
    get filters() {
      return $filters();
    },
  };
}

/**
 * The four level names are a group of their own, while label, none and clear describe the priority
 * as a whole.
 */
function priorityEn(): PriorityTexts {
  const $levels = once(() => {
    return {
      low: "Low",
      medium: "Medium",
      high: "High",
      urgent: "Urgent",
    };
  });
  return {
    title: "Priority",
    // The value goes in as given, so a number and a level name both fit: "High" gives "Priority:
    // High". A missing priority has its own text, none.
    label: ({ n }: { n: Arg }) => `Priority: ${n}`,
    none: "no priority",
    clear: "Remove the priority",
    hint: "Move your finger around the ring; the value is saved when you let go",
    failed: "Could not change the priority",
    get levels() {
      return $levels();
    },
  };
}

/**
 * Two sets of keys share names here. sections.profile, sections.billing, sections.notifications
 * and sections.ai are short headings, while profile, billing, notifications and ai directly on the
 * section are whole groups of texts. Leaving out the sections step yields an object where a string
 * was wanted.
 */
function settingsEn(): SettingsTexts {
  const $sections = once(() => {
    return {
      interface: "Interface",
      profile: "Profile",
      notifications: "Notifications",
      ai: "AI connections",
      billing: "Billing",
    };
  });
  const $profile = once(() => {
    // Three changes wait for an emailed link, and their texts differ in what they show. The
    // by_email sentence in the same group names the same three, so a further kind of change would
    // touch both places.
    const $pending = once(() => {
      return {
        email: ({ expires, value }: { expires: Arg; value: Arg }) => `Waiting for ${value} to be confirmed. The link works until ${expires}.`,
        // Takes no value, unlike its two neighbours, so the new password can't end up on the
        // screen through this text.
        password: ({ expires }: { expires: Arg }) => `Waiting for the new password to be confirmed. The link works until ${expires}.`,
        username: ({ expires, value }: { expires: Arg; value: Arg }) => `Waiting for @${value} to be confirmed. The link works until ${expires}.`,
      };
    });
    const $devices = once(() => {
      return {
        title: "Tokens and devices",
        description: "Where you are signed in — this app, the CLI and other devices.",
        empty: "No active tokens.",
        this_device: "This device",
        created: ({ date }: { date: Arg }) => `Created ${date}`,
        last_used: ({ date }: { date: Arg }) => `Used ${date}`,
        revoke: "Revoke",
      };
    });
    // username_hint states a length of 3–32 and the permitted characters, but nothing here
    // enforces them. The sentence has to follow the rule used by the code that validates names.
    return {
      description: "How project members see you.",
      by_email: "Your email, password and username change only after you confirm the link we email you.",
      look_title: "Appearance",
      upload: "Upload a photo",
      photo_failed: "Could not upload the photo",
      color: "Presence and cursor colour",
      personal_title: "Personal details",
      name: "Full name",
      name_hint: "Shown on cards, in comments and in the history",
      bio: "About",
      saved: "Profile saved",
      security_title: "Sign-in and security",
      current_password: "Current password",
      username: "Username",
      username_hint: "For mentions: 3–32 Latin letters, digits or _",
      email: "Email",
      new_password: "New password",
      confirm_password: "Repeat the password",
      change: "Change",
      changed: "Changed",
      link_sent: "We sent you a link",
      get pending() {
        return $pending();
      },
      get devices() {
        return $devices();
      },
    };
  });
  // Prices, dates and balances arrive as finished strings, currency sign included, because the
  // texts add none. members_line is the one counter here and takes two values: n = 3 with price
  // "$5" gives "3 people in your projects × $5", and it does no multiplication. Its zero wording
  // leaves the price out.
  const $billing = once(() => {
    const $kinds = once(() => {
      return {
        top_up: "Top-up",
        gift: "Gift to the wallet",
        gifted_access: "Gifted access",
        subscription_charge: "A month of the subscription",
        refund: "Refund",
        chargeback: "Chargeback by the bank",
      };
    });
    return {
      description: "Your account's plan, subscription and payment history.",
      plan_name: "Single plan",
      plan_tagline: "Everything in Tolm, for people and AI agents",
      per_month: ({ price }: { price: Arg }) => `${price} a month`,
      base_line: "Base subscription, you are the first member",
      members_line: plural<{ n: number; price: Arg }>("en", { zero: () => `No other people in your projects`, one: ({ n, price }) => `${n} person in your projects × ${price}`, other: ({ n, price }) => `${n} people in your projects × ${price}` }),
      agents_line: "Unlimited AI agents",
      // One of three subscription states: this one and ended need a date, while none is a plain
      // string for an account that hasn't paid yet.
      active: ({ date }: { date: Arg }) => `Paid until ${date}`,
      ended: ({ date }: { date: Arg }) => `The subscription ended on ${date}`,
      none: "The subscription is not paid yet",
      pay: ({ price }: { price: Arg }) => `Pay for a month — ${price}`,
      extend: ({ price }: { price: Arg }) => `Extend for a month — ${price}`,
      pay_from_wallet: ({ price }: { price: Arg }) => `Pay for a month from the wallet — ${price}`,
      // For a payment split between wallet and card: price is the full amount and card the part
      // left for the card. With "$10" and "$4" it reads "Pay for a month — $10, $4 by card". The
      // subtraction is the caller's job.
      pay_with_wallet: ({ card, price }: { card: Arg; price: Arg }) => `Pay for a month — ${price}, ${card} by card`,
      paid: "Paid, a month of the subscription is added",
      until: ({ date }: { date: Arg }) => `until ${date}`,
      pay_soon: "Paying by card and SBP is coming soon",
      pay_failed: "The payment service is unavailable right now, please try again later",
      pay_in_browser: "The payment opens in the browser. Come back to the app when you are done and the subscription will update.",
      terms: "The price depends on how many people are in the projects you created and is fixed when you pay. You pay once for one month, with no automatic charges.",
      offer: "Public offer",
      history_title: "Transactions",
      balance: ({ balance }: { balance: Arg }) => `Wallet balance: ${balance}`,
      history_empty: "No transactions yet. Top-ups and subscription payments will show here.",
      // The balance left after one transaction, as in "$12 left"; the current total uses the
      // balance entry above.
      balance_after: ({ balance }: { balance: Arg }) => `${balance} left`,
      get kinds() {
        return $kinds();
      },
    };
  });
  const $notifications = once(() => {
    // Events come in pairs, a label and an explanation under the same key with _hint added. A new
    // event needs both entries, or a row built from the key would have no explanation.
    const $events = once(() => {
      return {
        assigned: "I was assigned to a task",
        assigned_hint: "Someone made you its assignee.",
        mentioned: "I was mentioned",
        mentioned_hint: "In a task's description or in a comment.",
        commented: "A new comment",
        commented_hint: "On tasks you created or work on.",
        task_started: "Time to start a task",
        task_started_hint: "A task you work on reached its start date.",
        task_overdue: "A task is overdue",
        task_overdue_hint: "Its due date passed and it is not done.",
        task_completed: "A task is done",
        task_completed_hint: "Your task moved into a done column.",
        agent_finished: "An agent finished",
        agent_finished_hint: "An agent completed a task or could not.",
        automation: "Automation messages",
        automation_hint: "The \"Send a notification\" step of a project's automations.",
      };
    });
    return {
      description: "Where notifications go and about what. The chosen events always show in the bell.",
      channels_title: "Where to send",
      desktop: "On the computer",
      desktop_hint: "System notifications — even when Tolm is closed.",
      mobile: "On the phone",
      mobile_hint: "Push notifications on the phone's screen.",
      email: "By email",
      // Shows the address that mail goes to, so it has to be given the account's current one; with
      // an empty value the sentence ends in "to .".
      email_hint: ({ email }: { email: Arg }) => `Emails to ${email}.`,
      events_title: "What to tell about",
      events_description: "For every project where you did not choose otherwise in its settings.",
      get events() {
        return $events();
      },
    };
  });
  // Texts for connecting a provider and for showing its state. The kinds group names the type of
  // credential and the status group the outcome of a check, so a connection can need one from
  // each.
  const $ai = once(() => {
    const $kinds = once(() => {
      return {
        subscription: "Subscription",
        api_key: "API key",
        none: "No key",
      };
    });
    // These are brief labels, not explanations. "Not checked" here is the state label, while
    // never_checked further down stands in for the time of the last check.
    const $status = once(() => {
      return {
        ready: "Ready",
        unchecked: "Not checked",
        misconfigured: "Wrong address or model",
        rate_limited: "Limit reached",
        unavailable: "Unavailable",
        no_credit: "No credits",
        invalid_credential: "Invalid key",
      };
    });
    return {
      description: "The keys and subscriptions the agents you set up in projects work on. Stored encrypted; once saved, only the last characters show.",
      add: "Connect",
      add_title: ({ provider }: { provider: Arg }) => `Connect ${provider}`,
      empty: "No connections yet.",
      provider: "Provider",
      subscription_token: "Subscription token",
      api_key: "API key",
      credential_hint: "We check that the key works before saving it.",
      base_url: "API address",
      base_url_optional: "Own API address (optional)",
      // Shows the address used when the field is left blank, which is why base_url_optional goes
      // with it.
      base_url_hint: ({ url }: { url: Arg }) => `By default ${url}`,
      check_and_add: "Check and add",
      added: "Connected",
      // Expects a complete time phrase: "5 minutes ago" gives "Checked 5 minutes ago". Without an
      // earlier check there is no phrase to pass, and never_checked is the text to use.
      checked: ({ when }: { when: Arg }) => `Checked ${when}`,
      never_checked: "Not checked yet",
      agents: plural<{ n: number }>("en", { one: ({ n }) => `${n} agent`, other: ({ n }) => `${n} agents` }),
      recheck: "Check again",
      remove_title: "Remove the connection?",
      remove_warning: "Agents on it will sleep until given another one.",
      get kinds() {
        return $kinds();
      },
      get status() {
        return $status();
      },
    };
  });
  // originals_hint quotes the «Original» button, whose label comes from files.original in the task
  // section. The two strings aren't linked, so a new name for the button has to be entered in
  // both.
  const $storage = once(() => {
    return {
      title: "Storage",
      hint: "Attachments are kept on the phone so they open without waiting. Previews come at once, large originals when you open them.",
      limit: "Cache size",
      limit_hint: "When the cache is full, the files left unopened longest go first.",
      // The unit is fixed in the text, so n must already be in gigabytes: 2 gives "2 GB". The
      // up_to entry below works the same way in megabytes, so passing bytes to either would show a
      // huge wrong figure.
      gigabytes: ({ n }: { n: Arg }) => `${n} GB`,
      no_limit: "No limit",
      originals: "Load photo originals at once",
      originals_hint: "Larger originals load with the «Original» button or when you zoom in.",
      on_request: "Only on request",
      up_to: ({ n }: { n: Arg }) => `Up to ${n} MB`,
      // Unlike the two entries with a fixed unit, this one adds none, so size has to bring its
      // own: "340 MB" gives "In use: 340 MB".
      used: ({ size }: { size: Arg }) => `In use: ${size}`,
      clear: "Clear the cache",
      cleared: "The attachment cache is cleared",
    };
  });
  // language_ru is written in Russian although this is the English catalogue, so that people can
  // find their own language in the list whatever the interface currently shows. Translating it
  // would defeat that.
  return {
    interface_description: "Personal settings that apply in all your projects.",
    get sections() {
      return $sections();
    },
    get profile() {
      return $profile();
    },
    get billing() {
      return $billing();
    },
    get notifications() {
      return $notifications();
    },
    get ai() {
      return $ai();
    },
    title: "Settings",
    language_title: "Interface language",
    language_hint: "Applies in this app.",
    theme_title: "Theme",
    theme_hint: "Light, dark or match the system.",
    theme_system: "Match system",
    home_title: "Overview start tab",
    home_hint: "What to show first when you open the app.",
    get storage() {
      return $storage();
    },
    theme_light: "Light",
    theme_dark: "Dark",
    language_ru: "Русский",
    language_en: "English",
    account: "Account",
  };
}

function notifications_sheetEn(): NotificationsSheetTexts {
  return {
    title: "Notifications",
    read_all: "Mark all read",
    empty: "No notifications",
    load_failed: "Could not load the notifications",
  };
}

/**
 * Follows an update from the offer through the download to the system's own installation window,
 * with failed, retry and from_site for when it breaks off.
 */
function app_updateEn(): AppUpdateTexts {
  return {
    badge: ({ version }: { version: Arg }) => `Version ${version}`,
    title: "A new version is out",
    // The version is followed directly by a full stop, so it should come without one: "1.4" gives
    // "You have 1.4. The new version downloads…".
    lead: ({ current }: { current: Arg }) => `You have ${current}. The new version downloads and installs — your tasks and sign-in stay put.`,
    mascot: "The Tolm mascot with a parcel",
    update: "Update",
    later: "Later",
    // "MB" is written once, after the total, and applies to both numbers: received 12 and total 40
    // give "Downloading… 12 of 40 MB". Convert and round both before the call.
    downloading: ({ received, total }: { received: Arg; total: Arg }) => `Downloading… ${received} of ${total} MB`,
    installing: "Confirm the installation in the system window",
    failed: "Tolm could not update. Try again or download the app from the site.",
    retry: "Try again",
    from_site: "Download from the site",
  };
}

function updatingEn(): UpdatingTexts {
  return {
    badge: "Rolling out a new version",
    title: "Tolm is updating",
    lead: "It takes a couple of minutes. Your tasks and data are safe — the app carries on by itself once the server answers.",
    progress: "Waiting for Tolm to start",
    check_now: "Check now",
    waiting: "Waiting for the server's signal",
    mascot: "The Tolm mascot is napping",
  };
}

/**
 * The largest nested groups are attachments, pull requests, agent state and links between tasks.
 * The strings for the task's own fields sit directly on the section, so task.description and
 * task.pull_requests.description are different texts.
 */
function taskEn(): TaskTexts {
  const $files = once(() => {
    return {
      title: "Attachments",
      attach: "Attach a file",
      remove: "Remove",
      edit: "Crop",
      open: "Open",
      open_failed: "Could not open the file",
      some_failed: "Some files did not upload",
      // The size brings its own unit: "2.4 MB" gives "Original · 2.4 MB".
      original: ({ size }: { size: Arg }) => `Original · ${size}`,
      pasted_text: ({ name }: { name: Arg }) => `The text is long, so it is attached as ${name}`,
      paste_as_text: "Paste as text",
      artifact: "Artifact",
      artifact_version: ({ version }: { version: Arg }) => `Version ${version}`,
      artifact_preparing: "Preview is being prepared",
      mentions_empty: "Nobody found",
    };
  });
  // The three summary_ counters have equal one and other forms because "open", "merged" and
  // "closed" don't change with the number: 1 gives "1 open" and 3 gives "3 open". They keep zero
  // as "0 open", so hiding empty counts is up to the caller.
  const $pull_requests = once(() => {
    return {
      title: "Pull requests",
      link: "Link",
      link_title: "Link a pull request",
      summary_open: plural<{ n: number }>("en", { one: ({ n }) => `${n} open`, other: ({ n }) => `${n} open` }),
      summary_merged: plural<{ n: number }>("en", { one: ({ n }) => `${n} merged`, other: ({ n }) => `${n} merged` }),
      summary_closed: plural<{ n: number }>("en", { one: ({ n }) => `${n} closed`, other: ({ n }) => `${n} closed` }),
      group_attention: "Needs attention",
      group_finished: "Finished",
      empty: "No pull request is linked to this task.",
      empty_synced: "Pick one from the project's repository or paste a link.",
      empty_manual: "Paste a link to a pull or merge request from any host.",
      synced: "Kept in sync with GitHub",
      manual: "You keep the state. Connect GitHub to have it update itself and to merge from here.",
      open: "Open",
      merged: "Merged",
      closed: "Closed",
      state: ({ state }: { state: Arg }) => `State: ${state}`,
      // This and the next two entries take a ready phrase for the time passed, for example "2
      // hours ago" from common.time, giving "updated 2 hours ago" or "closed without merging 2
      // hours ago".
      updated: ({ age }: { age: Arg }) => `updated ${age}`,
      merged_at: ({ age }: { age: Arg }) => `merged ${age}`,
      closed_at: ({ age }: { age: Arg }) => `closed without merging ${age}`,
      mark_merged: "Mark as merged",
      merge: "Merge",
      // No sign is added before the number: "#12" and "main" give "Merge #12 into main?", while a
      // bare 12 gives "Merge 12 into main?". The caller therefore decides on the notation, which
      // can vary between hosts.
      merge_title: ({ base, number }: { base: Arg; number: Arg }) => `Merge ${number} into ${base}?`,
      merge_number: ({ number }: { number: Arg }) => `Merge ${number}`,
      method_squash: "Squash",
      method_squash_hint: "One commit on the base branch",
      method_merge: "Merge commit",
      method_merge_hint: "Keeps every commit of the branch",
      method_rebase: "Rebase",
      method_rebase_hint: "The branch's commits on top of the base",
      delete_branch: ({ branch }: { branch: Arg }) => `Delete branch ${branch}`,
      blocked_dirty: "Can’t merge: there are conflicts, resolve them on GitHub.",
      blocked_draft: "Can’t merge: it is a draft.",
      blocked_blocked: "Can’t merge yet: required checks or reviews are pending.",
      open_site: "Open on the site",
      copy_link: "Copy link",
      link_copied: "Link copied",
      unlink: "Unlink from the task",
      search: "Number or title",
      none_available: "No open pull requests that aren't linked to the task yet",
      url: "Link to a pull or merge request",
      url_hint: "A link from GitHub, GitLab or another host works",
      name: "Title",
      description: "Description, optional",
      paste_link: "Paste a link",
      pick_from_list: "Pick from the list",
      link_many: plural<{ n: number }>("en", { one: ({ n }) => `Link ${n}`, other: ({ n }) => `Link ${n}` }),
      failed: "The action failed",
    };
  });
  const $agent = once(() => {
    return {
      agent: "agent · starts right away",
      working: "working",
      // Names are joined before the call, and the dash avoids a verb that would have to agree:
      // "Ann" gives "Ann — working" and "Ann, Bo" gives "Ann, Bo — working".
      names_working: ({ names }: { names: Arg }) => `${names} — working`,
      failed: "failed",
      done: "done",
      idle: "not started yet",
      // Abbreviated units don't change with the number, so these three need no plural. They don't
      // convert either: 90 gives "90 min", and showing hours means dividing first and calling the
      // next entry.
      minutes: ({ n }: { n: Arg }) => `${n} min`,
      hours: ({ n }: { n: Arg }) => `${n} h`,
      days: ({ n }: { n: Arg }) => `${n} d`,
    };
  });
  // Covers two kinds of links: parent and child tasks, and the order in which tasks must be done.
  // The texts beginning with chain_, together with waiting_chain and and_chain, speak of tasks
  // reached through other tasks, while waiting counts those waited for without mentioning a chain.
  const $relations = once(() => {
    return {
      progress: ({ done, total }: { done: Arg; total: Arg }) => `${done} of ${total}`,
      field: "New child task, or find one by title, ID…",
      create: ({ title }: { title: Arg }) => `Create “${title}”`,
      existing: "Link an existing task",
      nothing_found: "No task has that title or ID",
      search_hint: "A task's title, ID or link",
      on_board: "On the board",
      show_children: "Show child tasks on the board",
      show_parent: "Show the parent on the board",
      order: "Order of work",
      first: "First",
      then: "Then",
      self: "This task",
      nothing_first: "nothing to wait for",
      nothing_then: "nothing waits for it",
      waiting: plural<{ n: number }>("en", { one: ({ n }) => `waits for ${n} task`, other: ({ n }) => `waits for ${n} tasks` }),
      waiting_chain: plural<{ n: number }>("en", { one: ({ n }) => `waits for ${n} task down the chain`, other: ({ n }) => `waits for ${n} tasks down the chain` }),
      and_chain: ({ n }: { n: Arg }) => `and ${n} more down the chain`,
      // The closed and open variants for one side differ by the word "more": n = 3 gives "3 more
      // earlier in the chain" when closed and "3 earlier in the chain" when open. The later pair
      // follows the same pattern.
      chain_earlier_closed: ({ n }: { n: Arg }) => `${n} more earlier in the chain`,
      chain_earlier_open: ({ n }: { n: Arg }) => `${n} earlier in the chain`,
      chain_later_closed: ({ n }: { n: Arg }) => `${n} more later in the chain`,
      chain_later_open: ({ n }: { n: Arg }) => `${n} later in the chain`,
      chain_unfinished: plural<{ n: number }>("en", { one: ({ n }) => `${n} not done`, other: ({ n }) => `${n} not done` }),
      // Offers to reveal further tasks, so n is the number the next step will show: 5 gives "show
      // 5 more that come earlier".
      chain_more_earlier: ({ n }: { n: Arg }) => `show ${n} more that come earlier`,
      chain_more_later: ({ n }: { n: Arg }) => `show ${n} more that come later`,
      // Mind the direction: here the titled task waits for the one being described, and in the
      // next entry the one being described waits for the titled task. Swapping them reverses the
      // order of work the reader sees.
      chain_waited_by: ({ title }: { title: Arg }) => `“${title}” waits for it · not a direct link`,
      chain_waits_for: ({ title }: { title: Arg }) => `Waits for “${title}” · not a direct link`,
      ready: "ready to start",
      done: "done",
      add_first: "Needs first…",
      add_then: "Comes after…",
      pick_first: "What must be done before it?",
      pick_then: "What starts after it?",
      unlink: "Remove the link",
      detach: "Remove from child tasks",
    };
  });
  return {
    get files() {
      return $files();
    },
    get pull_requests() {
      return $pull_requests();
    },
    title_hint: "Task title",
    column: "Column",
    assignees: "Assignees",
    attributes: "Attributes",
    dates: "Dates",
    nobody: "Nobody",
    none: "None",
    no_dates: "No dates",
    description: "Description",
    no_description: "No description yet",
    edit_description: "Edit the description",
    edit_comment: "Edit comment",
    subtasks: "Child tasks",
    comments: "Comments",
    no_comments: "No comments yet",
    comment_hint: "Write a comment…",
    send: "Send",
    delete: "Delete the task",
    delete_title: "Delete the task?",
    // Mentions the comments that go with the task, while the board's own confirmation mentions the
    // subtasks. The two dialogs have separate texts, so a change in what deletion removes affects
    // both.
    delete_body: ({ title }: { title: Arg }) => `«${title}» leaves the board along with its comments.`,
    delete_comment: "Delete the comment",
    open_in_browser: "Open in the browser",
    save_failed: "Could not save the changes",
    load_failed: "Could not open the task",
    created: ({ date }: { date: Arg }) => `Created ${date}`,
    edited: "edited",
    guest: "Guest",
    start: "Start",
    end: "End",
    no_date: "No date",
    add_time: "Time",
    clear: "Clear",
    copy_id: "Copy the ID",
    copy_link: "Copy the link",
    copied: "Copied",
    parent: "Parent task",
    // The slots are matched by name, so the order of the arguments doesn't matter: date "5 May"
    // and name "Ann" give "Created by Ann · 5 May".
    created_by: ({ date, name }: { date: Arg; name: Arg }) => `Created by ${name} · ${date}`,
    attribute: "Attribute",
    // Adds the marker to dates that are already formatted: "1–5 May" gives "1–5 May · overdue".
    // Whether the task is late is decided before the call.
    overdue: ({ dates }: { dates: Arg }) => `${dates} · overdue`,
    // For a schedule with a start and no end; the next entry is for an end without a start. Having
    // neither is covered by no_dates.
    schedule_from: ({ date }: { date: Arg }) => `from ${date}`,
    schedule_until: ({ date }: { date: Arg }) => `until ${date}`,
    assign: "Assign",
    assign_first: "Assign someone",
    assign_hint: "An agent takes the task up as soon as it is assigned",
    assignees_count: plural<{ n: number }>("en", { one: ({ n }) => `${n} assignee`, other: ({ n }) => `${n} assignees` }),
    get agent() {
      return $agent();
    },
    reply: "Reply",
    replying_to: ({ name }: { name: Arg }) => `Replying to ${name}`,
    cancel_reply: "Don't reply",
    menu: "Task actions",
    get relations() {
      return $relations();
    },
  };
}

/**
 * Serves a task's event feed: filter names, field names for changes, agent runs and undoing.
 * Several words occur twice in different cases, such as "Agent" as a label and "working" as a
 * state, because some start a line and others continue one.
 */
function activityEn(): ActivityTexts {
  // The event phrases end where a pull request's name is expected to follow, as in "Merged pull
  // request". The lower-case approved, changes_requested and commented are outcomes that read
  // after something else.
  const $github = once(() => {
    return {
      github_pr_opened: "Opened pull request",
      github_pr_reopened: "Reopened pull request",
      github_pr_merged: "Merged pull request",
      github_pr_closed: "Closed without merging pull request",
      github_pr_reviewed: "Reviewed pull request",
      github_pr_commented: "Commented on pull request",
      github_ci_finished: "CI finished for",
      approved: "approved",
      changes_requested: "changes requested",
      commented: "comments",
      // The workflow name comes first and the result after a colon: "tests" gives "tests: passed",
      // or "tests: failed" from the next entry.
      ci_passed: ({ workflow }: { workflow: Arg }) => `${workflow}: passed`,
      ci_failed: ({ workflow }: { workflow: Arg }) => `${workflow}: failed`,
    };
  });
  return {
    get github() {
      return $github();
    },
    title: "Activity",
    empty: "Comments, agent runs and changes to the task will show up here.",
    empty_filter: "No events of this kind yet.",
    to_latest: "To the latest",
    // Three wordings cover one, two and more people typing, and the caller chooses by how many
    // there are. The two-person text lists both names and the last gives a count alone.
    typing_one: ({ name }: { name: Arg }) => `${name} is typing…`,
    typing_two: ({ first, second }: { first: Arg; second: Arg }) => `${first}, ${second} are typing…`,
    // The verb is fixed as "are", so this suits counts above one: 4 gives "4 are typing…", while 1
    // would give "1 are typing…".
    typing_many: ({ n }: { n: Arg }) => `${n} are typing…`,
    all: "All",
    comments: "Comments",
    agents: "Agents",
    automations: "Automations",
    changes: "Changes",
    today: "Today",
    yesterday: "Yesterday",
    system: "System",
    more: plural<{ n: number }>("en", { one: ({ n }) => `${n} more change`, other: ({ n }) => `${n} more changes` }),
    show_more: plural<{ n: number }>("en", { one: ({ n }) => `Show ${n} more event`, other: ({ n }) => `Show ${n} more events` }),
    new_mark: "New",
    created_in: "Created in",
    deleted: "Task deleted",
    restored: "Task restored",
    status: "Status",
    title_field: "Title",
    start: "Start",
    due: "Due",
    start_time: "Start time",
    end_time: "End time",
    assignees: "Assignees",
    attributes: "Attributes",
    parent: "Parent task changed",
    description: "Description edited",
    edited: "Task edited",
    former_member: "former member",
    deleted_column: "deleted column",
    agent: "Agent",
    working: "working",
    // The # is included here, so the number goes in bare: 42 gives "automation #42". The pull
    // request texts in the task section work the other way and add no sign.
    automation_run: ({ number }: { number: Arg }) => `automation #${number}`,
    succeeded: "succeeded",
    failed: "failed",
    cancelled: "stopped",
    log: "Log",
    log_empty: "The agent has not printed anything yet",
    log_failed: "Could not load the log",
    output: "Output",
    stop: "Stop",
    restart: "Run again",
    action_failed: "That didn't work, try again",
    working_banner: ({ name }: { name: Arg }) => `${name} is working`,
    agents_here: "Agents in the task",
    agent_about: ({ name }: { name: Arg }) => `${name}: runs and log`,
    agent_working: "Working on the task",
    agent_asleep: "Asleep — wake it to take the task",
    agent_runs: "Runs in this task",
    agent_spent: ({ tokens }: { tokens: Arg }) => `Spent: ${tokens} tokens`,
    // For runs with a known cost; agent_spent is the same line without it. Both values are
    // inserted as text: tokens "12,000" and cost "$0.30" give "Spent: 12,000 tokens · ≈ $0.30".
    agent_spent_cost: ({ cost, tokens }: { cost: Arg; tokens: Arg }) => `Spent: ${tokens} tokens · ≈ ${cost}`,
    agent_no_runs: "No runs in this task yet",
    wake: "Wake",
    revert: "Undo this action",
    revert_title: "Undo the change?",
    revert_body: "The task goes back to how it was before it. The undo shows in the activity too and can itself be undone.",
    revert_skipped: "Not undone — it was changed since, or is gone",
    reverted: "undone",
    revert_badge: "undo",
  };
}

/**
 * There are two sets of buttons, run with run_always and allow_once with allow_always. The two
 * scope_ sentences spell out what a standing permission would cover, so they must name the exact
 * target it applies to.
 */
function agent_requestEn(): AgentRequestTexts {
  return {
    title: "Agent request",
    command_on: ({ server }: { server: Arg }) => `Command on the server “${server}”`,
    scope_run_command: ({ target }: { target: Arg }) => `Run commands on the server “${target}” without asking`,
    // The slot is called target as in the line above, but here it is an automation's name and
    // there a server's. Mixing them up would still compile and would tell the reader the wrong
    // thing.
    scope_run_automation: ({ target }: { target: Arg }) => `Run the automation “${target}” without asking`,
    run: "Run",
    run_always: "Run and allow on this server",
    allow_once: "Allow once",
    allow_always: "Always allow",
    decline: "Decline",
    accepted: "Allowed",
    declined: "Declined",
    run_status: ({ status }: { status: Arg }) => `Run: ${status}`,
    error: "Could not load or run the request",
  };
}

function automation_proposalEn(): AutomationProposalTexts {
  return {
    title: "Automation proposal",
    open: "Open in browser",
    run: "Run once",
    saved: "Saved",
    declined: "Proposal declined",
    error: "Could not load or run the automation",
    // Expects a status already put into words: "succeeded" gives "Run: succeeded". The agent
    // request section has an identical entry of its own.
    run_status: ({ status }: { status: Arg }) => `Run: ${status}`,
    wake: "Set up wake-up",
    wake_title: "Wake agents when this automation finishes?",
    skip: "Do not wake",
    wake_confirm: "Wake when finished",
  };
}

function ticketsEn(): TicketsTexts {
  // The outbox key is labelled "Sent", so code should go by the key and not by the visible text.
  const $folders = once(() => {
    return {
      inbox: "Inbox",
      outbox: "Sent",
      archive: "Archive",
    };
  });
  const $status = once(() => {
    return {
      open: "Open",
      closed: "Closed",
      archived: "Archived",
    };
  });
  // accept and block are button labels, while accepted, blocked and pending are states in lower
  // case. incoming and outgoing are headings for the two directions, seen from the current
  // project.
  const $connections = once(() => {
    return {
      title: "Project connections",
      request: "Ask for access",
      request_hint: "Project address",
      requested: "Request sent",
      accept: "Accept",
      block: "Block",
      incoming: "Asking to write to you",
      outgoing: "You write to them",
      pending: "pending",
      accepted: "accepted",
      blocked: "blocked",
      empty: "No connections yet",
    };
  });
  // The label for a new ticket is stored under kNew, with that exact spelling; reading tickets.new
  // would not find it.
  return {
    title: "Tickets",
    search: "Search by subject",
    empty: "No tickets",
    load_failed: "Could not load tickets",
    failed: "Could not save",
    kNew: "New ticket",
    to: "To",
    subject: "Subject",
    message: "Message",
    send: "Send",
    send_failed: "Could not send the ticket",
    no_recipients: "Connect the project you want to write to first.",
    // The sender stands left of the arrow: from "Atlas" and to "Orion" give "Atlas → Orion". Both
    // slots have the same type, so a mix-up won't be caught by the compiler.
    route: ({ from, to }: { from: Arg; to: Arg }) => `${from} → ${to}`,
    assignee: "Assignee",
    unassigned: "Unassigned",
    make_task: "Make a task",
    open_task: "Open the task",
    replies: "Replies",
    get folders() {
      return $folders();
    },
    get status() {
      return $status();
    },
    get connections() {
      return $connections();
    },
  };
}

/**
 * A flat list of labels for the text editor, without slots or counters. Two entries,
 * automation_proposal and kept_block, are full notices sending the reader to the web for content
 * that can't be handled here.
 */
function editorEn(): EditorTexts {
  return {
    formatting: "Formatting",
    undo: "Undo",
    redo: "Redo",
    block_type: "Paragraph style",
    paragraph: "Text",
    heading: "Heading",
    subheading: "Subheading",
    code_block: "Code block",
    bold: "Bold",
    italic: "Italic",
    underline: "Underline",
    strike: "Strikethrough",
    code: "Code",
    link: "Link",
    link_hint: "https://",
    unlink: "Remove link",
    bullet_list: "Bulleted list",
    ordered_list: "Numbered list",
    task_list: "Checklist",
    quote: "Quote",
    indent: "Nest item",
    outdent: "Unnest item",
    mention: "Mention",
    divider: "Divider",
    automation_proposal: "Automation proposal — open the task on the web to see it",
    kept_block: "This block can only be changed on the web",
    description_hint: "Describe the task…",
    saving: "Saving…",
    saved: "Saved",
    properties: "Properties",
    close: "Close",
  };
}

/**
 * One section serves several project pages, with a group for each, and the three strings at the
 * top level are shared messages for loading, saving and empty lists.
 */
function project_pagesEn(): ProjectPagesTexts {
  const $members = once(() => {
    return {
      invite: "Invite",
      invite_link: "Create a link",
      invite_email: "E-mail to invite",
      invite_send: "Send",
      invites: "Invitations",
      copied: "Link copied",
      revoke: "Revoke",
      role: "Role",
      no_role: "No role",
      owner: "Owner",
      remove: "Remove from project",
      // The name lands inside the question, so an empty one would leave "Remove  from the
      // project?".
      remove_confirm: ({ name }: { name: Arg }) => `Remove ${name} from the project?`,
      joined: ({ date }: { date: Arg }) => `Joined ${date}`,
    };
  });
  const $attributes = once(() => {
    return {
      add: "New attribute",
      edit: "Attribute",
      name: "Name",
      description: "Description",
      color: "Colour",
      delete: "Delete attribute",
    };
  });
  // The status_ texts are made to be put into last_run: status_failed gives "Last run: failed". An
  // automation without runs has no status to pass and uses never_ran. Note that status_cancelled
  // reads "stopped", so the key and the visible word differ.
  const $automations = once(() => {
    return {
      list: "Automations",
      runs: "Runs",
      run: "Run",
      started: "The run is queued",
      stop: "Stop",
      delete: "Delete automation",
      never_ran: "Has not run yet",
      last_run: ({ status }: { status: Arg }) => `Last run: ${status}`,
      edit_on_web: "Create and set up automations in the web app.",
      run_title: ({ n }: { n: Arg }) => `Run #${n}`,
      no_output: "The step printed nothing",
      status_queued: "queued",
      status_running: "running",
      status_succeeded: "succeeded",
      status_failed: "failed",
      status_cancelled: "stopped",
    };
  });
  // Goes three levels deep: efforts, vacation and environment are groups inside agents, and
  // environment holds tools, reached as agents.environment.tools.bash.
  const $agents = once(() => {
    // The normal and medium keys have nearly the same label, "Normal (default)" and "Normal".
    // Compare the keys, not the texts, to tell which one was chosen.
    const $efforts = once(() => {
      return {
        normal: "Normal (default)",
        low: "Quick and cheap",
        medium: "Normal",
        high: "Thoughtful",
        xhigh: "Very thoughtful",
        max: "Maximum",
      };
    });
    // end_before_start is just the message; comparing the two dates happens elsewhere. The hints
    // explain what an empty date means: no start is right now, and no end is until called back.
    const $vacation = once(() => {
      return {
        title: "Vacation",
        start: "Start",
        start_hint: "No date means right now",
        end: "End",
        end_hint: "No date means until called back",
        wake_after: "Wake the agent after a vacation",
        wake_after_hint: "Back from vacation, the agent looks at the situation and, if there is nothing to do, asks on the task what to work on.",
        end_before_start: "End must be after start",
        locked: "Limits are spent — the agent returns when they reset",
        planned: ({ date }: { date: Arg }) => `On vacation from ${date}`,
        // The three vacation notices follow in time: planned needs a date, while started and ended
        // need the agent's name. For "Robo" they read "Robo is on vacation — takes no tasks" and
        // later "Robo is back from vacation".
        started: ({ name }: { name: Arg }) => `${name} is on vacation — takes no tasks`,
        ended: ({ name }: { name: Arg }) => `${name} is back from vacation`,
      };
    });
    // The hints state rules the reader relies on: an empty command runs nothing, and an empty list
    // of paths permits edits to any file. If the meaning of an empty value changes, these
    // sentences have to change with it.
    const $environment = once(() => {
      const $tools = once(() => {
        return {
          bash: "Terminal — commands, tests, git",
          web: "Web — links and web search",
          subagents: "Subagents — parallel helpers",
          todos: "To-do list — a step-by-step plan",
        };
      });
      return {
        title: "Environment",
        toolchains: "Languages and tools",
        toolchains_hint: "Installed with mise when the agent wakes up. Downloads stay in the project's cache.",
        add_toolchain: "Add",
        other_tool: "Another mise tool",
        tool: "Tool",
        version: "Version",
        hook: "When the agent starts work",
        hook_hint: "Runs in the project's code folder before the agent takes on the task. Empty means nothing runs.",
        hook_label: "Bash commands",
        stop_on_failure: "Don't start the agent if the hook fails",
        stop_on_failure_hint: "The hook's output goes to the task and no subscription is spent.",
        paths: "What the agent may edit",
        paths_hint: "Patterns from the repository root. Empty means any file. This limits file edits, not terminal commands.",
        path_label: "Add a path, e.g. resources/js/**/*.vue",
        builtin: "Built-in capabilities",
        builtin_hint: "Reading, searching and editing files are always on.",
        get tools() {
          return $tools();
        },
      };
    });
    return {
      working_on: ({ task }: { task: Arg }) => `Working on “${task}”`,
      idle: "Free",
      queued: ({ n }: { n: Arg }) => `Queued: ${n}`,
      on_vacation: "On vacation",
      // Needs an end date; a vacation without one uses the plain on_vacation text.
      vacation_until: ({ date }: { date: Arg }) => `On vacation until ${date}`,
      send_on_vacation: "Send on vacation",
      end_vacation: "Bring back from vacation",
      check: "Check the connection",
      checked: "Connection checked",
      remove: "Remove agent",
      remove_confirm: ({ name }: { name: Arg }) => `Remove agent ${name} from the project?`,
      no_connection: "No AI connection",
      create_on_web: "Create agents in the web app.",
      edit: "Edit agent",
      saved: "Agent saved",
      name: "Name",
      username: "Username",
      username_hint: "How the agent is mentioned in tasks. Left empty, it comes from the name.",
      color: "Presence and cursor color",
      connection: "Subscription",
      model: "Model",
      // Shows which model the default stands for, so the brackets shouldn't be left empty: "small"
      // gives "Default (small)".
      default_model: ({ model }: { model: Arg }) => `Default (${model})`,
      model_required: "Type a model the server has, e.g. qwen3-coder:30b.",
      effort: "How deeply to think",
      get efforts() {
        return $efforts();
      },
      turns: "Actions per task",
      turns_default: "As many as the server allows",
      // The number is an upper limit: 50 gives "Up to 50 actions". Leaving the limit to the server
      // has its own text, turns_default.
      turns_count: ({ n }: { n: Arg }) => `Up to ${n} actions`,
      instructions: "Role and instructions",
      environment_on_web: "The agent's avatar and permissions are set up in the web app.",
      get vacation() {
        return $vacation();
      },
      get environment() {
        return $environment();
      },
    };
  });
  const $roles = once(() => {
    return {
      // The count stands after a colon, so one wording suits 1 and 5 alike. This is a text inside
      // roles and is separate from the members group of the section.
      members: ({ n }: { n: Arg }) => `Members: ${n}`,
      kDefault: "default",
      edit_on_web: "Change roles in the web app.",
    };
  });
  // disable_tests is worded as a negative: switching it on means tests are not run. A control
  // bound to it must not invert the value a second time.
  const $settings = once(() => {
    return {
      general: "General",
      name: "Name",
      description: "Description",
      color: "Colour",
      disable_tests: "Don't run agents' tests",
      disable_tests_hint: "Agents will not run the project's tests.",
      saved: "Saved",
      display: "Display",
      show_descriptions: "Show descriptions on cards",
      notifications: "Notifications in this project",
      notifications_default: "Same as the account settings",
      notifications_custom: "Own set for this project",
    };
  });
  return {
    load_failed: "Could not load",
    failed: "Could not save",
    empty: "Nothing here yet",
    get members() {
      return $members();
    },
    get attributes() {
      return $attributes();
    },
    get automations() {
      return $automations();
    },
    get agents() {
      return $agents();
    },
    get roles() {
      return $roles();
    },
    get settings() {
      return $settings();
    },
  };
}

/**
 * Covers the project's change log: filters, names for events and fields, undoing one change and
 * rolling a task back. Its five nested groups are built directly in their getters, so reading one
 * again creates a new object; keep a reference when looking up many keys in a loop.
 */
function historyEn(): HistoryTexts {
  return {
    search: "Task or change ID",
    today: "Today",
    yesterday: "Yesterday",
    system: "System",
    empty: "Nothing has happened in the project yet.",
    empty_filtered: "Nothing matches these filters.",
    people: "People",
    // Shows how many people the filter has selected: 3 gives "People: 3". The plain people entry
    // is the label without a count, and actions works the same way beside actions_count.
    people_count: ({ n }: { n: Arg }) => `People: ${n}`,
    actions: "Actions",
    actions_count: ({ n }: { n: Arg }) => `Types: ${n}`,
    collapse: "Collapse",
    reset: "Reset",
    changes: plural<{ n: number }>("en", { one: ({ n }) => `${n} change`, other: ({ n }) => `${n} changes` }),
    more: plural<{ n: number }>("en", { one: ({ n }) => `${n} more change`, other: ({ n }) => `${n} more changes` }),
    more_tasks: plural<{ n: number }>("en", { one: ({ n }) => `and ${n} more task`, other: ({ n }) => `and ${n} more tasks` }),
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
    // day, week and month are described as spans counted back from now, such as "Last 24 hours",
    // and not as calendar units, so a filter behind them has to use the same meaning.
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
    // Names a single undone change by its hash: "a1b2c3" gives "Undo of a1b2c3". When several are
    // undone together, reverted_many counts them instead.
    reverted_one: ({ hash }: { hash: Arg }) => `Undo of ${hash}`,
    reverted_many: plural<{ n: number }>("en", { one: ({ n }) => `Undo of ${n} change`, other: ({ n }) => `Undo of ${n} changes` }),
    // Joins who and when after the marker: name "Ann" and time "14:30" give "undone · Ann, 14:30".
    reverted_by: ({ name, time }: { name: Arg; time: Arg }) => `undone · ${name}, ${time}`,
    point: "rollback point",
    // unknown is an ordinary entry, not an automatic fallback. Looking up an event with no entry
    // gives undefined, so the caller has to switch to unknown itself.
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
    // The keys are field names in snake case and the values their labels. end_date reads "Due
    // date", so the label can't be worked out from the key.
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
    // The number in brackets tells how many changes go together: 3 gives "Undo the whole action
    // (3)". A single change has the undo text.
    undo_commit: ({ n }: { n: Arg }) => `Undo the whole action (${n})`,
    restore_task: "Restore the task",
    rollback: "Roll the task back to here",
    open_task: "Open the task",
    copy_link: "Link",
    link_copied: "Link copied",
    reverted_change: ({ hash }: { hash: Arg }) => `Change ${hash} undone`,
    reverted_count: plural<{ n: number }>("en", { one: ({ n }) => `${n} change undone`, other: ({ n }) => `${n} changes undone` }),
    restored: "Task restored",
    // Made to take one of the reasons at the end of this section: the changed text gives "Not
    // undone: changed since then". That is why those start in lower case and have no full stop.
    not_reverted: ({ reason }: { reason: Arg }) => `Not undone: ${reason}`,
    revert_anyway: "Undo anyway",
    bring_back: "Bring back",
    brought_back: "Undo reverted",
    failed: "That didn’t work — try again",
    // Use the same formatted time here and in rollback_lead, as both describe one rollback point.
    // With n = 1 and "14:30" the lead says "1 change will be undone — it is marked", and with 3 "3
    // changes will be undone — they are marked". Having nothing to undo is covered by
    // rollback_nothing, because the lead has no zero wording.
    rollback_title: ({ time }: { time: Arg }) => `Roll back to ${time}`,
    rollback_counting: "Working out what this undoes…",
    rollback_nothing: "The task hasn’t changed since this point — nothing to roll back.",
    rollback_lead: plural<{ n: number; time: Arg }>("en", { one: ({ n, time }) => `${n} change will be undone — it is marked. The task returns to how it was at ${time}, and the rollback goes into the history too.`, other: ({ n, time }) => `${n} changes will be undone — they are marked. The task returns to how it was at ${time}, and the rollback goes into the history too.` }),
    rollback_confirm: plural<{ n: number }>("en", { one: ({ n }) => `Roll back ${n} change`, other: ({ n }) => `Roll back ${n} changes` }),
    rollback_exit: "Leave the rollback",
    rolled_back: plural<{ n: number }>("en", { one: ({ n }) => `Task rolled back · ${n} change`, other: ({ n }) => `Task rolled back · ${n} changes` }),
    // Short explanations for an undo that didn't happen, keyed by cause. A cause without an entry
    // here would come out as undefined inside the not_reverted sentence.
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

/**
 * Links section names to builders. The functions are listed without parentheses, so loading the
 * module builds no texts. A new section needs its builder, its text type and a line here; the
 * annotation lets the compiler check the table against SectionBuilders.
 */
const enSections: SectionBuilders = {
  common: commonEn,
  auth: authEn,
  dashboard: dashboardEn,
  projects: projectsEn,
  invite: inviteEn,
  board: boardEn,
  priority: priorityEn,
  settings: settingsEn,
  notifications_sheet: notifications_sheetEn,
  app_update: app_updateEn,
  updating: updatingEn,
  task: taskEn,
  activity: activityEn,
  agent_request: agent_requestEn,
  automation_proposal: automation_proposalEn,
  tickets: ticketsEn,
  editor: editorEn,
  project_pages: project_pagesEn,
  history: historyEn,
};

/** The English catalogue; its lookup by key falls back to the Russian texts. */
export class TranslationsEn extends Translations {
  /**
   * Takes no arguments, since the locale and both tables are fixed for this class. The class needs
   * Translations to be ready as soon as this module loads, because extends is evaluated then,
   * whereas ruSections is read only when an instance is created. Keep that in mind before letting
   * strings.ts import this module.
   */
  constructor() {
    // The order of the tables matters: the catalogue's own English builders come first and the
    // Russian ones used for fallback second. Swapping them would label Russian texts as the
    // English locale.
    super(AppLocale.en, enSections, ruSections);
  }
}
