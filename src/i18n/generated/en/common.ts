// Generated once by scripts/i18n/generate_catalogue.ts; edit the texts here from now on.

import type { CommonTexts } from '../strings.ts';
import { once, plural, type Arg } from '../../plural.ts';

/**
 * Supplies the general English texts of the app: buttons, relative times, notification lines,
 * navigation, connection state and common errors. Most groups are builder functions passed to once
 * and held in local constants; reading a property of the returned object runs its getter, which
 * calls the matching constant and hands back that group. Creating the catalogue therefore asks for
 * no group by itself. Entries are plain strings, functions that take one object of named values,
 * or results of plural.
 */
export default function commonEn(): CommonTexts {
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
  // The count is part of each plural form, so callers pass n and must not put a number in front.
  // With n = 1 the one form of minutes_ago reads "1 minute ago"; with n = 5 the other form reads
  // "5 minutes ago". just_now is a plain string and takes no argument.
  const $time = once(() => {
    return {
      just_now: "just now",
      minutes_ago: plural<{ n: number }>("en", { one: ({ n }) => `${n} minute ago`, other: ({ n }) => `${n} minutes ago` }),
      hours_ago: plural<{ n: number }>("en", { one: ({ n }) => `${n} hour ago`, other: ({ n }) => `${n} hours ago` }),
      days_ago: plural<{ n: number }>("en", { one: ({ n }) => `${n} day ago`, other: ({ n }) => `${n} days ago` }),
    };
  });
  // Values are inserted as they come. An empty task would leave an empty pair of quotes, because
  // nothing here falls back to untitled; the caller has to pass that text itself.
  const $notifications = once(() => {
    return {
      mention_comment: ({ name, task }: { name: Arg; task: Arg }) => `${name} mentioned you in a comment on “${task}”`,
      mention_description: ({ name, task }: { name: Arg; task: Arg }) => `${name} mentioned you in the description of “${task}”`,
      automation: ({ name, text }: { name: Arg; text: Arg }) => `${name}: ${text}`,
      automation_task: ({ name, task, text }: { name: Arg; task: Arg; text: Arg }) => `${name} · “${task}”: ${text}`,
      agent_succeeded: ({ name, task }: { name: Arg; task: Arg }) => `${name} finished “${task}” — review the result`,
      agent_failed: ({ name, task }: { name: Arg; task: Arg }) => `${name} could not finish “${task}”`,
      untitled: "Untitled",
      assigned: ({ name, task }: { name: Arg; task: Arg }) => `${name} assigned you to “${task}”`,
      commented: ({ name, task }: { name: Arg; task: Arg }) => `${name} commented on “${task}”`,
      task_started: ({ task }: { task: Arg }) => `Time to start “${task}”`,
      task_overdue: ({ task }: { task: Arg }) => `“${task}” is overdue`,
      task_completed: ({ name, task }: { name: Arg; task: Arg }) => `${name} completed “${task}”`,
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
      // The number stands after a colon so that one wording fits any count: "unread: 1" and
      // "unread: 5" both read correctly without plural.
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
    // Unlike its neighbours, this getter builds its object on the spot, so two reads give two
    // different objects with equal texts. Don't compare them by identity.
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
