// Generated once by scripts/i18n/generate_catalogue.ts; edit the texts here from now on.

import type { AppLocale } from '../app_locale.ts';
import { once, plural, type Arg } from '../plural.ts';
import { flatten, type CatalogueValue } from '../flatten.ts';

function commonRu() {
  const $actions = once(() => {
    return {
      cancel: "Отмена",
      add: "Добавить",
      add_task: "Добавить задачу",
      retry: "Повторить",
      undo: "Отменить",
      edit: "Изменить",
      delete: "Удалить",
      create: "Создать",
      save: "Сохранить",
      sign_out: "Выйти",
    };
  });
  const $time = once(() => {
    return {
      just_now: "только что",
      minutes_ago: plural<{ n: number }>("ru", { one: ({ n }) => `${n} минуту назад`, few: ({ n }) => `${n} минуты назад`, many: ({ n }) => `${n} минут назад`, other: ({ n }) => `${n} минут назад` }),
      hours_ago: plural<{ n: number }>("ru", { one: ({ n }) => `${n} час назад`, few: ({ n }) => `${n} часа назад`, many: ({ n }) => `${n} часов назад`, other: ({ n }) => `${n} часов назад` }),
      days_ago: plural<{ n: number }>("ru", { one: ({ n }) => `${n} день назад`, few: ({ n }) => `${n} дня назад`, many: ({ n }) => `${n} дней назад`, other: ({ n }) => `${n} дней назад` }),
    };
  });
  const $notifications = once(() => {
    return {
      mention_comment: ({ name, task }: { name: Arg; task: Arg }) => `${name} упоминает вас в комментарии к «${task}»`,
      mention_description: ({ name, task }: { name: Arg; task: Arg }) => `${name} упоминает вас в описании «${task}»`,
      automation: ({ name, text }: { name: Arg; text: Arg }) => `${name}: ${text}`,
      automation_task: ({ name, task, text }: { name: Arg; task: Arg; text: Arg }) => `${name} · «${task}»: ${text}`,
      agent_succeeded: ({ name, task }: { name: Arg; task: Arg }) => `${name} закончил «${task}» — проверьте результат`,
      agent_failed: ({ name, task }: { name: Arg; task: Arg }) => `${name} не смог закончить «${task}»`,
      untitled: "Без названия",
      assigned: ({ name, task }: { name: Arg; task: Arg }) => `${name} назначает вас на «${task}»`,
      commented: ({ name, task }: { name: Arg; task: Arg }) => `${name} комментирует «${task}»`,
      task_started: ({ task }: { task: Arg }) => `Пора начинать «${task}»`,
      task_overdue: ({ task }: { task: Arg }) => `Срок «${task}» истёк`,
      task_completed: ({ name, task }: { name: Arg; task: Arg }) => `${name} завершает «${task}»`,
      task_done: ({ task }: { task: Arg }) => `Задача «${task}» завершена`,
    };
  });
  const $navigation = once(() => {
    return {
      overview: "Обзор",
      ai_connections: "ИИ-подключения",
      billing: "Оплата и тариф",
      settings: "Настройки",
      board: "Доска",
      agents: "Агенты",
      automations: "Автоматизации",
      members: "Участники",
      history: "История",
      attributes: "Атрибуты",
      roles: "Роли",
      tickets: "Тикеты",
      more: "Ещё",
      workspace: "Рабочее пространство",
      project: "Проект",
      team: "Команда",
    };
  });
  const $accessibility = once(() => {
    return {
      notifications: ({ count }: { count: number }) => `Уведомления, непрочитанных: ${count}`,
      language: "Сменить язык",
      theme: "Сменить тему",
      account: "Аккаунт",
      search: "Поиск",
    };
  });
  const $realtime = once(() => {
    return {
      lost: "Соединение потеряно",
      reconnecting: "Переподключаемся…",
      retry_now: "Сейчас",
      restored: "Соединение восстановлено",
      dismiss: "Скрыть",
    };
  });
  const $accounts = once(() => {
    return {
      add: "Добавить аккаунт",
      continue_as: "Продолжить как",
      other: "Другие аккаунты",
    };
  });
  const $errors = once(() => {
    return {
      network: "Нет связи с сервером",
      unauthorized: "Сессия истекла, войдите снова",
      unknown: "Что-то пошло не так",
      not_found: "Такой страницы нет",
      not_found_lead: "Возможно, ссылка устарела или этого раздела ещё нет в приложении.",
      go_home: "На главную",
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
    get window() {
      return {
        minimize: "Свернуть",
        maximize: "Развернуть",
        restore: "Восстановить",
        close: "Закрыть",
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

function authRu() {
  return {
    title: "Задачи для людей\nи AI-агентов",
    subtitle: "Одна доска, на которой команда и агенты работают вместе.",
    sign_in: "Войти",
    waiting: "Подтвердите вход в браузере",
    cancel: "Отмена",
    failed: "Не удалось войти. Попробуйте ещё раз.",
    code_hint: "Код устройства",
  };
}

function dashboardRu() {
  const $tasks = once(() => {
    const $tiles = once(() => {
      return {
        overdue: "Просрочено",
        today: "Сегодня",
        week: "На неделе",
      };
    });
    const $notes = once(() => {
      return {
        no_overdue: "всё в срок",
        oldest: plural<{ n: number }>("ru", { one: ({ n }) => `самой старой — ${n} день`, few: ({ n }) => `самой старой — ${n} дня`, many: ({ n }) => `самой старой — ${n} дней`, other: ({ n }) => `самой старой — ${n} дней` }),
        next_at: ({ time }: { time: Arg }) => `ближайшая в ${time}`,
        today: "срок сегодня",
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
    return {
      title: "Проекты",
      new_project: "Новый проект",
      first: "Создайте первый проект",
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
    return {
      both: ({ overdue, today }: { overdue: Arg; today: Arg }) => `У вас ${overdue} и ${today}.`,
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

function projectsRu() {
  const $switcher = once(() => {
    return {
      button: ({ name }: { name: Arg }) => `Проект ${name}: сменить проект`,
      change: "Сменить проект",
      search: "Найти проект",
      nothing_found: "Ничего не найдено",
      overview: "Обзор всех проектов",
      agents_working: plural<{ n: number }>("ru", { one: ({ n }) => `${n} агент работает`, few: ({ n }) => `${n} агента работают`, many: ({ n }) => `${n} агентов работают`, other: ({ n }) => `${n} агентов работают` }),
    };
  });
  const $form = once(() => {
    return {
      description: "Описание",
      color: "Цвет",
      custom_color: "Свой цвет",
      avatar: "Аватар проекта",
      background: "Обложка",
      choose_file: "Выбрать файл",
      upload_failed: ({ name }: { name: Arg }) => `Не удалось загрузить «${name}»`,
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

function inviteRu() {
  const $reasons = once(() => {
    return {
      expired: "Срок приглашения истёк. Попросите новое.",
      used: "Это приглашение уже использовано.",
      wrong_recipient: ({ email }: { email: Arg }) => `Приглашение отправлено на ${email}. Войдите под этим адресом, чтобы принять его.`,
    };
  });
  const $unavailable = once(() => {
    return {
      title: "Приглашение недоступно",
      description: "Ссылка неверна, или приглашение отозвано.",
    };
  });
  return {
    eyebrow: "Приглашение в проект",
    invited_by: ({ name }: { name: Arg }) => `Приглашение от ${name}`,
    members: plural<{ n: number }>("ru", { one: ({ n }) => `${n} участник`, few: ({ n }) => `${n} участника`, many: ({ n }) => `${n} участников`, other: ({ n }) => `${n} участников` }),
    join: "Вступить в проект",
    decline: "Не сейчас",
    open_board: "Открыть доску",
    to_projects: "К проектам",
    already_member: "Вы уже участник этого проекта.",
    join_failed: "Не удалось вступить в проект, попробуйте ещё раз",
    get reasons() {
      return $reasons();
    },
    get unavailable() {
      return $unavailable();
    },
  };
}

function boardRu() {
  const $relatives = once(() => {
    return {
      children: ({ n, title }: { n: Arg; title: Arg }) => `Дочерние «${title}» · ${n}`,
      parent: ({ title }: { title: Arg }) => `Родительская задача «${title}»`,
      close: "Показать всю доску",
      more_below: plural<{ n: number }>("ru", { one: ({ n }) => `ещё ${n} ниже`, few: ({ n }) => `ещё ${n} ниже`, many: ({ n }) => `ещё ${n} ниже`, other: ({ n }) => `ещё ${n} ниже` }),
    };
  });
  const $presence = once(() => {
    return {
      title: "Сейчас в проекте",
      active: "В сети",
      away: "Не у экрана",
      working: "Работает",
      on_board: "Смотрит доску",
      in_task: ({ title }: { title: Arg }) => `Задача «${title}»`,
      elsewhere: "Задача не загружена на доске",
    };
  });
  const $trash = once(() => {
    return {
      label: "Удалить",
      deleted: "Задача удалена",
      delete_failed: "Не удалось удалить задачу",
      restore_failed: "Не удалось вернуть задачу",
      confirm_title: "Удалить задачу?",
      confirm_body: ({ title }: { title: Arg }) => `«${title}» исчезнет с доски вместе с подзадачами.`,
    };
  });
  const $view = once(() => {
    return {
      title: "Вид доски",
      button: ({ name }: { name: Arg }) => `Вид доски: ${name}`,
      kanban: "Канбан",
      kanban_hint: "Колонки рядом, листаются свайпом",
      list: "Список",
      list_hint: "Лентой по колонкам, свайп переносит",
    };
  });
  const $list = once(() => {
    return {
      more: "Показать ещё",
      total: ({ n }: { n: Arg }) => `всего ${n}`,
      subtasks: ({ done, total }: { done: Arg; total: Arg }) => `Подзадачи: ${done} из ${total}`,
      rows: "Строк в колонке",
      rows_hint: "Сколько задач видно сразу и сколько добавляет «Показать ещё»",
      rows_column: ({ column }: { column: Arg }) => `Строк в колонке «${column}»`,
      rows_column_hint: "Чтобы задать для одной колонки, удерживайте её заголовок в списке",
      rows_default: "По умолчанию",
      rows_project: ({ n }: { n: Arg }) => `Как в проекте: ${n}`,
    };
  });
  const $column = once(() => {
    return {
      menu: ({ column }: { column: Arg }) => `Меню колонки ${column}`,
      order: "Порядок колонок",
      done_mark: "Задачи здесь считаются готовыми",
      title: "Изменить колонку",
      create_title: "Новая колонка",
      create_hint: "Ещё один этап, через который проходят задачи",
      name: "Название",
      description: "Описание",
      color: "Цвет",
      no_color: "Без цвета",
      is_done: "Отмечать задачи готовыми, когда они попадают в эту колонку",
      is_done_hint: "Готовые задачи уходят из «Моих задач» и не считаются просроченными",
      delete_title: ({ column }: { column: Arg }) => `Удалить колонку «${column}»?`,
      last_column: "Это последняя колонка, её нельзя удалить.",
      move_hint: plural<{ n: number }>("ru", { zero: () => `Колонка пуста.`, one: ({ n }) => `В колонке ${n} задача — перенесите её, чтобы удалить колонку.`, few: ({ n }) => `В колонке ${n} задачи — перенесите их, чтобы удалить колонку.`, many: ({ n }) => `В колонке ${n} задач — перенесите их, чтобы удалить колонку.`, other: ({ n }) => `В колонке ${n} задач — перенесите их, чтобы удалить колонку.` }),
      move_to: "Перенести в колонку",
      move: "Перенести",
      cancel_move: "Отменить перенос",
      move_progress: ({ moved, total }: { moved: Arg; total: Arg }) => `Перенесено ${moved} из ${total}`,
      drop_marks_done: "Задача будет отмечена готовой",
    };
  });
  const $search = once(() => {
    return {
      placeholder: "Поиск задач...",
      clear: "Очистить поиск",
    };
  });
  const $filters = once(() => {
    const $quick_options = once(() => {
      return {
        created_by_me: "Созданы мной",
        assigned_to_me: "Назначены мне",
        unassigned: "Без исполнителя",
        with_subtasks: "С подзадачами",
        subtasks_only: "Только подзадачи",
      };
    });
    const $due_options = once(() => {
      return {
        all: "Все",
        overdue: "Просрочено",
        today: "Сегодня",
        week: "7 дней",
        none: "Без срока",
      };
    });
    return {
      title: "Фильтры",
      reset: plural<{ n: number }>("ru", { zero: () => `Сбросить`, one: ({ n }) => `Сбросить (${n})`, few: ({ n }) => `Сбросить (${n})`, many: ({ n }) => `Сбросить (${n})`, other: ({ n }) => `Сбросить (${n})` }),
      quick: "Быстрые",
      get quick_options() {
        return $quick_options();
      },
      due_title: "Срок",
      get due_options() {
        return $due_options();
      },
      assignee: "Исполнитель",
      attributes: "Атрибуты",
    };
  });
  return {
    get relatives() {
      return $relatives();
    },
    new_task_hint: "Название задачи",
    empty: "Задач пока нет",
    error: "Не удалось загрузить доску",
    move_failed: "Не удалось перенести задачу",
    create_failed: "Не удалось создать задачу",
    tasks_in_column: plural<{ n: number }>("ru", { one: ({ n }) => `${n} задача`, few: ({ n }) => `${n} задачи`, many: ({ n }) => `${n} задач`, other: ({ n }) => `${n} задач` }),
    get presence() {
      return $presence();
    },
    online: plural<{ n: number }>("ru", { one: ({ n }) => `${n} участник онлайн`, few: ({ n }) => `${n} участника онлайн`, many: ({ n }) => `${n} участников онлайн`, other: ({ n }) => `${n} участников онлайн` }),
    new_task: "Новая задача",
    no_matching: "Подходящих задач нет",
    column_failed: "Не удалось сохранить колонку",
    moved_to: ({ column }: { column: Arg }) => `Перенесено в «${column}»`,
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

function priorityRu() {
  const $levels = once(() => {
    return {
      low: "Низкий",
      medium: "Средний",
      high: "Высокий",
      urgent: "Срочно",
    };
  });
  return {
    title: "Приоритет",
    label: ({ n }: { n: Arg }) => `Приоритет: ${n}`,
    none: "без приоритета",
    clear: "Убрать приоритет",
    hint: "Ведите пальцем по кругу — значение сохранится, когда отпустите",
    failed: "Не удалось изменить приоритет",
    get levels() {
      return $levels();
    },
  };
}

function settingsRu() {
  const $sections = once(() => {
    return {
      interface: "Интерфейс",
      profile: "Профиль",
      notifications: "Уведомления",
      ai: "ИИ-подключения",
      billing: "Оплата и тариф",
    };
  });
  const $profile = once(() => {
    const $pending = once(() => {
      return {
        email: ({ expires, value }: { expires: Arg; value: Arg }) => `Ждём подтверждения нового адреса ${value}. Ссылка действует до ${expires}.`,
        password: ({ expires }: { expires: Arg }) => `Ждём подтверждения нового пароля. Ссылка действует до ${expires}.`,
        username: ({ expires, value }: { expires: Arg; value: Arg }) => `Ждём подтверждения username @${value}. Ссылка действует до ${expires}.`,
      };
    });
    const $devices = once(() => {
      return {
        title: "Токены и устройства",
        description: "Где выполнен вход — это приложение, CLI и другие устройства.",
        empty: "Активных токенов нет.",
        this_device: "Это устройство",
        created: ({ date }: { date: Arg }) => `Создан ${date}`,
        last_used: ({ date }: { date: Arg }) => `Использовался ${date}`,
        revoke: "Отозвать",
      };
    });
    return {
      description: "Как вас видят участники проектов.",
      by_email: "Почта, пароль и username меняются только после того, как вы подтвердите ссылку из письма.",
      look_title: "Внешний вид",
      upload: "Загрузить фото",
      photo_failed: "Не удалось загрузить фото",
      color: "Цвет присутствия и курсора",
      personal_title: "Личные данные",
      name: "ФИО",
      name_hint: "Видно на карточках, в комментариях и в истории",
      bio: "О себе",
      saved: "Профиль сохранён",
      security_title: "Вход и безопасность",
      current_password: "Текущий пароль",
      username: "Username",
      username_hint: "Для упоминаний: 3–32 латинские буквы, цифры или _",
      email: "Почта",
      new_password: "Новый пароль",
      confirm_password: "Повторите пароль",
      change: "Изменить",
      changed: "Изменено",
      link_sent: "Мы отправили вам ссылку",
      get pending() {
        return $pending();
      },
      get devices() {
        return $devices();
      },
    };
  });
  const $billing = once(() => {
    const $kinds = once(() => {
      return {
        top_up: "Пополнение",
        gift: "Подарок на баланс",
        gifted_access: "Подаренный доступ",
        subscription_charge: "Месяц подписки",
        refund: "Возврат",
        chargeback: "Возврат по требованию банка",
      };
    });
    return {
      description: "Тариф, подписка и история платежей вашего аккаунта.",
      plan_name: "Единый тариф",
      plan_tagline: "Вся функциональность Tolm для людей и ИИ-агентов",
      per_month: ({ price }: { price: Arg }) => `${price} в месяц`,
      base_line: "Базовая подписка, вы — первый участник",
      members_line: plural<{ n: number; price: Arg }>("ru", { zero: () => `Нет других людей в ваших проектах`, one: ({ n, price }) => `${n} человек в ваших проектах × ${price}`, few: ({ n, price }) => `${n} человека в ваших проектах × ${price}`, many: ({ n, price }) => `${n} человек в ваших проектах × ${price}`, other: ({ n, price }) => `${n} человек в ваших проектах × ${price}` }),
      agents_line: "ИИ-агенты без ограничений",
      active: ({ date }: { date: Arg }) => `Подписка оплачена до ${date}`,
      ended: ({ date }: { date: Arg }) => `Подписка закончилась ${date}`,
      none: "Подписка ещё не оплачена",
      pay: ({ price }: { price: Arg }) => `Оплатить месяц — ${price}`,
      extend: ({ price }: { price: Arg }) => `Продлить на месяц — ${price}`,
      pay_from_wallet: ({ price }: { price: Arg }) => `Оплатить месяц с баланса — ${price}`,
      pay_with_wallet: ({ card, price }: { card: Arg; price: Arg }) => `Оплатить месяц — ${price}, картой ${card}`,
      paid: "Оплачено, к подписке добавлен месяц",
      until: ({ date }: { date: Arg }) => `до ${date}`,
      pay_soon: "Оплата картой и через СБП скоро будет доступна",
      pay_failed: "Платёжный сервис сейчас недоступен, попробуйте позже",
      pay_in_browser: "Оплата откроется в браузере. Когда закончите, вернитесь в приложение — подписка обновится.",
      terms: "Цена зависит от того, сколько людей в созданных вами проектах, и фиксируется при оплате. Вы платите один раз за месяц, без автоматических списаний.",
      offer: "Публичная оферта",
      history_title: "Операции",
      balance: ({ balance }: { balance: Arg }) => `Баланс кошелька: ${balance}`,
      history_empty: "Операций пока нет. Здесь появятся пополнения и оплаты подписки.",
      balance_after: ({ balance }: { balance: Arg }) => `остаток ${balance}`,
      get kinds() {
        return $kinds();
      },
    };
  });
  const $notifications = once(() => {
    const $events = once(() => {
      return {
        assigned: "Меня назначили на задачу",
        assigned_hint: "Кто-то сделал вас исполнителем.",
        mentioned: "Меня упомянули",
        mentioned_hint: "В описании задачи или в комментарии.",
        commented: "Новый комментарий",
        commented_hint: "В задачах, которые вы создали или над которыми работаете.",
        task_started: "Пора начинать задачу",
        task_started_hint: "Наступила дата начала вашей задачи.",
        task_overdue: "Задача просрочена",
        task_overdue_hint: "Срок прошёл, а задача не готова.",
        task_completed: "Задача готова",
        task_completed_hint: "Вашу задачу перенесли в колонку «готово».",
        agent_finished: "Агент закончил",
        agent_finished_hint: "Агент выполнил задачу или не смог.",
        automation: "Сообщения автоматизаций",
        automation_hint: "Шаг «Отправить уведомление» в автоматизациях проекта.",
      };
    });
    return {
      description: "Куда и о чём присылать уведомления. Выбранные события всегда видны в колокольчике.",
      channels_title: "Куда присылать",
      desktop: "На компьютер",
      desktop_hint: "Системные уведомления — даже когда Tolm закрыт.",
      mobile: "На телефон",
      mobile_hint: "Push-уведомления на экране телефона.",
      email: "На почту",
      email_hint: ({ email }: { email: Arg }) => `Письма на ${email}.`,
      events_title: "О чём сообщать",
      events_description: "Для всех проектов, где в настройках не выбрано иное.",
      get events() {
        return $events();
      },
    };
  });
  const $ai = once(() => {
    const $kinds = once(() => {
      return {
        subscription: "Подписка",
        api_key: "API-ключ",
        none: "Без ключа",
      };
    });
    const $status = once(() => {
      return {
        ready: "Готово",
        unchecked: "Не проверено",
        misconfigured: "Неверный адрес или модель",
        rate_limited: "Лимит исчерпан",
        unavailable: "Недоступно",
        no_credit: "Нет средств",
        invalid_credential: "Неверный ключ",
      };
    });
    return {
      description: "Ключи и подписки, на которых работают агенты ваших проектов. Хранятся в зашифрованном виде; после сохранения видны только последние символы.",
      add: "Подключить",
      add_title: ({ provider }: { provider: Arg }) => `Подключить ${provider}`,
      empty: "Подключений пока нет.",
      provider: "Провайдер",
      subscription_token: "Токен подписки",
      api_key: "API-ключ",
      credential_hint: "Перед сохранением проверим, что ключ работает.",
      base_url: "Адрес API",
      base_url_optional: "Свой адрес API (необязательно)",
      base_url_hint: ({ url }: { url: Arg }) => `По умолчанию ${url}`,
      check_and_add: "Проверить и добавить",
      added: "Подписка подключена",
      checked: ({ when }: { when: Arg }) => `Проверено ${when}`,
      never_checked: "Ещё не проверялось",
      agents: plural<{ n: number }>("ru", { one: ({ n }) => `${n} агент`, few: ({ n }) => `${n} агента`, many: ({ n }) => `${n} агентов`, other: ({ n }) => `${n} агентов` }),
      recheck: "Проверить снова",
      remove_title: "Удалить подключение?",
      remove_warning: "Агенты на нём уснут, пока им не дадут другое.",
      get kinds() {
        return $kinds();
      },
      get status() {
        return $status();
      },
    };
  });
  const $storage = once(() => {
    return {
      title: "Хранилище",
      hint: "Вложения хранятся на телефоне, чтобы открываться без ожидания. Превью загружаются сразу, большие оригиналы — когда вы их открываете.",
      limit: "Размер кэша",
      limit_hint: "Когда кэш заполнен, первыми удаляются файлы, которые дольше всех не открывали.",
      gigabytes: ({ n }: { n: Arg }) => `${n} ГБ`,
      no_limit: "Без ограничений",
      originals: "Сразу загружать оригиналы фото",
      originals_hint: "Оригиналы побольше загружаются кнопкой «Оригинал» или при увеличении.",
      on_request: "Только по запросу",
      up_to: ({ n }: { n: Arg }) => `До ${n} МБ`,
      used: ({ size }: { size: Arg }) => `Занято: ${size}`,
      clear: "Очистить кэш",
      cleared: "Кэш вложений очищен",
    };
  });
  return {
    interface_description: "Личные настройки, которые действуют во всех ваших проектах.",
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
    title: "Настройки",
    language_title: "Язык интерфейса",
    language_hint: "Действует в этом приложении.",
    theme_title: "Тема",
    theme_hint: "Светлая, тёмная или как в системе.",
    theme_system: "Как в системе",
    home_title: "Стартовая вкладка обзора",
    home_hint: "Что показывать первым при открытии приложения.",
    get storage() {
      return $storage();
    },
    theme_light: "Светлая",
    theme_dark: "Тёмная",
    language_ru: "Русский",
    language_en: "English",
    account: "Аккаунт",
  };
}

function notifications_sheetRu() {
  return {
    title: "Уведомления",
    read_all: "Прочитать все",
    empty: "Новых уведомлений нет",
    load_failed: "Не удалось загрузить уведомления",
  };
}

function app_updateRu() {
  return {
    badge: ({ version }: { version: Arg }) => `Версия ${version}`,
    title: "Вышла новая версия",
    lead: ({ current }: { current: Arg }) => `У вас ${current}. Новая версия скачается и установится — задачи и вход останутся на месте.`,
    mascot: "Маскот Tolm с посылкой",
    update: "Обновить",
    later: "Позже",
    downloading: ({ received, total }: { received: Arg; total: Arg }) => `Скачиваем… ${received} из ${total} МБ`,
    installing: "Подтвердите установку в системном окне",
    failed: "Не удалось обновить Tolm. Попробуйте ещё раз или скачайте приложение с сайта.",
    retry: "Попробовать ещё раз",
    from_site: "Скачать с сайта",
  };
}

function updatingRu() {
  return {
    badge: "Выкатываем новую версию",
    title: "Tolm обновляется",
    lead: "Это займёт пару минут. Ваши задачи и данные в сохранности — приложение продолжит само, как только сервер ответит.",
    progress: "Ждём запуска Tolm",
    check_now: "Проверить сейчас",
    waiting: "Ждём сигнала от сервера",
    mascot: "Маскот Tolm дремлет",
  };
}

function taskRu() {
  const $files = once(() => {
    return {
      title: "Вложения",
      attach: "Прикрепить файл",
      remove: "Убрать",
      edit: "Обрезать",
      open: "Открыть",
      open_failed: "Не удалось открыть файл",
      some_failed: "Часть файлов не загрузилась",
      original: ({ size }: { size: Arg }) => `Оригинал · ${size}`,
      pasted_text: ({ name }: { name: Arg }) => `Текст длинный — он прикреплён файлом ${name}`,
      paste_as_text: "Вставить текстом",
      artifact: "Артефакт",
      artifact_version: ({ version }: { version: Arg }) => `Версия ${version}`,
      artifact_preparing: "Готовим превью",
      mentions_empty: "Никого не нашли",
    };
  });
  const $pull_requests = once(() => {
    return {
      title: "Pull requests",
      link: "Привязать",
      link_title: "Привязать pull request",
      summary_open: plural<{ n: number }>("ru", { one: ({ n }) => `${n} открыт`, few: ({ n }) => `${n} открыто`, many: ({ n }) => `${n} открыто`, other: ({ n }) => `${n} открыто` }),
      summary_merged: plural<{ n: number }>("ru", { one: ({ n }) => `${n} влит`, few: ({ n }) => `${n} влито`, many: ({ n }) => `${n} влито`, other: ({ n }) => `${n} влито` }),
      summary_closed: plural<{ n: number }>("ru", { one: ({ n }) => `${n} закрыт`, few: ({ n }) => `${n} закрыто`, many: ({ n }) => `${n} закрыто`, other: ({ n }) => `${n} закрыто` }),
      group_attention: "Требуют внимания",
      group_finished: "Завершённые",
      empty: "К задаче не привязан ни один pull request.",
      empty_synced: "Выберите его из репозитория проекта или вставьте ссылку.",
      empty_manual: "Вставьте ссылку на pull или merge request с любого хостинга.",
      synced: "Синхронизируется с GitHub",
      manual: "Состояние ведёте вы. Подключите GitHub, чтобы оно обновлялось само и можно было вливать отсюда.",
      open: "Открыт",
      merged: "Влит",
      closed: "Закрыт",
      state: ({ state }: { state: Arg }) => `Состояние: ${state}`,
      updated: ({ age }: { age: Arg }) => `обновлён ${age}`,
      merged_at: ({ age }: { age: Arg }) => `влит ${age}`,
      closed_at: ({ age }: { age: Arg }) => `закрыт без слияния ${age}`,
      mark_merged: "Отметить влитым",
      merge: "Влить",
      merge_title: ({ base, number }: { base: Arg; number: Arg }) => `Влить ${number} в ${base}?`,
      merge_number: ({ number }: { number: Arg }) => `Влить ${number}`,
      method_squash: "Squash",
      method_squash_hint: "Один коммит в базовой ветке",
      method_merge: "Merge-коммит",
      method_merge_hint: "Сохраняет все коммиты ветки",
      method_rebase: "Rebase",
      method_rebase_hint: "Коммиты ветки поверх базовой",
      delete_branch: ({ branch }: { branch: Arg }) => `Удалить ветку ${branch}`,
      blocked_dirty: "Влить нельзя: есть конфликты, разрешите их на GitHub.",
      blocked_draft: "Влить нельзя: это черновик.",
      blocked_blocked: "Влить пока нельзя: ждём обязательных проверок или ревью.",
      open_site: "Открыть на сайте",
      copy_link: "Скопировать ссылку",
      link_copied: "Ссылка скопирована",
      unlink: "Отвязать от задачи",
      search: "Номер или название",
      none_available: "Нет открытых pull requests, ещё не привязанных к задаче",
      url: "Ссылка на pull или merge request",
      url_hint: "Подойдёт ссылка с GitHub, GitLab или другого хостинга",
      name: "Название",
      description: "Описание, необязательно",
      paste_link: "Вставить ссылку",
      pick_from_list: "Выбрать из списка",
      link_many: plural<{ n: number }>("ru", { one: ({ n }) => `Привязать ${n}`, few: ({ n }) => `Привязать ${n}`, many: ({ n }) => `Привязать ${n}`, other: ({ n }) => `Привязать ${n}` }),
      failed: "Действие не удалось",
    };
  });
  const $agent = once(() => {
    return {
      agent: "агент · начнёт сразу",
      working: "работает",
      names_working: ({ names }: { names: Arg }) => `${names} — работают`,
      failed: "ошибка",
      done: "готово",
      idle: "не запускался",
      minutes: ({ n }: { n: Arg }) => `${n} мин`,
      hours: ({ n }: { n: Arg }) => `${n} ч`,
      days: ({ n }: { n: Arg }) => `${n} дн`,
    };
  });
  const $relations = once(() => {
    return {
      progress: ({ done, total }: { done: Arg; total: Arg }) => `${done} из ${total}`,
      field: "Новая дочерняя задача или поиск по названию, ID…",
      create: ({ title }: { title: Arg }) => `Создать «${title}»`,
      existing: "Привязать существующую задачу",
      nothing_found: "Нет задачи с таким названием или ID",
      search_hint: "Название, ID или ссылка на задачу",
      on_board: "На доске",
      show_children: "Показать дочерние задачи на доске",
      show_parent: "Показать родительскую на доске",
      order: "Порядок работы",
      first: "Сначала",
      then: "Затем",
      self: "Эта задача",
      nothing_first: "ждать нечего",
      nothing_then: "её никто не ждёт",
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
      ready: "можно начинать",
      done: "готово",
      add_first: "Сначала нужно…",
      add_then: "Следом идёт…",
      pick_first: "Что нужно сделать до неё?",
      pick_then: "Что начнётся после неё?",
      unlink: "Убрать связь",
      detach: "Убрать из дочерних задач",
    };
  });
  return {
    get files() {
      return $files();
    },
    get pull_requests() {
      return $pull_requests();
    },
    title_hint: "Название задачи",
    column: "Колонка",
    assignees: "Исполнители",
    attributes: "Атрибуты",
    dates: "Сроки",
    nobody: "Никого",
    none: "Нет",
    no_dates: "Без сроков",
    description: "Описание",
    no_description: "Описания пока нет",
    edit_description: "Изменить описание",
    edit_comment: "Изменить комментарий",
    subtasks: "Дочерние задачи",
    comments: "Комментарии",
    no_comments: "Комментариев пока нет",
    comment_hint: "Напишите комментарий…",
    send: "Отправить",
    delete: "Удалить задачу",
    delete_title: "Удалить задачу?",
    delete_body: ({ title }: { title: Arg }) => `«${title}» исчезнет с доски вместе с комментариями.`,
    delete_comment: "Удалить комментарий",
    open_in_browser: "Открыть в браузере",
    save_failed: "Не удалось сохранить изменения",
    load_failed: "Не удалось открыть задачу",
    created: ({ date }: { date: Arg }) => `Создана ${date}`,
    edited: "изменено",
    guest: "Гость",
    start: "Начало",
    end: "Конец",
    no_date: "Без даты",
    add_time: "Время",
    clear: "Очистить",
    copy_id: "Скопировать ID",
    copy_link: "Скопировать ссылку",
    copied: "Скопировано",
    parent: "Родительская задача",
    created_by: ({ date, name }: { date: Arg; name: Arg }) => `Создал(а) ${name} · ${date}`,
    attribute: "Атрибут",
    overdue: ({ dates }: { dates: Arg }) => `${dates} · просрочено`,
    schedule_from: ({ date }: { date: Arg }) => `с ${date}`,
    schedule_until: ({ date }: { date: Arg }) => `до ${date}`,
    assign: "Назначить",
    assign_first: "Назначить исполнителя",
    assign_hint: "Агент берётся за задачу, как только его назначат",
    assignees_count: plural<{ n: number }>("ru", { one: ({ n }) => `${n} исполнитель`, few: ({ n }) => `${n} исполнителя`, many: ({ n }) => `${n} исполнителей`, other: ({ n }) => `${n} исполнителей` }),
    get agent() {
      return $agent();
    },
    reply: "Ответить",
    replying_to: ({ name }: { name: Arg }) => `Ответ ${name}`,
    cancel_reply: "Не отвечать",
    menu: "Действия с задачей",
    get relations() {
      return $relations();
    },
  };
}

function activityRu() {
  const $github = once(() => {
    return {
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
    };
  });
  return {
    get github() {
      return $github();
    },
    title: "Активность",
    empty: "Здесь появятся комментарии, запуски агентов и изменения задачи.",
    empty_filter: "Таких событий пока нет.",
    to_latest: "К последним",
    typing_one: ({ name }: { name: Arg }) => `${name} печатает…`,
    typing_two: ({ first, second }: { first: Arg; second: Arg }) => `${first}, ${second} печатают…`,
    typing_many: ({ n }: { n: Arg }) => `${n} печатают…`,
    all: "Все",
    comments: "Комментарии",
    agents: "Агенты",
    automations: "Автоматизации",
    changes: "Изменения",
    today: "Сегодня",
    yesterday: "Вчера",
    system: "Система",
    more: plural<{ n: number }>("ru", { one: ({ n }) => `Ещё ${n} изменение`, few: ({ n }) => `Ещё ${n} изменения`, many: ({ n }) => `Ещё ${n} изменений`, other: ({ n }) => `Ещё ${n} изменений` }),
    show_more: plural<{ n: number }>("ru", { one: ({ n }) => `Показать ещё ${n} событие`, few: ({ n }) => `Показать ещё ${n} события`, many: ({ n }) => `Показать ещё ${n} событий`, other: ({ n }) => `Показать ещё ${n} событий` }),
    new_mark: "Новое",
    created_in: "Задача создана в",
    deleted: "Задача удалена",
    restored: "Задача восстановлена",
    status: "Статус",
    title_field: "Название",
    start: "Начало",
    due: "Срок",
    start_time: "Время начала",
    end_time: "Время окончания",
    assignees: "Исполнители",
    attributes: "Признаки",
    parent: "Изменена родительская задача",
    description: "Описание изменено",
    edited: "Задача изменена",
    former_member: "бывший участник",
    deleted_column: "удалённая колонка",
    agent: "Агент",
    working: "работает",
    automation_run: ({ number }: { number: Arg }) => `автоматизация #${number}`,
    succeeded: "успешно",
    failed: "ошибка",
    cancelled: "остановлен",
    log: "Журнал",
    log_empty: "Агент пока ничего не вывел",
    log_failed: "Не удалось загрузить журнал",
    output: "Результат",
    stop: "Остановить",
    restart: "Запустить снова",
    action_failed: "Не получилось, попробуйте ещё раз",
    working_banner: ({ name }: { name: Arg }) => `${name} работает`,
    agents_here: "Агенты в задаче",
    agent_about: ({ name }: { name: Arg }) => `${name}: прогоны и журнал`,
    agent_working: "Работает над задачей",
    agent_asleep: "Спит — разбудите, чтобы он взял задачу",
    agent_runs: "Прогоны в этой задаче",
    agent_spent: ({ tokens }: { tokens: Arg }) => `Потрачено: ${tokens} токенов`,
    agent_spent_cost: ({ cost, tokens }: { cost: Arg; tokens: Arg }) => `Потрачено: ${tokens} токенов · ≈ ${cost}`,
    agent_no_runs: "В этой задаче прогонов пока не было",
    wake: "Разбудить",
    revert: "Отменить это действие",
    revert_title: "Отменить изменение?",
    revert_body: "Задача вернётся к тому виду, что был до него. Отмена тоже попадёт в активность, и её саму можно отменить.",
    revert_skipped: "Не отменено — с тех пор это изменили или этого уже нет",
    reverted: "отменено",
    revert_badge: "отмена",
  };
}

function agent_requestRu() {
  return {
    title: "Запрос агента",
    command_on: ({ server }: { server: Arg }) => `Команда на сервере «${server}»`,
    scope_run_command: ({ target }: { target: Arg }) => `Выполнять команды на сервере «${target}» без подтверждения`,
    scope_run_automation: ({ target }: { target: Arg }) => `Запускать автоматизацию «${target}» без подтверждения`,
    run: "Выполнить",
    run_always: "Выполнить и разрешить на этом сервере",
    allow_once: "Разрешить один раз",
    allow_always: "Разрешать всегда",
    decline: "Отклонить",
    accepted: "Разрешено",
    declined: "Отклонено",
    run_status: ({ status }: { status: Arg }) => `Запуск: ${status}`,
    error: "Не удалось загрузить или выполнить запрос",
  };
}

function automation_proposalRu() {
  return {
    title: "Предложение автоматизации",
    open: "Открыть в браузере",
    run: "Запустить один раз",
    saved: "Сохранено",
    declined: "Предложение отклонено",
    error: "Не удалось загрузить или запустить автоматизацию",
    run_status: ({ status }: { status: Arg }) => `Запуск: ${status}`,
    wake: "Настроить пробуждение",
    wake_title: "Будить агентов, когда автоматизация закончит?",
    skip: "Не будить",
    wake_confirm: "Разбудить по окончании",
  };
}

function ticketsRu() {
  const $folders = once(() => {
    return {
      inbox: "Входящие",
      outbox: "Исходящие",
      archive: "Архив",
    };
  });
  const $status = once(() => {
    return {
      open: "Открыт",
      closed: "Закрыт",
      archived: "В архиве",
    };
  });
  const $connections = once(() => {
    return {
      title: "Связи проектов",
      request: "Запросить доступ",
      request_hint: "Адрес проекта",
      requested: "Запрос отправлен",
      accept: "Принять",
      block: "Заблокировать",
      incoming: "Просят писать вам",
      outgoing: "Вы пишете им",
      pending: "ожидает",
      accepted: "принято",
      blocked: "заблокировано",
      empty: "Связей пока нет",
    };
  });
  return {
    title: "Тикеты",
    search: "Поиск по теме",
    empty: "Тикетов нет",
    load_failed: "Не удалось загрузить тикеты",
    failed: "Не удалось сохранить",
    kNew: "Новый тикет",
    to: "Кому",
    subject: "Тема",
    message: "Сообщение",
    send: "Отправить",
    send_failed: "Не удалось отправить тикет",
    no_recipients: "Сначала подключите проект, которому хотите написать.",
    route: ({ from, to }: { from: Arg; to: Arg }) => `${from} → ${to}`,
    assignee: "Исполнитель",
    unassigned: "Без исполнителя",
    make_task: "Сделать задачей",
    open_task: "Открыть задачу",
    replies: "Ответы",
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

function editorRu() {
  return {
    formatting: "Форматирование",
    undo: "Отменить",
    redo: "Повторить",
    block_type: "Стиль абзаца",
    paragraph: "Текст",
    heading: "Заголовок",
    subheading: "Подзаголовок",
    code_block: "Блок кода",
    bold: "Жирный",
    italic: "Курсив",
    underline: "Подчёркнутый",
    strike: "Зачёркнутый",
    code: "Код",
    link: "Ссылка",
    link_hint: "https://",
    unlink: "Убрать ссылку",
    bullet_list: "Список",
    ordered_list: "Нумерованный список",
    task_list: "Чек-лист",
    quote: "Цитата",
    indent: "Вложить пункт",
    outdent: "Вынести пункт",
    mention: "Упоминание",
    divider: "Разделитель",
    automation_proposal: "Предложение автоматизации — откройте задачу в вебе, чтобы его увидеть",
    kept_block: "Этот блок можно изменить только в вебе",
    description_hint: "Опишите задачу…",
    saving: "Сохраняем…",
    saved: "Сохранено",
    properties: "Свойства",
    close: "Закрыть",
  };
}

function project_pagesRu() {
  const $members = once(() => {
    return {
      invite: "Пригласить",
      invite_link: "Создать ссылку",
      invite_email: "Почта для приглашения",
      invite_send: "Отправить",
      invites: "Приглашения",
      copied: "Ссылка скопирована",
      revoke: "Отозвать",
      role: "Роль",
      no_role: "Без роли",
      owner: "Владелец",
      remove: "Убрать из проекта",
      remove_confirm: ({ name }: { name: Arg }) => `Убрать ${name} из проекта?`,
      joined: ({ date }: { date: Arg }) => `С нами с ${date}`,
    };
  });
  const $attributes = once(() => {
    return {
      add: "Новый атрибут",
      edit: "Атрибут",
      name: "Название",
      description: "Описание",
      color: "Цвет",
      delete: "Удалить атрибут",
    };
  });
  const $automations = once(() => {
    return {
      list: "Автоматизации",
      runs: "Запуски",
      run: "Запустить",
      started: "Запуск поставлен в очередь",
      stop: "Остановить",
      delete: "Удалить автоматизацию",
      never_ran: "Ещё не запускалась",
      last_run: ({ status }: { status: Arg }) => `Последний запуск: ${status}`,
      edit_on_web: "Создавайте и настраивайте автоматизации в веб-версии.",
      run_title: ({ n }: { n: Arg }) => `Запуск №${n}`,
      no_output: "Шаг ничего не вывел",
      status_queued: "в очереди",
      status_running: "выполняется",
      status_succeeded: "успешно",
      status_failed: "ошибка",
      status_cancelled: "остановлен",
    };
  });
  const $agents = once(() => {
    const $efforts = once(() => {
      return {
        normal: "Обычно (по умолчанию)",
        low: "Быстро и дёшево",
        medium: "Обычно",
        high: "Вдумчиво",
        xhigh: "Очень вдумчиво",
        max: "Максимально",
      };
    });
    const $vacation = once(() => {
      return {
        title: "Отпуск",
        start: "Начало",
        start_hint: "Без даты — прямо сейчас",
        end: "Конец",
        end_hint: "Без даты — пока не отзовут",
        wake_after: "Разбудить агента после отпуска",
        wake_after_hint: "Вернувшись из отпуска, агент оценит обстановку и, если делать нечего, спросит в задаче, чем заняться.",
        end_before_start: "Конец должен быть позже начала",
        locked: "Лимиты исчерпаны — агент вернётся, когда они обновятся",
        planned: ({ date }: { date: Arg }) => `В отпуске с ${date}`,
        started: ({ name }: { name: Arg }) => `${name} ушёл в отпуск — задачи не берёт`,
        ended: ({ name }: { name: Arg }) => `${name} вернулся из отпуска`,
      };
    });
    const $environment = once(() => {
      const $tools = once(() => {
        return {
          bash: "Терминал — команды, тесты, git",
          web: "Веб — ссылки и поиск в интернете",
          subagents: "Субагенты — параллельные помощники",
          todos: "Список дел — пошаговый план",
        };
      });
      return {
        title: "Окружение",
        toolchains: "Языки и инструменты",
        toolchains_hint: "Устанавливаются через mise, когда агент просыпается. Загрузки остаются в кэше проекта.",
        add_toolchain: "Добавить",
        other_tool: "Другой инструмент mise",
        tool: "Инструмент",
        version: "Версия",
        hook: "Когда агент начинает работу",
        hook_hint: "Выполняется в папке с кодом проекта, прежде чем агент возьмётся за задачу. Пусто — ничего не выполняется.",
        hook_label: "Команды Bash",
        stop_on_failure: "Не запускать агента, если хук упал",
        stop_on_failure_hint: "Вывод хука попадёт в задачу, а подписка не потратится.",
        paths: "Что агенту можно менять",
        paths_hint: "Шаблоны от корня репозитория. Пусто — любой файл. Ограничивает правку файлов, но не команды в терминале.",
        path_label: "Добавить путь, например resources/js/**/*.vue",
        builtin: "Встроенные возможности",
        builtin_hint: "Чтение, поиск и правка файлов включены всегда.",
        get tools() {
          return $tools();
        },
      };
    });
    return {
      working_on: ({ task }: { task: Arg }) => `Работает над «${task}»`,
      idle: "Свободен",
      queued: ({ n }: { n: Arg }) => `В очереди: ${n}`,
      on_vacation: "В отпуске",
      vacation_until: ({ date }: { date: Arg }) => `В отпуске до ${date}`,
      send_on_vacation: "Отправить в отпуск",
      end_vacation: "Вернуть из отпуска",
      check: "Проверить подключение",
      checked: "Подключение проверено",
      remove: "Убрать агента",
      remove_confirm: ({ name }: { name: Arg }) => `Убрать агента ${name} из проекта?`,
      no_connection: "Нет ИИ-подключения",
      create_on_web: "Создавайте агентов в веб-версии.",
      edit: "Изменить агента",
      saved: "Агент сохранён",
      name: "Имя",
      username: "Username",
      username_hint: "Так агента упоминают в задачах. Если оставить пустым, возьмётся из имени.",
      color: "Цвет присутствия и курсора",
      connection: "Подписка",
      model: "Модель",
      default_model: ({ model }: { model: Arg }) => `По умолчанию (${model})`,
      model_required: "Впишите модель, которая есть на сервере, например qwen3-coder:30b.",
      effort: "Насколько глубоко думать",
      get efforts() {
        return $efforts();
      },
      turns: "Действий на задачу",
      turns_default: "Сколько позволяет сервер",
      turns_count: ({ n }: { n: Arg }) => `До ${n} действий`,
      instructions: "Роль и инструкции",
      environment_on_web: "Аватар и права агента настраиваются в веб-версии.",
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
      members: ({ n }: { n: Arg }) => `Участников: ${n}`,
      kDefault: "по умолчанию",
      edit_on_web: "Роли меняются в веб-версии.",
    };
  });
  const $settings = once(() => {
    return {
      general: "Общие",
      name: "Название",
      description: "Описание",
      color: "Цвет",
      disable_tests: "Не запускать тесты агентов",
      disable_tests_hint: "Агенты не будут запускать тесты проекта.",
      saved: "Сохранено",
      display: "Отображение",
      show_descriptions: "Показывать описания на карточках",
      notifications: "Уведомления в этом проекте",
      notifications_default: "Как в настройках аккаунта",
      notifications_custom: "Свой набор для этого проекта",
    };
  });
  return {
    load_failed: "Не удалось загрузить",
    failed: "Не удалось сохранить",
    empty: "Здесь пока пусто",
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

function historyRu() {
  return {
    search: "ID задачи или изменения",
    today: "Сегодня",
    yesterday: "Вчера",
    system: "Система",
    empty: "В проекте пока ничего не происходило.",
    empty_filtered: "Под эти фильтры ничего не подходит.",
    people: "Люди",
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
    in_column: ({ column }: { column: Arg }) => `в колонке ${column}`,
    batch_moved: plural<{ n: number }>("ru", { one: ({ n }) => `Перенос ${n} задачи`, few: ({ n }) => `Перенос ${n} задач`, many: ({ n }) => `Перенос ${n} задач`, other: ({ n }) => `Перенос ${n} задач` }),
    reverted_one: ({ hash }: { hash: Arg }) => `Отмена ${hash}`,
    reverted_many: plural<{ n: number }>("ru", { one: ({ n }) => `Отмена ${n} изменения`, few: ({ n }) => `Отмена ${n} изменений`, many: ({ n }) => `Отмена ${n} изменений`, other: ({ n }) => `Отмена ${n} изменений` }),
    reverted_by: ({ name, time }: { name: Arg; time: Arg }) => `отменено · ${name}, ${time}`,
    point: "точка отката",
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
    undo_commit: ({ n }: { n: Arg }) => `Отменить всё действие (${n})`,
    restore_task: "Восстановить задачу",
    rollback: "Откатить задачу до этого места",
    open_task: "Открыть задачу",
    copy_link: "Ссылка",
    link_copied: "Ссылка скопирована",
    reverted_change: ({ hash }: { hash: Arg }) => `Изменение ${hash} отменено`,
    reverted_count: plural<{ n: number }>("ru", { one: ({ n }) => `Отменено ${n} изменение`, few: ({ n }) => `Отменено ${n} изменения`, many: ({ n }) => `Отменено ${n} изменений`, other: ({ n }) => `Отменено ${n} изменений` }),
    restored: "Задача восстановлена",
    not_reverted: ({ reason }: { reason: Arg }) => `Не отменено: ${reason}`,
    revert_anyway: "Всё равно отменить",
    bring_back: "Вернуть",
    brought_back: "Изменение возвращено",
    failed: "Не получилось — попробуйте ещё раз",
    rollback_title: ({ time }: { time: Arg }) => `Откат до ${time}`,
    rollback_counting: "Считаем, что отменится…",
    rollback_nothing: "С этого момента задача не менялась — откатывать нечего.",
    rollback_lead: plural<{ n: number; time: Arg }>("ru", { one: ({ n, time }) => `Отменится ${n} изменение — оно подсвечено. Задача вернётся к состоянию на ${time}, откат тоже попадёт в историю.`, few: ({ n, time }) => `Отменятся ${n} изменения — они подсвечены. Задача вернётся к состоянию на ${time}, откат тоже попадёт в историю.`, many: ({ n, time }) => `Отменятся ${n} изменений — они подсвечены. Задача вернётся к состоянию на ${time}, откат тоже попадёт в историю.`, other: ({ n, time }) => `Отменятся ${n} изменений — они подсвечены. Задача вернётся к состоянию на ${time}, откат тоже попадёт в историю.` }),
    rollback_confirm: plural<{ n: number }>("ru", { one: ({ n }) => `Откатить ${n} изменение`, few: ({ n }) => `Откатить ${n} изменения`, many: ({ n }) => `Откатить ${n} изменений`, other: ({ n }) => `Откатить ${n} изменений` }),
    rollback_exit: "Выйти из отката",
    rolled_back: plural<{ n: number }>("ru", { one: ({ n }) => `Задача откачена · ${n} изменение`, few: ({ n }) => `Задача откачена · ${n} изменения`, many: ({ n }) => `Задача откачена · ${n} изменений`, other: ({ n }) => `Задача откачена · ${n} изменений` }),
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
