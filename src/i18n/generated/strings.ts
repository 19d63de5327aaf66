// Generated once by scripts/i18n/generate_catalogue.ts; edit the texts here from now on.

import type { AppLocale } from '../app_locale.ts';
import { plural, type Arg } from '../plural.ts';
import { flatten, type CatalogueValue } from '../flatten.ts';

function commonRu() {
  return {
    actions: {
      cancel: "Отмена",
      add: "Add",
      add_task: "Add task",
      retry: "Retry",
      undo: "Undo",
      edit: "Edit",
      delete: "Delete",
      create: "Create",
      save: "Save",
      sign_out: "Sign out",
    },
    time: {
      just_now: "только что",
      minutes_ago: plural<{ n: number }>("ru", { one: ({ n }) => `${n} минуту назад`, few: ({ n }) => `${n} минуты назад`, many: ({ n }) => `${n} минут назад`, other: ({ n }) => `${n} минут назад` }),
      hours_ago: plural<{ n: number }>("ru", { one: ({ n }) => `${n} час назад`, few: ({ n }) => `${n} часа назад`, many: ({ n }) => `${n} часов назад`, other: ({ n }) => `${n} часов назад` }),
      days_ago: plural<{ n: number }>("ru", { one: ({ n }) => `${n} день назад`, few: ({ n }) => `${n} дня назад`, many: ({ n }) => `${n} дней назад`, other: ({ n }) => `${n} дней назад` }),
    },
    notifications: {
      mention_comment: ({ name, task }: { name: Arg; task: Arg }) => `${name} упоминает вас в комментарии к «${task}»`,
      mention_description: ({ name, task }: { name: Arg; task: Arg }) => `${name} упоминает вас в описании «${task}»`,
      automation: ({ name, text }: { name: Arg; text: Arg }) => `${name}: ${text}`,
      automation_task: ({ name, task, text }: { name: Arg; task: Arg; text: Arg }) => `${name} · «${task}»: ${text}`,
      agent_succeeded: ({ name, task }: { name: Arg; task: Arg }) => `${name} закончил «${task}» — проверьте результат`,
      agent_failed: ({ name, task }: { name: Arg; task: Arg }) => `${name} не смог закончить «${task}»`,
      untitled: "Untitled",
      assigned: ({ name, task }: { name: Arg; task: Arg }) => `${name} назначает вас на «${task}»`,
      commented: ({ name, task }: { name: Arg; task: Arg }) => `${name} комментирует «${task}»`,
      task_started: ({ task }: { task: Arg }) => `Пора начинать «${task}»`,
      task_overdue: ({ task }: { task: Arg }) => `Срок «${task}» истёк`,
      task_completed: ({ name, task }: { name: Arg; task: Arg }) => `${name} завершает «${task}»`,
      task_done: ({ task }: { task: Arg }) => `Задача «${task}» завершена`,
    },
    navigation: {
      overview: "Overview",
      ai_connections: "ИИ-подключения",
      billing: "Оплата и тариф",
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
    },
    accessibility: {
      notifications: ({ count }: { count: number }) => `Уведомления, непрочитанных: ${count}`,
      language: "Switch language",
      theme: "Switch theme",
      account: "Account",
      search: "Search",
    },
    get window() {
      return {
        minimize: "Minimize",
        maximize: "Maximize",
        restore: "Restore",
        close: "Close",
      };
    },
    realtime: {
      lost: "Connection lost",
      reconnecting: "Reconnecting…",
      retry_now: "Сейчас",
      restored: "Connection restored",
      dismiss: "Dismiss",
    },
    accounts: {
      add: "Add an account",
      continue_as: "Continue as",
      other: "Other accounts",
    },
    errors: {
      network: "Cannot reach the server",
      unauthorized: "Your session expired, sign in again",
      unknown: "Something went wrong",
      not_found: "This page does not exist",
      not_found_lead: "The link may be outdated, or the section is not in the app yet.",
      go_home: "Go home",
    },
  };
}

function authRu() {
  return {
    title: "Задачи для людей\nи AI-агентов",
    subtitle: "One board where the team and agents work together.",
    sign_in: "Sign in",
    waiting: "Confirm the sign-in in your browser",
    cancel: "Cancel",
    failed: "Could not sign in. Try again.",
    code_hint: "Device code",
  };
}

