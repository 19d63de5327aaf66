// Generated once by scripts/i18n/generate_catalogue.ts; edit the texts here from now on.

import { once, plural, type Arg } from '../../plural.ts';

/**
 * Builds the Russian texts of the dashboard: the user's tasks, running agents, projects, a digest
 * sentence, the inbox, the activity feed and the new project form. Each group is a builder wrapped
 * in once, and getters on the returned object call them; tasks, inbox and activity nest further
 * groups in the same way. Some functions expect a phrase that another function has already
 * produced, so the order of calls matters for the digest and for project ages.
 */
export default function dashboardRu() {
  const $tasks = once(() => {
    const $tiles = once(() => {
      return {
        overdue: "Просрочено",
        today: "Сегодня",
        week: "На неделе",
      };
    });
    // The count in oldest is a number of days, and its noun follows Russian rules: 1 gives «самой
    // старой — 1 день», 3 gives «3 дня», 12 gives «12 дней».
    const $notes = once(() => {
      return {
        no_overdue: "всё в срок",
        oldest: plural<{ n: number }>("ru", { one: ({ n }) => `самой старой — ${n} день`, few: ({ n }) => `самой старой — ${n} дня`, many: ({ n }) => `самой старой — ${n} дней`, other: ({ n }) => `самой старой — ${n} дней` }),
        // The time has to be formatted beforehand, as it goes straight into the sentence: "14:30"
        // gives «ближайшая в 14:30».
        next_at: ({ time }: { time: Arg }) => `ближайшая в ${time}`,
        today: "срок сегодня",
        // Expects a day name in the nominative, because it stands after a dash: "среда" gives «пик
        // нагрузки — среда».
        busiest: ({ day }: { day: Arg }) => `пик нагрузки — ${day}`,
        free_week: "неделя свободна",
      };
    });
    return {
      tab: "Задачи",
      title: "Мои задачи",
      tab_focus: "Фокус",
      tab_week: "Неделя",
      tab_all: "Все",
      tab_none: "Без срока",
      group_overdue: "Просрочено",
      group_today: "Сегодня",
      group_week: "На этой неделе",
      group_later: "Позже",
      group_none: "Без срока",
      empty_focus: "Нет ни просроченных задач, ни задач на сегодня.",
      empty_week: "На этой неделе сроков нет.",
      empty_all: "Вам пока не назначено ни одной задачи.",
      empty_none: "Задач без срока нет.",
      only: ({ name }: { name: Arg }) => `Только: ${name}`,
      // Names the filter being removed, while only names the one in force; the same name should be
      // passed to both so that the two labels match.
      clear_filter: ({ name }: { name: Arg }) => `Снять фильтр «${name}»`,
      move_all_today: "Все на сегодня",
      postpone: "Перенести на завтра",
      empty_overdue: "Просроченных задач нет.",
      empty_today: "На сегодня задач нет.",
      empty_day: "На этот день задач нет.",
      get tiles() {
        return $tiles();
      },
      get notes() {
        return $notes();
      },
      agent_working: ({ name }: { name: Arg }) => `${name} работает`,
    };
  });
  const $agents = once(() => {
    return {
      title: "Агенты сейчас",
      starting: "запускается…",
    };
  });
  const $projects = once(() => {
    // Whole phrases are stored per plural form because more than the noun changes. In mine the
    // pronoun agrees («1 моя задача», «3 мои задачи», «5 моих задач»), and in agents the verb does
    // too: «Работает 21 агент», but «Работают 22 агента».
    return {
      title: "Проекты",
      new_project: "Новый проект",
      first: "Создайте первый проект",
      // Expects a finished relative phrase, not a date or a number: "5 минут назад" gives
      // «обновлён 5 минут назад».
      updated: ({ age }: { age: Arg }) => `обновлён ${age}`,
      none_mine: "Моих задач нет",
      mine: plural<{ n: number }>("ru", { one: ({ n }) => `${n} моя задача`, few: ({ n }) => `${n} мои задачи`, many: ({ n }) => `${n} моих задач`, other: ({ n }) => `${n} моих задач` }),
      overdue: plural<{ n: number }>("ru", { one: ({ n }) => `${n} просрочена`, few: ({ n }) => `${n} просрочены`, many: ({ n }) => `${n} просрочено`, other: ({ n }) => `${n} просрочено` }),
      tasks_count: plural<{ n: number }>("ru", { one: ({ n }) => `${n} задача`, few: ({ n }) => `${n} задачи`, many: ({ n }) => `${n} задач`, other: ({ n }) => `${n} задач` }),
      members_count: plural<{ n: number }>("ru", { one: ({ n }) => `${n} участник`, few: ({ n }) => `${n} участника`, many: ({ n }) => `${n} участников`, other: ({ n }) => `${n} участников` }),
      agents: plural<{ n: number }>("ru", { one: ({ n }) => `Работает ${n} агент`, few: ({ n }) => `Работают ${n} агента`, many: ({ n }) => `Работают ${n} агентов`, other: ({ n }) => `Работают ${n} агентов` }),
    };
  });
  const $digest = once(() => {
    // In agents the noun is in the instrumental case after «над», so few, many and other coincide:
    // 1 gives «задачей», 3 and 5 both give «задачами», and 21 returns to «задачей».
    return {
      // Takes phrases, not bare counts. First call overdue and today of this same group, then pass
      // the results in: 2 and 1 become «2 просроченные задачи» and «1 задача», giving «У вас 2
      // просроченные задачи и 1 задача.» Raw numbers would read «У вас 2 и 1.»
      both: ({ overdue, today }: { overdue: Arg; today: Arg }) => `У вас ${overdue} и ${today}.`,
      // For use when nothing is due today; calling both with a zero count would add «и 0 задач» to
      // the sentence.
      overdue_only: ({ overdue }: { overdue: Arg }) => `У вас ${overdue}.`,
      today_only: ({ today }: { today: Arg }) => `На сегодня у вас ${today}.`,
      clear: "Ничего не горит — самое время спланировать неделю.",
      overdue: plural<{ n: number }>("ru", { one: ({ n }) => `${n} просроченная задача`, few: ({ n }) => `${n} просроченные задачи`, many: ({ n }) => `${n} просроченных задач`, other: ({ n }) => `${n} просроченных задач` }),
      today: plural<{ n: number }>("ru", { one: ({ n }) => `${n} задача`, few: ({ n }) => `${n} задачи`, many: ({ n }) => `${n} задач`, other: ({ n }) => `${n} задач` }),
      agents: plural<{ n: number }>("ru", { one: ({ n }) => `Агенты работают над ${n} задачей.`, few: ({ n }) => `Агенты работают над ${n} задачами.`, many: ({ n }) => `Агенты работают над ${n} задачами.`, other: ({ n }) => `Агенты работают над ${n} задачами.` }),
      search_tasks: "Поиск задач",
      search_projects: "Поиск проектов",
    };
  });
  const $inbox = once(() => {
    // This local $actions belongs to the inbox and is read as inbox.actions.
    const $actions = once(() => {
      return {
        reply: "Ответить",
        review: "Проверить",
        open: "Открыть",
      };
    });
    return {
      title: "Ждут вас",
      empty: "Ничего не ждёт вашего ответа.",
      get actions() {
        return $actions();
      },
    };
  });
  const $activity = once(() => {
    const $filters = once(() => {
      return {
        all: "Все",
        people: "Люди",
        agents: "Агенты",
        any_project: "Все проекты",
        any_date: "Любые даты",
        reset: "Сбросить",
      };
    });
    // The verbs are lower case because they continue a sentence that starts with the actor:
    // someone plus task_created reads «Кто-то создал задачу». They are masculine past forms,
    // whoever the actor is.
    const $verbs = once(() => {
      return {
        task_created: "создал задачу",
        task_moved: "переместил задачу",
        task_updated: "обновил задачу",
        task_commented: "прокомментировал задачу",
        column_created: "создал колонку",
        column_tasks_moved: "переместил задачи в колонке",
      };
    });
    // There are two empty texts: empty speaks of no events at all, empty_filtered of none under
    // the chosen filters. Mixing them up would make a user with active filters think the feed has
    // no history.
    return {
      title: "Активность",
      empty: "Событий пока нет.",
      empty_filtered: "Под эти фильтры событий нет.",
      someone: "Кто-то",
      today: "Сегодня",
      yesterday: "Вчера",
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
      title: "Новый проект",
      name: "Название",
      slug: "Адрес проекта",
      submit: "Создать",
      slug_hint: "Латинские буквы, цифры и дефисы",
      taken: "Этот адрес уже занят",
    };
  });
  return {
    // The name follows a comma in the nominative, so it can be inserted without declension.
    greeting: ({ name }: { name: Arg }) => `Привет, ${name}`,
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
    error: "Не удалось загрузить данные",
  };
}
