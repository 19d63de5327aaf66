// Generated once by scripts/i18n/generate_catalogue.ts; edit the texts here from now on.

import type { DashboardTexts } from '../strings.ts';
import { once, plural, type Arg } from '../../plural.ts';

/**
 * Supplies the English texts of the dashboard: the user's tasks, agents at work, projects, a
 * summary, an inbox, an activity feed and the form for a new project. Groups can hold groups:
 * reading tasks.notes runs the outer getter, which calls $tasks, and then the inner getter, which
 * calls $notes from the closure of that builder. The inner constants are created whenever their
 * outer builder runs, so they belong to the object it returned. Some texts are fragments that
 * callers insert into other texts here, as in the digest.
 */
export default function dashboardEn(): DashboardTexts {
  const $tasks = once(() => {
    const $tiles = once(() => {
      return {
        overdue: "Overdue",
        today: "Today",
        week: "This week",
      };
    });
    // These notes start in lower case, unlike the tile titles, so they read as a remark beside a
    // tile and not as a second heading. For oldest, n = 3 in the other form gives "the oldest — 3
    // days".
    const $notes = once(() => {
      return {
        no_overdue: "all on time",
        oldest: plural<{ n: number }>("en", { one: ({ n }) => `the oldest — ${n} day`, other: ({ n }) => `the oldest — ${n} days` }),
        // The time is printed as received, so it has to be formatted beforehand: "14:30" gives
        // "next at 14:30".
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
      only: ({ name }: { name: Arg }) => `Only: ${name}`,
      clear_filter: ({ name }: { name: Arg }) => `Clear the “${name}” filter`,
      move_all_today: "All to today",
      postpone: "Move to tomorrow",
      empty_overdue: "Nothing is overdue.",
      empty_today: "Nothing is due today.",
      empty_day: "Nothing is due that day.",
      // Being a getter, this leaves tiles unread while only the flat task texts are in use.
      // Copying the tasks object with spread or Object.assign would run it at once and store a
      // plain value instead.
      get tiles() {
        return $tiles();
      },
      get notes() {
        return $notes();
      },
      agent_working: ({ name }: { name: Arg }) => `${name} is on it`,
    };
  });
  const $agents = once(() => {
    return {
      title: "Agents at work",
      starting: "starting…",
    };
  });
  // overdue has the same words in both forms because "overdue" does not change with the count: "1
  // overdue", "4 overdue". none_mine is a separate string, and nothing here selects it for zero,
  // so that choice belongs to the caller.
  const $projects = once(() => {
    return {
      title: "Projects",
      new_project: "New project",
      first: "Create your first project",
      // Expects a finished phrase, not a number: "5 minutes ago" gives "updated 5 minutes ago",
      // while a bare 5 would give "updated 5".
      updated: ({ age }: { age: Arg }) => `updated ${age}`,
      none_mine: "None of mine",
      mine: plural<{ n: number }>("en", { one: ({ n }) => `${n} task of mine`, other: ({ n }) => `${n} tasks of mine` }),
      overdue: plural<{ n: number }>("en", { one: ({ n }) => `${n} overdue`, other: ({ n }) => `${n} overdue` }),
      tasks_count: plural<{ n: number }>("en", { one: ({ n }) => `${n} task`, other: ({ n }) => `${n} tasks` }),
      members_count: plural<{ n: number }>("en", { one: ({ n }) => `${n} member`, other: ({ n }) => `${n} members` }),
      agents: plural<{ n: number }>("en", { one: ({ n }) => `${n} agent at work`, other: ({ n }) => `${n} agents at work` }),
    };
  });
  // The summary is put together in two steps. First overdue or today turns a count into a phrase,
  // then that phrase goes into a sentence: n = 2 gives "2 overdue tasks", and overdue_only makes
  // it "You have 2 overdue tasks." Passing the raw number to the sentence would lose the noun. The
  // agents entry is already a full sentence and needs no second step.
  const $digest = once(() => {
    return {
      both: ({ overdue, today }: { overdue: Arg; today: Arg }) => `You have ${overdue} and ${today}.`,
      overdue_only: ({ overdue }: { overdue: Arg }) => `You have ${overdue}.`,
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
    // Lower-case phrases without a subject, to be read after a name: with the someone text of the
    // outer group, "Someone created the task". A capital letter here would break such a line.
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
    // The greeting and the error text at the end sit directly in the result, so they can be read
    // without calling any group builder.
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