function dashboardRu() {
  return {
    greeting: ({ name }: { name: Arg }) => `Привет, ${name}`,
    tasks: {
      tab: "Tasks",
      title: "My tasks",
      tab_focus: "Focus",
      tab_week: "Week",
      tab_all: "All",
      tab_none: "No due date",
      group_overdue: "Overdue",
      group_today: "Today",
      group_week: "На этой неделе",
      group_later: "Later",
      group_none: "No due date",
      empty_focus: "Nothing overdue and nothing due today.",
      empty_week: "Nothing due this week.",
      empty_all: "No tasks are assigned to you yet.",
      empty_none: "No tasks without a due date.",
      only: ({ name }: { name: Arg }) => `Только: ${name}`,
      clear_filter: ({ name }: { name: Arg }) => `Снять фильтр «${name}»`,
      move_all_today: "All to today",
      postpone: "Move to tomorrow",
      empty_overdue: "Nothing is overdue.",
      empty_today: "Nothing is due today.",
      empty_day: "Nothing is due that day.",
      tiles: {
        overdue: "Overdue",
        today: "Today",
        week: "На неделе",
      },
      notes: {
        no_overdue: "all on time",
        oldest: plural<{ n: number }>("ru", { one: ({ n }) => `самой старой — ${n} день`, few: ({ n }) => `самой старой — ${n} дня`, many: ({ n }) => `самой старой — ${n} дней`, other: ({ n }) => `самой старой — ${n} дней` }),
        next_at: ({ time }: { time: Arg }) => `ближайшая в ${time}`,
        today: "due today",
        busiest: ({ day }: { day: Arg }) => `пик нагрузки — ${day}`,
        free_week: "a free week",
      },
      agent_working: ({ name }: { name: Arg }) => `${name} работает`,
    },
    agents: {
      title: "Агенты сейчас",
      starting: "starting…",
    },
    projects: {
      title: "Projects",
      new_project: "New project",
      first: "Create your first project",
      updated: ({ age }: { age: Arg }) => `обновлён ${age}`,
      none_mine: "None of mine",
      mine: plural<{ n: number }>("ru", { one: ({ n }) => `${n} моя задача`, few: ({ n }) => `${n} мои задачи`, many: ({ n }) => `${n} моих задач`, other: ({ n }) => `${n} моих задач` }),
      overdue: plural<{ n: number }>("ru", { one: ({ n }) => `${n} просрочена`, few: ({ n }) => `${n} просрочены`, many: ({ n }) => `${n} просрочено`, other: ({ n }) => `${n} просрочено` }),
      tasks_count: plural<{ n: number }>("ru", { one: ({ n }) => `${n} задача`, few: ({ n }) => `${n} задачи`, many: ({ n }) => `${n} задач`, other: ({ n }) => `${n} задач` }),
      members_count: plural<{ n: number }>("ru", { one: ({ n }) => `${n} участник`, few: ({ n }) => `${n} участника`, many: ({ n }) => `${n} участников`, other: ({ n }) => `${n} участников` }),
      agents: plural<{ n: number }>("ru", { one: ({ n }) => `Работает ${n} агент`, few: ({ n }) => `Работают ${n} агента`, many: ({ n }) => `Работают ${n} агентов`, other: ({ n }) => `Работают ${n} агентов` }),
    },
    digest: {
      both: ({ overdue, today }: { overdue: Arg; today: Arg }) => `У вас ${overdue} и ${today}.`,
      overdue_only: ({ overdue }: { overdue: Arg }) => `У вас ${overdue}.`,
      today_only: ({ today }: { today: Arg }) => `На сегодня у вас ${today}.`,
      clear: "Nothing is on fire — a good time to plan the week.",
      overdue: plural<{ n: number }>("ru", { one: ({ n }) => `${n} просроченная задача`, few: ({ n }) => `${n} просроченные задачи`, many: ({ n }) => `${n} просроченных задач`, other: ({ n }) => `${n} просроченных задач` }),
      today: plural<{ n: number }>("ru", { one: ({ n }) => `${n} задача`, few: ({ n }) => `${n} задачи`, many: ({ n }) => `${n} задач`, other: ({ n }) => `${n} задач` }),
      agents: plural<{ n: number }>("ru", { one: ({ n }) => `Агенты работают над ${n} задачей.`, few: ({ n }) => `Агенты работают над ${n} задачами.`, many: ({ n }) => `Агенты работают над ${n} задачами.`, other: ({ n }) => `Агенты работают над ${n} задачами.` }),
      search_tasks: "Search tasks",
      search_projects: "Search projects",
    },
    inbox: {
      title: "Waiting for you",
      empty: "Nothing is waiting for your answer.",
      actions: {
        reply: "Reply",
        review: "Review",
        open: "Open",
      },
    },
    activity: {
      title: "Activity",
      empty: "No events yet.",
      empty_filtered: "No events match these filters.",
      someone: "Someone",
      today: "Today",
      yesterday: "Yesterday",
      filters: {
        all: "All",
        people: "People",
        agents: "Agents",
        any_project: "All projects",
        any_date: "Any dates",
        reset: "Reset",
      },
      verbs: {
        task_created: "создал задачу",
        task_moved: "переместил задачу",
        task_updated: "обновил задачу",
        task_commented: "прокомментировал задачу",
        column_created: "создал колонку",
        column_tasks_moved: "переместил задачи в колонке",
      },
    },
    create: {
      title: "New project",
      name: "Name",
      slug: "Project address",
      submit: "Create",
      slug_hint: "Latin letters, digits and hyphens",
      taken: "This address is taken",
    },
    error: "Could not load the data",
  };
}

function projectsRu() {
  return {
    switcher: {
      button: ({ name }: { name: Arg }) => `Проект ${name}: сменить проект`,
      change: "Switch project",
      search: "Find a project",
      nothing_found: "Nothing found",
      overview: "Overview of all projects",
      agents_working: plural<{ n: number }>("ru", { one: ({ n }) => `${n} агент работает`, few: ({ n }) => `${n} агента работают`, many: ({ n }) => `${n} агентов работают`, other: ({ n }) => `${n} агентов работают` }),
    },
    form: {
      description: "Description",
      color: "Color",
      custom_color: "Custom color",
      avatar: "Project avatar",
      background: "Обложка",
      choose_file: "Choose a file",
      upload_failed: ({ name }: { name: Arg }) => `Не удалось загрузить «${name}»`,
    },
  };
}

function inviteRu() {
  return {
    eyebrow: "Project invitation",
    invited_by: ({ name }: { name: Arg }) => `Приглашение от ${name}`,
    members: plural<{ n: number }>("ru", { one: ({ n }) => `${n} участник`, few: ({ n }) => `${n} участника`, many: ({ n }) => `${n} участников`, other: ({ n }) => `${n} участников` }),
    join: "Join project",
    decline: "Not now",
    open_board: "Open board",
    to_projects: "Go to projects",
    already_member: "You are already a member of this project.",
    join_failed: "Could not join the project, try again",
    reasons: {
      expired: "This invitation has expired. Ask for a new one.",
      used: "This invitation has already been used.",
      wrong_recipient: ({ email }: { email: Arg }) => `Приглашение отправлено на ${email}. Войдите под этим адресом, чтобы принять его.`,
    },
    unavailable: {
      title: "Invitation unavailable",
      description: "The link is invalid or the invitation was revoked.",
    },
  };
}

