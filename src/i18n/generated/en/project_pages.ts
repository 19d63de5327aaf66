// Generated once by scripts/i18n/generate_catalogue.ts; edit the texts here from now on.

import type { ProjectPagesTexts } from '../strings.ts';
import { once, type Arg } from '../../plural.ts';

/**
 * Supplies the English texts of a project's inner pages: members, attributes, automations, agents,
 * roles and settings. Each page is a builder passed to once and reached through a getter of the
 * same name, so reading one page does not read the others. The agents page nests further: its
 * efforts, vacation and environment are groups of their own, and environment holds tools. The
 * three short messages at the top of the result belong to no single page.
 */
export default function project_pagesEn(): ProjectPagesTexts {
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
      // The name becomes part of a question, so it should be the form shown to users: "Sam" gives
      // "Remove Sam from the project?"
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
  const $automations = once(() => {
    return {
      list: "Automations",
      runs: "Runs",
      run: "Run",
      started: "The run is queued",
      stop: "Stop",
      delete: "Delete automation",
      never_ran: "Has not run yet",
      // Meant to be given a finished status word, and the status_ texts below are in lower case to
      // fit: status_succeeded gives "Last run: succeeded". Passing a raw key would print the key.
      // never_ran covers the case where there is no status to insert.
      last_run: ({ status }: { status: Arg }) => `Last run: ${status}`,
      edit_on_web: "Create and set up automations in the web app.",
      // The hash sign is added here, so pass the bare number: 7 gives "Run #7".
      run_title: ({ n }: { n: Arg }) => `Run #${n}`,
      no_output: "The step printed nothing",
      status_queued: "queued",
      status_running: "running",
      status_succeeded: "succeeded",
      status_failed: "failed",
      status_cancelled: "stopped",
    };
  });
  const $agents = once(() => {
    // normal and medium are separate keys with similar labels, "Normal (default)" and "Normal".
    // Keep the two wordings different, or a list showing both would offer two identical choices.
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
    // A missing start means right now and a missing end means until called back, as the two hints
    // say. Both dates may therefore be absent, and code that fills in the texts below must cope
    // with that.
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
        // Takes a date but no name, whereas started and ended take a name but no date. It needs a
        // place where the agent is already evident: "Friday" gives "On vacation from Friday".
        planned: ({ date }: { date: Arg }) => `On vacation from ${date}`,
        started: ({ name }: { name: Arg }) => `${name} is on vacation — takes no tasks`,
        ended: ({ name }: { name: Arg }) => `${name} is back from vacation`,
      };
    });
    const $environment = once(() => {
      // The deepest level: a read of agents.environment.tools passes through three getters and
      // calls $agents, $environment and $tools in that order.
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
      // The quotes are part of the text, so the task title is passed without its own. idle is the
      // counterpart for an agent with no task to name.
      working_on: ({ task }: { task: Arg }) => `Working on “${task}”`,
      idle: "Free",
      queued: ({ n }: { n: Arg }) => `Queued: ${n}`,
      on_vacation: "On vacation",
      // Use this only when an end date exists; on_vacation above is the text for a vacation with
      // no end, where this one would stop after "until".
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
      // Shows which model the default stands for, and the brackets are added here: "model-a" gives
      // "Default (model-a)".
      default_model: ({ model }: { model: Arg }) => `Default (${model})`,
      model_required: "Type a model the server has, e.g. qwen3-coder:30b.",
      effort: "How deeply to think",
      get efforts() {
        return $efforts();
      },
      turns: "Actions per task",
      turns_default: "As many as the server allows",
      // n is the upper limit, so 20 gives "Up to 20 actions". With no limit of its own,
      // turns_default is the text to show.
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
  // The text "default" is stored under kDefault, so a lookup by the word default finds nothing.
  const $roles = once(() => {
    return {
      members: ({ n }: { n: Arg }) => `Members: ${n}`,
      kDefault: "default",
      edit_on_web: "Change roles in the web app.",
    };
  });
  // notifications_default and notifications_custom describe two exclusive states: the project
  // follows the account settings, or it has a set of its own.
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
