// Generated once by scripts/i18n/generate_catalogue.ts; edit the texts here from now on.

import { once, plural, type Arg } from '../../plural.ts';

/**
 * Builds the Russian texts shared across the app: action labels, relative times, notifications,
 * navigation, connection state and errors. Most groups are builders wrapped in once and exposed
 * through getters, so callers read them as nested properties. The window group is the exception,
 * as its getter creates the object itself. Parameters typed Arg are inserted into sentences, while
 * those passed through plural must be numbers because they select a word form.
 */
export default function commonRu() {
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
  // The caller picks the unit and passes a count of it, since nothing here converts seconds. The
  // nouns are in the accusative that «назад» requires: 1 gives «1 минуту назад», 3 gives «3 минуты
  // назад», 21 gives «21 минуту назад». For times too short to count there is just_now.
  const $time = once(() => {
    return {
      just_now: "только что",
      minutes_ago: plural<{ n: number }>("ru", { one: ({ n }) => `${n} минуту назад`, few: ({ n }) => `${n} минуты назад`, many: ({ n }) => `${n} минут назад`, other: ({ n }) => `${n} минут назад` }),
      hours_ago: plural<{ n: number }>("ru", { one: ({ n }) => `${n} час назад`, few: ({ n }) => `${n} часа назад`, many: ({ n }) => `${n} часов назад`, other: ({ n }) => `${n} часов назад` }),
      days_ago: plural<{ n: number }>("ru", { one: ({ n }) => `${n} день назад`, few: ({ n }) => `${n} дня назад`, many: ({ n }) => `${n} дней назад`, other: ({ n }) => `${n} дней назад` }),
    };
  });
  const $notifications = once(() => {
    // Messages about people use present-tense verbs such as «назначает», which in Russian do not
    // show gender, so one sentence fits any name. A past-tense rewrite would need a masculine and
    // a feminine form.
    return {
      mention_comment: ({ name, task }: { name: Arg; task: Arg }) => `${name} упоминает вас в комментарии к «${task}»`,
      mention_description: ({ name, task }: { name: Arg; task: Arg }) => `${name} упоминает вас в описании «${task}»`,
      automation: ({ name, text }: { name: Arg; text: Arg }) => `${name}: ${text}`,
      // Variant for an automation tied to a task: name "Сборка", task "Релиз" and text "готово"
      // give «Сборка · «Релиз»: готово». Without a task, the shorter automation form fits.
      automation_task: ({ name, task, text }: { name: Arg; task: Arg; text: Arg }) => `${name} · «${task}»: ${text}`,
      // The past tense is masculine here, agreeing with the word «агент» whatever name is
      // inserted.
      agent_succeeded: ({ name, task }: { name: Arg; task: Arg }) => `${name} закончил «${task}» — проверьте результат`,
      agent_failed: ({ name, task }: { name: Arg; task: Arg }) => `${name} не смог закончить «${task}»`,
      untitled: "Без названия",
      assigned: ({ name, task }: { name: Arg; task: Arg }) => `${name} назначает вас на «${task}»`,
      commented: ({ name, task }: { name: Arg; task: Arg }) => `${name} комментирует «${task}»`,
      task_started: ({ task }: { task: Arg }) => `Пора начинать «${task}»`,
      task_overdue: ({ task }: { task: Arg }) => `Срок «${task}» истёк`,
      task_completed: ({ name, task }: { name: Arg; task: Arg }) => `${name} завершает «${task}»`,
      // Has no name parameter, so it suits a completion with no person to credit; task_completed
      // needs one.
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
      // The number follows a colon, so the wording holds for any count, 0 and 1 included: 1 gives
      // «Уведомления, непрочитанных: 1».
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
    // Unlike its neighbours, this getter returns a new object on each read, so two reads are equal
    // in content but not by reference. Don't use it where identity matters, such as a dependency
    // list.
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