function boardRu() {
  return {
    relatives: {
      children: ({ n, title }: { n: Arg; title: Arg }) => `Дочерние «${title}» · ${n}`,
      parent: ({ title }: { title: Arg }) => `Родительская задача «${title}»`,
      close: "Show the whole board",
      more_below: plural<{ n: number }>("ru", { one: ({ n }) => `ещё ${n} ниже`, few: ({ n }) => `ещё ${n} ниже`, many: ({ n }) => `ещё ${n} ниже`, other: ({ n }) => `ещё ${n} ниже` }),
    },
    new_task_hint: "Task title",
    empty: "No tasks yet",
    error: "Could not load the board",
    move_failed: "Could not move the task",
    create_failed: "Could not create the task",
    tasks_in_column: plural<{ n: number }>("ru", { one: ({ n }) => `${n} задача`, few: ({ n }) => `${n} задачи`, many: ({ n }) => `${n} задач`, other: ({ n }) => `${n} задач` }),
    presence: {
      title: "In the project now",
      active: "Online",
      away: "Не у экрана",
      working: "Working",
      on_board: "Looking at the board",
      in_task: ({ title }: { title: Arg }) => `Задача «${title}»`,
      elsewhere: "The task isn’t loaded on the board",
    },
    online: plural<{ n: number }>("ru", { one: ({ n }) => `${n} участник онлайн`, few: ({ n }) => `${n} участника онлайн`, many: ({ n }) => `${n} участников онлайн`, other: ({ n }) => `${n} участников онлайн` }),
    new_task: "New task",
    no_matching: "No matching tasks",
    column_failed: "Could not save the column",
    moved_to: ({ column }: { column: Arg }) => `Перенесено в «${column}»`,
    trash: {
      label: "Delete",
      deleted: "Task deleted",
      delete_failed: "Could not delete the task",
      restore_failed: "Could not bring the task back",
      confirm_title: "Delete the task?",
      confirm_body: ({ title }: { title: Arg }) => `«${title}» исчезнет с доски вместе с подзадачами.`,
    },
    view: {
      title: "Board view",
      button: ({ name }: { name: Arg }) => `Вид доски: ${name}`,
      kanban: "Kanban",
      kanban_hint: "Columns side by side, swiped across",
      list: "List",
      list_hint: "Лентой по колонкам, свайп переносит",
    },
    list: {
      more: "Show more",
      total: ({ n }: { n: Arg }) => `всего ${n}`,
      subtasks: ({ done, total }: { done: Arg; total: Arg }) => `Подзадачи: ${done} из ${total}`,
      rows: "Rows in a column",
      rows_hint: "How many tasks show at once and how many “Show more” adds",
      rows_column: ({ column }: { column: Arg }) => `Строк в колонке «${column}»`,
      rows_column_hint: "To set it for one column, hold its heading in the list",
      rows_default: "Default",
      rows_project: ({ n }: { n: Arg }) => `Как в проекте: ${n}`,
    },
    column: {
      menu: ({ column }: { column: Arg }) => `Меню колонки ${column}`,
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
      is_done_hint: "Готовые задачи уходят из «Моих задач» и не считаются просроченными",
      delete_title: ({ column }: { column: Arg }) => `Удалить колонку «${column}»?`,
      last_column: "This is the last column and cannot be deleted.",
      move_hint: plural<{ n: number }>("ru", { zero: () => `Колонка пуста.`, one: ({ n }) => `В колонке ${n} задача — перенесите её, чтобы удалить колонку.`, few: ({ n }) => `В колонке ${n} задачи — перенесите их, чтобы удалить колонку.`, many: ({ n }) => `В колонке ${n} задач — перенесите их, чтобы удалить колонку.`, other: ({ n }) => `В колонке ${n} задач — перенесите их, чтобы удалить колонку.` }),
      move_to: "Move to column",
      move: "Move",
      cancel_move: "Cancel the move",
      move_progress: ({ moved, total }: { moved: Arg; total: Arg }) => `Перенесено ${moved} из ${total}`,
      drop_marks_done: "The task will be marked done",
    },
    search: {
      placeholder: "Поиск задач...",
      clear: "Clear search",
    },
    filters: {
      title: "Filters",
      reset: plural<{ n: number }>("ru", { zero: () => `Сбросить`, one: ({ n }) => `Сбросить (${n})`, few: ({ n }) => `Сбросить (${n})`, many: ({ n }) => `Сбросить (${n})`, other: ({ n }) => `Сбросить (${n})` }),
      quick: "Быстрые",
      quick_options: {
        created_by_me: "Created by me",
        assigned_to_me: "Assigned to me",
        unassigned: "Unassigned",
        with_subtasks: "Has subtasks",
        subtasks_only: "Subtasks only",
      },
      due_title: "Due",
      due_options: {
        all: "All",
        overdue: "Overdue",
        today: "Today",
        week: "7 days",
        none: "No date",
      },
      assignee: "Assignee",
      attributes: "Attributes",
    },
  };
}

function priorityRu() {
  return {
    title: "Priority",
    label: ({ n }: { n: Arg }) => `Приоритет: ${n}`,
    none: "без приоритета",
    clear: "Remove the priority",
    hint: "Ведите пальцем по кругу — значение сохранится, когда отпустите",
    failed: "Could not change the priority",
    levels: {
      low: "Low",
      medium: "Medium",
      high: "High",
      urgent: "Срочно",
    },
  };
}

