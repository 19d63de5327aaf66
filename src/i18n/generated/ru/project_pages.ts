// Generated once by scripts/i18n/generate_catalogue.ts; edit the texts here from now on.

import { once, type Arg } from '../../plural.ts';

/**
 * Builds the Russian texts of the project pages: members, attributes, automations, agents, roles
 * and settings. Every one of these groups is a builder wrapped by once at the top of the function
 * and exposed through a getter in the returned object. The agents group repeats the pattern inside
 * itself, down to the tools of its environment. The shape returned here defines ProjectPagesTexts,
 * so adding, renaming or removing a key, or changing a template's parameters, also changes what
 * the English builder is type-checked against.
 */
export default function project_pagesRu() {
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
      // The name is inserted unchanged, with no Russian case ending applied: «Анна» gives «Убрать
      // Анна из проекта?».
      remove_confirm: ({ name }: { name: Arg }) => `Убрать ${name} из проекта?`,
      // The preposition comes from the template, so the caller passes a bare date: «5 мая» gives
      // «С нами с 5 мая».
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
  // The status_ texts are lowercase because they can stand inside a sentence, as in last_run,
  // while the command labels are capitalised.
  const $automations = once(() => {
    return {
      list: "Автоматизации",
      runs: "Запуски",
      run: "Запустить",
      started: "Запуск поставлен в очередь",
      stop: "Остановить",
      delete: "Удалить автоматизацию",
      never_ran: "Ещё не запускалась",
      // Inserts the status as it is passed and does not look it up among the status_ texts. A
      // caller that has a raw code must translate it first: «успешно» gives «Последний запуск:
      // успешно».
      last_run: ({ status }: { status: Arg }) => `Последний запуск: ${status}`,
      edit_on_web: "Создавайте и настраивайте автоматизации в веб-версии.",
      // The № sign is part of the template, so n is the bare run number: 12 gives «Запуск №12».
      run_title: ({ n }: { n: Arg }) => `Запуск №${n}`,
      no_output: "Шаг ничего не вывел",
      status_queued: "в очереди",
      status_running: "выполняется",
      status_succeeded: "успешно",
      status_failed: "ошибка",
      status_cancelled: "остановлен",
    };
  });
  // The nested builders are local to this one, so they are created when the agents group is built,
  // not when the section is.
  const $agents = once(() => {
    // Here normal and medium are separate keys with similar texts; only normal is marked as the
    // default, so the two can't be merged.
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
    // Two pairs of hints explain an empty date: without a start the vacation begins at once,
    // without an end it lasts until it is called off.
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
        // For a vacation that has a start date; vacation_until in the enclosing group words the
        // end date instead.
        planned: ({ date }: { date: Arg }) => `В отпуске с ${date}`,
        // The verb has one fixed form whatever the name is, and the name opens the sentence, so it
        // is passed as it should appear there.
        started: ({ name }: { name: Arg }) => `${name} ушёл в отпуск — задачи не берёт`,
        ended: ({ name }: { name: Arg }) => `${name} вернулся из отпуска`,
      };
    });
    // The deepest branch of the section: reading project_pages.agents.environment.tools.bash goes
    // through a getter at every step before the last.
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
        // A getter rather than a plain property, so building the environment texts does not itself
        // call $tools.
        get tools() {
          return $tools();
        },
      };
    });
    return {
      // The template supplies the « » quotes, so the task title is passed without them.
      working_on: ({ task }: { task: Arg }) => `Работает над «${task}»`,
      idle: "Свободен",
      // The number follows a colon, which avoids plural forms: 1 and 5 give «В очереди: 1» and «В
      // очереди: 5».
      queued: ({ n }: { n: Arg }) => `В очереди: ${n}`,
      on_vacation: "В отпуске",
      vacation_until: ({ date }: { date: Arg }) => `В отпуске до ${date}`,
      send_on_vacation: "Отправить в отпуск",
      end_vacation: "Вернуть из отпуска",
      check: "Проверить подключение",
      checked: "Подключение проверено",
      remove: "Убрать агента",
      // Differs from the confirmation in the members group by the word «агента», which tells the
      // reader that an agent is being removed.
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
      // The brackets are part of the template; the model name is inserted as given.
      default_model: ({ model }: { model: Arg }) => `По умолчанию (${model})`,
      model_required: "Впишите модель, которая есть на сервере, например qwen3-coder:30b.",
      effort: "Насколько глубоко думать",
      get efforts() {
        return $efforts();
      },
      turns: "Действий на задачу",
      turns_default: "Сколько позволяет сервер",
      // Uses the single form «действий» for whatever n is passed: 30 gives «До 30 действий». The
      // case without a limit of its own has a separate text, turns_default.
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
      // Worded with a colon like the queue length above, so a plain template does the job and
      // plural is not needed.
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