function settingsRu() {
  return {
    interface_description: "Personal settings that apply in all your projects.",
    sections: {
      interface: "Interface",
      profile: "Profile",
      notifications: "Notifications",
      ai: "ИИ-подключения",
      billing: "Оплата и тариф",
    },
    profile: {
      description: "How project members see you.",
      by_email: "Your email, password and username change only after you confirm the link we email you.",
      look_title: "Appearance",
      upload: "Upload a photo",
      photo_failed: "Could not upload the photo",
      color: "Presence and cursor colour",
      personal_title: "Personal details",
      name: "ФИО",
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
      pending: {
        email: ({ expires, value }: { expires: Arg; value: Arg }) => `Ждём подтверждения нового адреса ${value}. Ссылка действует до ${expires}.`,
        password: ({ expires }: { expires: Arg }) => `Ждём подтверждения нового пароля. Ссылка действует до ${expires}.`,
        username: ({ expires, value }: { expires: Arg; value: Arg }) => `Ждём подтверждения username @${value}. Ссылка действует до ${expires}.`,
      },
      devices: {
        title: "Tokens and devices",
        description: "Where you are signed in — this app, the CLI and other devices.",
        empty: "No active tokens.",
        this_device: "This device",
        created: ({ date }: { date: Arg }) => `Создан ${date}`,
        last_used: ({ date }: { date: Arg }) => `Использовался ${date}`,
        revoke: "Revoke",
      },
    },
    billing: {
      description: "Your account's plan, subscription and payment history.",
      plan_name: "Single plan",
      plan_tagline: "Вся функциональность Tolm для людей и ИИ-агентов",
      per_month: ({ price }: { price: Arg }) => `${price} в месяц`,
      base_line: "Base subscription, you are the first member",
      members_line: plural<{ n: number; price: Arg }>("ru", { zero: () => `Нет других людей в ваших проектах`, one: ({ n, price }) => `${n} человек в ваших проектах × ${price}`, few: ({ n, price }) => `${n} человека в ваших проектах × ${price}`, many: ({ n, price }) => `${n} человек в ваших проектах × ${price}`, other: ({ n, price }) => `${n} человек в ваших проектах × ${price}` }),
      agents_line: "Unlimited AI agents",
      active: ({ date }: { date: Arg }) => `Подписка оплачена до ${date}`,
      ended: ({ date }: { date: Arg }) => `Подписка закончилась ${date}`,
      none: "The subscription is not paid yet",
      pay: ({ price }: { price: Arg }) => `Оплатить месяц — ${price}`,
      extend: ({ price }: { price: Arg }) => `Продлить на месяц — ${price}`,
      pay_from_wallet: ({ price }: { price: Arg }) => `Оплатить месяц с баланса — ${price}`,
      pay_with_wallet: ({ card, price }: { card: Arg; price: Arg }) => `Оплатить месяц — ${price}, картой ${card}`,
      paid: "Paid, a month of the subscription is added",
      until: ({ date }: { date: Arg }) => `до ${date}`,
      pay_soon: "Оплата картой и через СБП скоро будет доступна",
      pay_failed: "The payment service is unavailable right now, please try again later",
      pay_in_browser: "The payment opens in the browser. Come back to the app when you are done and the subscription will update.",
      terms: "The price depends on how many people are in the projects you created and is fixed when you pay. You pay once for one month, with no automatic charges.",
      offer: "Public offer",
      history_title: "Transactions",
      balance: ({ balance }: { balance: Arg }) => `Баланс кошелька: ${balance}`,
      history_empty: "No transactions yet. Top-ups and subscription payments will show here.",
      balance_after: ({ balance }: { balance: Arg }) => `остаток ${balance}`,
      kinds: {
        top_up: "Top-up",
        gift: "Gift to the wallet",
        gifted_access: "Gifted access",
        subscription_charge: "A month of the subscription",
        refund: "Refund",
        chargeback: "Chargeback by the bank",
      },
    },
    notifications: {
      description: "Where notifications go and about what. The chosen events always show in the bell.",
      channels_title: "Where to send",
      desktop: "On the computer",
      desktop_hint: "System notifications — even when Tolm is closed.",
      mobile: "On the phone",
      mobile_hint: "Push notifications on the phone's screen.",
      email: "By email",
      email_hint: ({ email }: { email: Arg }) => `Письма на ${email}.`,
      events_title: "What to tell about",
      events_description: "For every project where you did not choose otherwise in its settings.",
      events: {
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
        task_completed_hint: "Вашу задачу перенесли в колонку «готово».",
        agent_finished: "An agent finished",
        agent_finished_hint: "An agent completed a task or could not.",
        automation: "Automation messages",
        automation_hint: "Шаг «Отправить уведомление» в автоматизациях проекта.",
      },
    },
    ai: {
      description: "The keys and subscriptions the agents you set up in projects work on. Stored encrypted; once saved, only the last characters show.",
      add: "Connect",
      add_title: ({ provider }: { provider: Arg }) => `Подключить ${provider}`,
      empty: "No connections yet.",
      provider: "Provider",
      subscription_token: "Subscription token",
      api_key: "API key",
      credential_hint: "We check that the key works before saving it.",
      base_url: "API address",
      base_url_optional: "Own API address (optional)",
      base_url_hint: ({ url }: { url: Arg }) => `По умолчанию ${url}`,
      check_and_add: "Check and add",
      added: "Подписка подключена",
      checked: ({ when }: { when: Arg }) => `Проверено ${when}`,
      never_checked: "Not checked yet",
      agents: plural<{ n: number }>("ru", { one: ({ n }) => `${n} агент`, few: ({ n }) => `${n} агента`, many: ({ n }) => `${n} агентов`, other: ({ n }) => `${n} агентов` }),
      recheck: "Check again",
      remove_title: "Remove the connection?",
      remove_warning: "Agents on it will sleep until given another one.",
      kinds: {
        subscription: "Subscription",
        api_key: "API key",
        none: "No key",
      },
      status: {
        ready: "Ready",
        unchecked: "Not checked",
        misconfigured: "Wrong address or model",
        rate_limited: "Limit reached",
        unavailable: "Unavailable",
        no_credit: "No credits",
        invalid_credential: "Invalid key",
      },
    },
    title: "Settings",
    language_title: "Interface language",
    language_hint: "Applies in this app.",
    theme_title: "Theme",
    theme_hint: "Light, dark or match the system.",
    theme_system: "Match system",
    home_title: "Overview start tab",
    home_hint: "What to show first when you open the app.",
    storage: {
      title: "Storage",
      hint: "Attachments are kept on the phone so they open without waiting. Previews come at once, large originals when you open them.",
      limit: "Cache size",
      limit_hint: "When the cache is full, the files left unopened longest go first.",
      gigabytes: ({ n }: { n: Arg }) => `${n} ГБ`,
      no_limit: "No limit",
      originals: "Load photo originals at once",
      originals_hint: "Larger originals load with the «Original» button or when you zoom in.",
      on_request: "Only on request",
      up_to: ({ n }: { n: Arg }) => `До ${n} МБ`,
      used: ({ size }: { size: Arg }) => `Занято: ${size}`,
      clear: "Clear the cache",
      cleared: "The attachment cache is cleared",
    },
    theme_light: "Light",
    theme_dark: "Dark",
    language_ru: "Русский",
    language_en: "English",
    account: "Account",
  };
}

function notifications_sheetRu() {
  return {
    title: "Notifications",
    read_all: "Mark all read",
    empty: "Новых уведомлений нет",
    load_failed: "Could not load the notifications",
  };
}

function app_updateRu() {
  return {
    badge: ({ version }: { version: Arg }) => `Версия ${version}`,
    title: "A new version is out",
    lead: ({ current }: { current: Arg }) => `У вас ${current}. Новая версия скачается и установится — задачи и вход останутся на месте.`,
    mascot: "Маскот Tolm с посылкой",
    update: "Update",
    later: "Later",
    downloading: ({ received, total }: { received: Arg; total: Arg }) => `Скачиваем… ${received} из ${total} МБ`,
    installing: "Confirm the installation in the system window",
    failed: "Tolm could not update. Try again or download the app from the site.",
    retry: "Try again",
    from_site: "Download from the site",
  };
}

function updatingRu() {
  return {
    badge: "Rolling out a new version",
    title: "Tolm is updating",
    lead: "It takes a couple of minutes. Your tasks and data are safe — the app carries on by itself once the server answers.",
    progress: "Waiting for Tolm to start",
    check_now: "Check now",
    waiting: "Waiting for the server's signal",
    mascot: "Маскот Tolm дремлет",
  };
}

function taskRu() {
  return {
    files: {
      title: "Attachments",
      attach: "Attach a file",
      remove: "Remove",
      edit: "Crop",
      open: "Open",
      open_failed: "Could not open the file",
      some_failed: "Some files did not upload",
      original: ({ size }: { size: Arg }) => `Оригинал · ${size}`,
      pasted_text: ({ name }: { name: Arg }) => `Текст длинный — он прикреплён файлом ${name}`,
      paste_as_text: "Paste as text",
      artifact: "Artifact",
      artifact_version: ({ version }: { version: Arg }) => `Версия ${version}`,
      artifact_preparing: "Preview is being prepared",
      mentions_empty: "Nobody found",
    },
    pull_requests: {
      title: "Pull requests",
      link: "Link",
      link_title: "Link a pull request",
      summary_open: plural<{ n: number }>("ru", { one: ({ n }) => `${n} открыт`, few: ({ n }) => `${n} открыто`, many: ({ n }) => `${n} открыто`, other: ({ n }) => `${n} открыто` }),
      summary_merged: plural<{ n: number }>("ru", { one: ({ n }) => `${n} влит`, few: ({ n }) => `${n} влито`, many: ({ n }) => `${n} влито`, other: ({ n }) => `${n} влито` }),
      summary_closed: plural<{ n: number }>("ru", { one: ({ n }) => `${n} закрыт`, few: ({ n }) => `${n} закрыто`, many: ({ n }) => `${n} закрыто`, other: ({ n }) => `${n} закрыто` }),
      group_attention: "Needs attention",
      group_finished: "Finished",
      empty: "No pull request is linked to this task.",
      empty_synced: "Pick one from the project's repository or paste a link.",
      empty_manual: "Paste a link to a pull or merge request from any host.",
      synced: "Kept in sync with GitHub",
      manual: "You keep the state. Connect GitHub to have it update itself and to merge from here.",
      open: "Открыт",
      merged: "Влит",
      closed: "Закрыт",
      state: ({ state }: { state: Arg }) => `Состояние: ${state}`,
      updated: ({ age }: { age: Arg }) => `обновлён ${age}`,
      merged_at: ({ age }: { age: Arg }) => `влит ${age}`,
      closed_at: ({ age }: { age: Arg }) => `закрыт без слияния ${age}`,
      mark_merged: "Mark as merged",
      merge: "Merge",
      merge_title: ({ base, number }: { base: Arg; number: Arg }) => `Влить ${number} в ${base}?`,
      merge_number: ({ number }: { number: Arg }) => `Влить ${number}`,
      method_squash: "Squash",
      method_squash_hint: "One commit on the base branch",
      method_merge: "Merge commit",
      method_merge_hint: "Keeps every commit of the branch",
      method_rebase: "Rebase",
      method_rebase_hint: "The branch's commits on top of the base",
      delete_branch: ({ branch }: { branch: Arg }) => `Удалить ветку ${branch}`,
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
      link_many: plural<{ n: number }>("ru", { one: ({ n }) => `Привязать ${n}`, few: ({ n }) => `Привязать ${n}`, many: ({ n }) => `Привязать ${n}`, other: ({ n }) => `Привязать ${n}` }),
      failed: "The action failed",
    },
    title_hint: "Task title",
    column: "Column",
    assignees: "Assignees",
    attributes: "Атрибуты",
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
    delete_body: ({ title }: { title: Arg }) => `«${title}» исчезнет с доски вместе с комментариями.`,
    delete_comment: "Delete the comment",
    open_in_browser: "Open in the browser",
    save_failed: "Could not save the changes",
    load_failed: "Could not open the task",
    created: ({ date }: { date: Arg }) => `Создана ${date}`,
    edited: "изменено",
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
    created_by: ({ date, name }: { date: Arg; name: Arg }) => `Создал(а) ${name} · ${date}`,
    attribute: "Attribute",
    overdue: ({ dates }: { dates: Arg }) => `${dates} · просрочено`,
    schedule_from: ({ date }: { date: Arg }) => `с ${date}`,
    schedule_until: ({ date }: { date: Arg }) => `до ${date}`,
    assign: "Assign",
    assign_first: "Assign someone",
    assign_hint: "An agent takes the task up as soon as it is assigned",
    assignees_count: plural<{ n: number }>("ru", { one: ({ n }) => `${n} исполнитель`, few: ({ n }) => `${n} исполнителя`, many: ({ n }) => `${n} исполнителей`, other: ({ n }) => `${n} исполнителей` }),
    agent: {
      agent: "agent · starts right away",
      working: "работает",
      names_working: ({ names }: { names: Arg }) => `${names} — работают`,
      failed: "ошибка",
      done: "готово",
      idle: "не запускался",
      minutes: ({ n }: { n: Arg }) => `${n} мин`,
      hours: ({ n }: { n: Arg }) => `${n} ч`,
      days: ({ n }: { n: Arg }) => `${n} дн`,
    },
    reply: "Reply",
    replying_to: ({ name }: { name: Arg }) => `Ответ ${name}`,
    cancel_reply: "Don't reply",
    menu: "Task actions",
    relations: {
      progress: ({ done, total }: { done: Arg; total: Arg }) => `${done} из ${total}`,
      field: "New child task, or find one by title, ID…",
      create: ({ title }: { title: Arg }) => `Создать «${title}»`,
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
      waiting: plural<{ n: number }>("ru", { one: ({ n }) => `ждёт ${n} задачу`, few: ({ n }) => `ждёт ${n} задачи`, many: ({ n }) => `ждёт ${n} задач`, other: ({ n }) => `ждёт ${n} задач` }),
      waiting_chain: plural<{ n: number }>("ru", { one: ({ n }) => `ждёт ${n} задачу по цепочке`, few: ({ n }) => `ждёт ${n} задачи по цепочке`, many: ({ n }) => `ждёт ${n} задач по цепочке`, other: ({ n }) => `ждёт ${n} задач по цепочке` }),
      and_chain: ({ n }: { n: Arg }) => `и ещё ${n} по цепочке`,
      chain_earlier_closed: ({ n }: { n: Arg }) => `ещё ${n} раньше по цепочке`,
      chain_earlier_open: ({ n }: { n: Arg }) => `${n} раньше по цепочке`,
      chain_later_closed: ({ n }: { n: Arg }) => `ещё ${n} дальше по цепочке`,
      chain_later_open: ({ n }: { n: Arg }) => `${n} дальше по цепочке`,
      chain_unfinished: plural<{ n: number }>("ru", { one: ({ n }) => `${n} не готова`, few: ({ n }) => `${n} не готовы`, many: ({ n }) => `${n} не готовы`, other: ({ n }) => `${n} не готовы` }),
      chain_more_earlier: ({ n }: { n: Arg }) => `показать ещё ${n}, что раньше`,
      chain_more_later: ({ n }: { n: Arg }) => `показать ещё ${n}, что позже`,
      chain_waited_by: ({ title }: { title: Arg }) => `Её ждёт «${title}» · связь не прямая`,
      chain_waits_for: ({ title }: { title: Arg }) => `Ждёт «${title}» · связь не прямая`,
      ready: "ready to start",
      done: "done",
      add_first: "Needs first…",
      add_then: "Comes after…",
      pick_first: "What must be done before it?",
      pick_then: "What starts after it?",
      unlink: "Remove the link",
      detach: "Remove from child tasks",
    },
  };
}

function activityRu() {
  return {
    github: {
      github_pr_opened: "Открыт pull request",
      github_pr_reopened: "Снова открыт pull request",
      github_pr_merged: "Влит pull request",
      github_pr_closed: "Закрыт без слияния pull request",
      github_pr_reviewed: "Ревью pull request",
      github_pr_commented: "Комментарий к pull request",
      github_ci_finished: "CI завершился для",
      approved: "одобрено",
      changes_requested: "нужны правки",
      commented: "замечания",
      ci_passed: ({ workflow }: { workflow: Arg }) => `${workflow}: успешно`,
      ci_failed: ({ workflow }: { workflow: Arg }) => `${workflow}: ошибка`,
    },
    title: "Activity",
    empty: "Comments, agent runs and changes to the task will show up here.",
    empty_filter: "No events of this kind yet.",
    to_latest: "To the latest",
    typing_one: ({ name }: { name: Arg }) => `${name} печатает…`,
    typing_two: ({ first, second }: { first: Arg; second: Arg }) => `${first}, ${second} печатают…`,
    typing_many: ({ n }: { n: Arg }) => `${n} печатают…`,
    all: "All",
    comments: "Comments",
    agents: "Agents",
    automations: "Automations",
    changes: "Changes",
    today: "Today",
    yesterday: "Yesterday",
    system: "System",
    more: plural<{ n: number }>("ru", { one: ({ n }) => `Ещё ${n} изменение`, few: ({ n }) => `Ещё ${n} изменения`, many: ({ n }) => `Ещё ${n} изменений`, other: ({ n }) => `Ещё ${n} изменений` }),
    show_more: plural<{ n: number }>("ru", { one: ({ n }) => `Показать ещё ${n} событие`, few: ({ n }) => `Показать ещё ${n} события`, many: ({ n }) => `Показать ещё ${n} событий`, other: ({ n }) => `Показать ещё ${n} событий` }),
    new_mark: "New",
    created_in: "Задача создана в",
    deleted: "Task deleted",
    restored: "Task restored",
    status: "Status",
    title_field: "Title",
    start: "Start",
    due: "Due",
    start_time: "Start time",
    end_time: "End time",
    assignees: "Assignees",
    attributes: "Признаки",
    parent: "Parent task changed",
    description: "Description edited",
    edited: "Task edited",
    former_member: "former member",
    deleted_column: "deleted column",
    agent: "Agent",
    working: "работает",
    automation_run: ({ number }: { number: Arg }) => `автоматизация #${number}`,
    succeeded: "успешно",
    failed: "ошибка",
    cancelled: "остановлен",
    log: "Log",
    log_empty: "The agent has not printed anything yet",
    log_failed: "Could not load the log",
    output: "Output",
    stop: "Stop",
    restart: "Run again",
    action_failed: "That didn't work, try again",
    working_banner: ({ name }: { name: Arg }) => `${name} работает`,
    agents_here: "Agents in the task",
    agent_about: ({ name }: { name: Arg }) => `${name}: прогоны и журнал`,
    agent_working: "Working on the task",
    agent_asleep: "Asleep — wake it to take the task",
    agent_runs: "Runs in this task",
    agent_spent: ({ tokens }: { tokens: Arg }) => `Потрачено: ${tokens} токенов`,
    agent_spent_cost: ({ cost, tokens }: { cost: Arg; tokens: Arg }) => `Потрачено: ${tokens} токенов · ≈ ${cost}`,
    agent_no_runs: "No runs in this task yet",
    wake: "Wake",
    revert: "Undo this action",
    revert_title: "Undo the change?",
    revert_body: "The task goes back to how it was before it. The undo shows in the activity too and can itself be undone.",
    revert_skipped: "Not undone — it was changed since, or is gone",
    reverted: "отменено",
    revert_badge: "отмена",
  };
}

function agent_requestRu() {
  return {
    title: "Agent request",
    command_on: ({ server }: { server: Arg }) => `Команда на сервере «${server}»`,
    scope_run_command: ({ target }: { target: Arg }) => `Выполнять команды на сервере «${target}» без подтверждения`,
    scope_run_automation: ({ target }: { target: Arg }) => `Запускать автоматизацию «${target}» без подтверждения`,
    run: "Run",
    run_always: "Run and allow on this server",
    allow_once: "Allow once",
    allow_always: "Always allow",
    decline: "Decline",
    accepted: "Разрешено",
    declined: "Отклонено",
    run_status: ({ status }: { status: Arg }) => `Запуск: ${status}`,
    error: "Could not load or run the request",
  };
}

function automation_proposalRu() {
  return {
    title: "Automation proposal",
    open: "Open in browser",
    run: "Run once",
    saved: "Saved",
    declined: "Proposal declined",
    error: "Could not load or run the automation",
    run_status: ({ status }: { status: Arg }) => `Запуск: ${status}`,
    wake: "Set up wake-up",
    wake_title: "Wake agents when this automation finishes?",
    skip: "Do not wake",
    wake_confirm: "Wake when finished",
  };
}

function ticketsRu() {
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
    route: ({ from, to }: { from: Arg; to: Arg }) => `${from} → ${to}`,
    assignee: "Assignee",
    unassigned: "Unassigned",
    make_task: "Make a task",
    open_task: "Open the task",
    replies: "Replies",
    folders: {
      inbox: "Inbox",
      outbox: "Исходящие",
      archive: "Archive",
    },
    status: {
      open: "Open",
      closed: "Closed",
      archived: "Archived",
    },
    connections: {
      title: "Project connections",
      request: "Ask for access",
      request_hint: "Project address",
      requested: "Request sent",
      accept: "Accept",
      block: "Block",
      incoming: "Asking to write to you",
      outgoing: "You write to them",
      pending: "ожидает",
      accepted: "принято",
      blocked: "заблокировано",
      empty: "No connections yet",
    },
  };
}

function editorRu() {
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
    bullet_list: "Список",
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

function project_pagesRu() {
  return {
    load_failed: "Could not load",
    failed: "Could not save",
    empty: "Nothing here yet",
    members: {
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
      remove_confirm: ({ name }: { name: Arg }) => `Убрать ${name} из проекта?`,
      joined: ({ date }: { date: Arg }) => `С нами с ${date}`,
    },
    attributes: {
      add: "New attribute",
      edit: "Attribute",
      name: "Name",
      description: "Description",
      color: "Colour",
      delete: "Delete attribute",
    },
    automations: {
      list: "Automations",
      runs: "Runs",
      run: "Run",
      started: "The run is queued",
      stop: "Stop",
      delete: "Delete automation",
      never_ran: "Has not run yet",
      last_run: ({ status }: { status: Arg }) => `Последний запуск: ${status}`,
      edit_on_web: "Create and set up automations in the web app.",
      run_title: ({ n }: { n: Arg }) => `Запуск №${n}`,
      no_output: "The step printed nothing",
      status_queued: "в очереди",
      status_running: "выполняется",
      status_succeeded: "успешно",
      status_failed: "ошибка",
      status_cancelled: "остановлен",
    },
    agents: {
      working_on: ({ task }: { task: Arg }) => `Работает над «${task}»`,
      idle: "Free",
      queued: ({ n }: { n: Arg }) => `В очереди: ${n}`,
      on_vacation: "On vacation",
      vacation_until: ({ date }: { date: Arg }) => `В отпуске до ${date}`,
      send_on_vacation: "Send on vacation",
      end_vacation: "Bring back from vacation",
      check: "Check the connection",
      checked: "Connection checked",
      remove: "Remove agent",
      remove_confirm: ({ name }: { name: Arg }) => `Убрать агента ${name} из проекта?`,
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
      default_model: ({ model }: { model: Arg }) => `По умолчанию (${model})`,
      model_required: "Впишите модель, которая есть на сервере, например qwen3-coder:30b.",
      effort: "How deeply to think",
      efforts: {
        normal: "Normal (default)",
        low: "Quick and cheap",
        medium: "Normal",
        high: "Thoughtful",
        xhigh: "Very thoughtful",
        max: "Maximum",
      },
      turns: "Actions per task",
      turns_default: "As many as the server allows",
      turns_count: ({ n }: { n: Arg }) => `До ${n} действий`,
      instructions: "Role and instructions",
      environment_on_web: "The agent's avatar and permissions are set up in the web app.",
      vacation: {
        title: "Vacation",
        start: "Start",
        start_hint: "No date means right now",
        end: "End",
        end_hint: "No date means until called back",
        wake_after: "Wake the agent after a vacation",
        wake_after_hint: "Back from vacation, the agent looks at the situation and, if there is nothing to do, asks on the task what to work on.",
        end_before_start: "End must be after start",
        locked: "Limits are spent — the agent returns when they reset",
        planned: ({ date }: { date: Arg }) => `В отпуске с ${date}`,
        started: ({ name }: { name: Arg }) => `${name} ушёл в отпуск — задачи не берёт`,
        ended: ({ name }: { name: Arg }) => `${name} вернулся из отпуска`,
      },
      environment: {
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
        path_label: "Добавить путь, например resources/js/**/*.vue",
        builtin: "Built-in capabilities",
        builtin_hint: "Reading, searching and editing files are always on.",
        tools: {
          bash: "Terminal — commands, tests, git",
          web: "Web — links and web search",
          subagents: "Subagents — parallel helpers",
          todos: "To-do list — a step-by-step plan",
        },
      },
    },
    roles: {
      members: ({ n }: { n: Arg }) => `Участников: ${n}`,
      kDefault: "по умолчанию",
      edit_on_web: "Change roles in the web app.",
    },
    settings: {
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
    },
  };
}

function historyRu() {
  return {
    search: "Task or change ID",
    today: "Today",
    yesterday: "Yesterday",
    system: "System",
    empty: "Nothing has happened in the project yet.",
    empty_filtered: "Nothing matches these filters.",
    people: "People",
    people_count: ({ n }: { n: Arg }) => `Участников: ${n}`,
    actions: "Actions",
    actions_count: ({ n }: { n: Arg }) => `Типов: ${n}`,
    collapse: "Collapse",
    reset: "Reset",
    changes: plural<{ n: number }>("ru", { one: ({ n }) => `${n} изменение`, few: ({ n }) => `${n} изменения`, many: ({ n }) => `${n} изменений`, other: ({ n }) => `${n} изменений` }),
    more: plural<{ n: number }>("ru", { one: ({ n }) => `Ещё ${n} изменение`, few: ({ n }) => `Ещё ${n} изменения`, many: ({ n }) => `Ещё ${n} изменений`, other: ({ n }) => `Ещё ${n} изменений` }),
    more_tasks: plural<{ n: number }>("ru", { one: ({ n }) => `и ещё ${n} задача`, few: ({ n }) => `и ещё ${n} задачи`, many: ({ n }) => `и ещё ${n} задач`, other: ({ n }) => `и ещё ${n} задач` }),
    get types() {
      return {
        moves: "Moves",
        edits: "Task changes",
        created: "Created and restored",
        deleted: "Deleted",
        comments: "Comments",
        columns: "Колонки",
      };
    },
    get periods() {
      return {
        all: "All time",
        day: "Last 24 hours",
        week: "Last 7 days",
        month: "Last 30 days",
      };
    },
    scope_tasks: "Several tasks",
    scope_columns: "Колонки",
    scope_project: "Project",
    deleted_task: "deleted task",
    deleted_column: "deleted column",
    deleted_attribute: "deleted attribute",
    former_member: "former member",
    in_column: ({ column }: { column: Arg }) => `в колонке ${column}`,
    batch_moved: plural<{ n: number }>("ru", { one: ({ n }) => `Перенос ${n} задачи`, few: ({ n }) => `Перенос ${n} задач`, many: ({ n }) => `Перенос ${n} задач`, other: ({ n }) => `Перенос ${n} задач` }),
    reverted_one: ({ hash }: { hash: Arg }) => `Отмена ${hash}`,
    reverted_many: plural<{ n: number }>("ru", { one: ({ n }) => `Отмена ${n} изменения`, few: ({ n }) => `Отмена ${n} изменений`, many: ({ n }) => `Отмена ${n} изменений`, other: ({ n }) => `Отмена ${n} изменений` }),
    reverted_by: ({ name, time }: { name: Arg; time: Arg }) => `отменено · ${name}, ${time}`,
    point: "rollback point",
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
    undo_commit: ({ n }: { n: Arg }) => `Отменить всё действие (${n})`,
    restore_task: "Restore the task",
    rollback: "Roll the task back to here",
    open_task: "Open the task",
    copy_link: "Link",
    link_copied: "Link copied",
    reverted_change: ({ hash }: { hash: Arg }) => `Изменение ${hash} отменено`,
    reverted_count: plural<{ n: number }>("ru", { one: ({ n }) => `Отменено ${n} изменение`, few: ({ n }) => `Отменено ${n} изменения`, many: ({ n }) => `Отменено ${n} изменений`, other: ({ n }) => `Отменено ${n} изменений` }),
    restored: "Task restored",
    not_reverted: ({ reason }: { reason: Arg }) => `Не отменено: ${reason}`,
    revert_anyway: "Undo anyway",
    bring_back: "Bring back",
    brought_back: "Undo reverted",
    failed: "That didn’t work — try again",
    rollback_title: ({ time }: { time: Arg }) => `Откат до ${time}`,
    rollback_counting: "Working out what this undoes…",
    rollback_nothing: "The task hasn’t changed since this point — nothing to roll back.",
    rollback_lead: plural<{ n: number; time: Arg }>("ru", { one: ({ n, time }) => `Отменится ${n} изменение — оно подсвечено. Задача вернётся к состоянию на ${time}, откат тоже попадёт в историю.`, few: ({ n, time }) => `Отменятся ${n} изменения — они подсвечены. Задача вернётся к состоянию на ${time}, откат тоже попадёт в историю.`, many: ({ n, time }) => `Отменятся ${n} изменений — они подсвечены. Задача вернётся к состоянию на ${time}, откат тоже попадёт в историю.`, other: ({ n, time }) => `Отменятся ${n} изменений — они подсвечены. Задача вернётся к состоянию на ${time}, откат тоже попадёт в историю.` }),
    rollback_confirm: plural<{ n: number }>("ru", { one: ({ n }) => `Откатить ${n} изменение`, few: ({ n }) => `Откатить ${n} изменения`, many: ({ n }) => `Откатить ${n} изменений`, other: ({ n }) => `Откатить ${n} изменений` }),
    rollback_exit: "Leave the rollback",
    rolled_back: plural<{ n: number }>("ru", { one: ({ n }) => `Задача откачена · ${n} изменение`, few: ({ n }) => `Задача откачена · ${n} изменения`, many: ({ n }) => `Задача откачена · ${n} изменений`, other: ({ n }) => `Задача откачена · ${n} изменений` }),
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

export type CommonTexts = ReturnType<typeof commonRu>;
export type AuthTexts = ReturnType<typeof authRu>;
export type DashboardTexts = ReturnType<typeof dashboardRu>;
export type ProjectsTexts = ReturnType<typeof projectsRu>;
export type InviteTexts = ReturnType<typeof inviteRu>;
export type BoardTexts = ReturnType<typeof boardRu>;
export type PriorityTexts = ReturnType<typeof priorityRu>;
export type SettingsTexts = ReturnType<typeof settingsRu>;
export type NotificationsSheetTexts = ReturnType<typeof notifications_sheetRu>;
export type AppUpdateTexts = ReturnType<typeof app_updateRu>;
export type UpdatingTexts = ReturnType<typeof updatingRu>;
export type TaskTexts = ReturnType<typeof taskRu>;
export type ActivityTexts = ReturnType<typeof activityRu>;
export type AgentRequestTexts = ReturnType<typeof agent_requestRu>;
export type AutomationProposalTexts = ReturnType<typeof automation_proposalRu>;
export type TicketsTexts = ReturnType<typeof ticketsRu>;
export type EditorTexts = ReturnType<typeof editorRu>;
export type ProjectPagesTexts = ReturnType<typeof project_pagesRu>;
export type HistoryTexts = ReturnType<typeof historyRu>;

export interface Sections {
  readonly common: CommonTexts;
  readonly auth: AuthTexts;
  readonly dashboard: DashboardTexts;
  readonly projects: ProjectsTexts;
  readonly invite: InviteTexts;
  readonly board: BoardTexts;
  readonly priority: PriorityTexts;
  readonly settings: SettingsTexts;
  readonly notifications_sheet: NotificationsSheetTexts;
  readonly app_update: AppUpdateTexts;
  readonly updating: UpdatingTexts;
  readonly task: TaskTexts;
  readonly activity: ActivityTexts;
  readonly agent_request: AgentRequestTexts;
  readonly automation_proposal: AutomationProposalTexts;
  readonly tickets: TicketsTexts;
  readonly editor: EditorTexts;
  readonly project_pages: ProjectPagesTexts;
  readonly history: HistoryTexts;
}

export type SectionBuilders = { readonly [K in keyof Sections]: () => Sections[K] };

export const sectionNames = [
  'common',
  'auth',
  'dashboard',
  'projects',
  'invite',
  'board',
  'priority',
  'settings',
  'notifications_sheet',
  'app_update',
  'updating',
  'task',
  'activity',
  'agent_request',
  'automation_proposal',
  'tickets',
  'editor',
  'project_pages',
  'history',
] as const satisfies readonly (keyof Sections)[];

export const ruSections: SectionBuilders = {
  common: commonRu,
  auth: authRu,
  dashboard: dashboardRu,
  projects: projectsRu,
  invite: inviteRu,
  board: boardRu,
  priority: priorityRu,
  settings: settingsRu,
  notifications_sheet: notifications_sheetRu,
  app_update: app_updateRu,
  updating: updatingRu,
  task: taskRu,
  activity: activityRu,
  agent_request: agent_requestRu,
  automation_proposal: automation_proposalRu,
  tickets: ticketsRu,
  editor: editorRu,
  project_pages: project_pagesRu,
  history: historyRu,
};

export interface TranslationsMeta {
  readonly locale: AppLocale;
  /** The language code the date and number formatters take. */
  readonly languageCode: AppLocale['languageCode'];
}

/**
 * The catalogue of one language: the typed tree of texts by section (`t.board.move_failed`) and
 * the lookup by dotted key. A section is built on its first read and kept.
 */
export class Translations implements Sections {
  readonly $meta: TranslationsMeta;
  readonly #builders: SectionBuilders;
  readonly #fallback: SectionBuilders | undefined;
  readonly #made: Partial<Record<keyof Sections, unknown>> = {};
  #flat: ReadonlyMap<string, CatalogueValue> | undefined;
  #fallbackFlat: ReadonlyMap<string, CatalogueValue> | undefined;

  constructor(locale: AppLocale, builders: SectionBuilders = ruSections, fallback?: SectionBuilders) {
    this.$meta = { locale, languageCode: locale.languageCode };
    this.#builders = builders;
    this.#fallback = fallback;
  }

  #section<K extends keyof Sections>(name: K): Sections[K] {
    return (this.#made[name] ??= this.#builders[name]()) as Sections[K];
  }

  /**
   * The leaf under a full dotted key ("common.actions.cancel"): a text, or the same function the
   * typed member gives. Sections, subsections, map nodes and unknown keys give undefined; a key
   * missing from this language is looked up in the fallback language.
   */
  $lookup(key: string): CatalogueValue | undefined {
    this.#flat ??= flatten(sectionNames, (name) => this.#section(name));
    const own = this.#flat.get(key);
    if (own !== undefined || !this.#fallback) return own;
    const fallback = this.#fallback;
    this.#fallbackFlat ??= flatten(sectionNames, (name) => fallback[name]());
    return this.#fallbackFlat.get(key);
  }

  get common(): CommonTexts {
    return this.#section('common');
  }
  get auth(): AuthTexts {
    return this.#section('auth');
  }
  get dashboard(): DashboardTexts {
    return this.#section('dashboard');
  }
  get projects(): ProjectsTexts {
    return this.#section('projects');
  }
  get invite(): InviteTexts {
    return this.#section('invite');
  }
  get board(): BoardTexts {
    return this.#section('board');
  }
  get priority(): PriorityTexts {
    return this.#section('priority');
  }
  get settings(): SettingsTexts {
    return this.#section('settings');
  }
  get notifications_sheet(): NotificationsSheetTexts {
    return this.#section('notifications_sheet');
  }
  get app_update(): AppUpdateTexts {
    return this.#section('app_update');
  }
  get updating(): UpdatingTexts {
    return this.#section('updating');
  }
  get task(): TaskTexts {
    return this.#section('task');
  }
  get activity(): ActivityTexts {
    return this.#section('activity');
  }
  get agent_request(): AgentRequestTexts {
    return this.#section('agent_request');
  }
  get automation_proposal(): AutomationProposalTexts {
    return this.#section('automation_proposal');
  }
  get tickets(): TicketsTexts {
    return this.#section('tickets');
  }
  get editor(): EditorTexts {
    return this.#section('editor');
  }
  get project_pages(): ProjectPagesTexts {
    return this.#section('project_pages');
  }
  get history(): HistoryTexts {
    return this.#section('history');
  }
}
