// Generated once by scripts/i18n/generate_catalogue.ts; edit the texts here from now on.

import { once, plural, type Arg } from '../../plural.ts';

/**
 * Builds the Russian settings texts with the same keys, nesting and parameter names as the English
 * ones. No return type is declared, so the type is inferred from the literals: renaming a key or
 * changing a parameter here changes what callers see, with no error at this spot. Groups are
 * functions passed to `once`, declared before the `return` and exposed by getters, which `flatten`
 * walks like plain objects. Russian is also the locale `resolveDeviceLocale` falls back to when no
 * device language matches. Inserted values are never inflected, so the wording around them has to
 * suit the form in which they arrive.
 */
export default function settingsRu() {
  // Keys, not texts, tie the two languages together; a key renamed here has to be renamed in the
  // English section names as well.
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
        // The noun «адреса» carries the case, so `value` can follow unchanged. After «до» the date
        // must be in the genitive: "3 мая" reads correctly, "3 май" does not.
        email: ({ expires, value }: { expires: Arg; value: Arg }) => `Ждём подтверждения нового адреса ${value}. Ссылка действует до ${expires}.`,
        // Only the expiry is a parameter; the password itself is deliberately not part of the
        // text's input.
        password: ({ expires }: { expires: Arg }) => `Ждём подтверждения нового пароля. Ссылка действует до ${expires}.`,
        // Here too the @ comes from the template, and the Latin word username before it spares the
        // name any case ending.
        username: ({ expires, value }: { expires: Arg; value: Arg }) => `Ждём подтверждения username @${value}. Ссылка действует до ${expires}.`,
      };
    });
    const $devices = once(() => {
      return {
        title: "Токены и устройства",
        description: "Где выполнен вход — это приложение, CLI и другие устройства.",
        empty: "Активных токенов нет.",
        this_device: "Это устройство",
        // «Создан» is masculine to agree with «токен», the noun in this group's title; rewording
        // the title around another noun would mean changing this text and `last_used`.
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
      // Reads the nested group through the constant above, which stays reachable after the
      // function returns because the getter closes over it.
      get pending() {
        return $pending();
      },
      get devices() {
        return $devices();
      },
    };
  });
  // Amounts are inserted as passed, currency sign included: "500 ₽" gives "500 ₽ в месяц".
  const $billing = once(() => {
    const $kinds = once(() => {
      return {
        top_up: "Пополнение",
        gift: "Подарок на баланс",
        gifted_access: "Подаренный доступ",
        subscription_charge: "Месяц подписки",
        refund: "Возврат",
        chargeback: "Возврат по требованию банка",
        other: "Операция с кошельком",
      };
    });
    // Counting people takes more forms than in English: 1 человек, 3 человека, 5 человек. `one`
    // and `many` read alike for this noun, but both stay because they are separate plural
    // categories; 21 falls under `one`, 11 under `many`. The `zero` text uses neither the number
    // nor the price.
    return {
      description: "Тариф, подписка и история платежей вашего аккаунта.",
      plan_name: "Единый тариф",
      plan_tagline: "Вся функциональность Tolm для людей и ИИ-агентов",
      per_month: ({ price }: { price: Arg }) => `${price} в месяц`,
      base_line: "Базовая подписка, вы — первый участник",
      members_line: plural<{ n: number; price: Arg }>("ru", { zero: () => `Нет других людей в ваших проектах`, one: ({ n, price }) => `${n} человек в ваших проектах × ${price}`, few: ({ n, price }) => `${n} человека в ваших проектах × ${price}`, many: ({ n, price }) => `${n} человек в ваших проектах × ${price}`, other: ({ n, price }) => `${n} человек в ваших проектах × ${price}` }),
      agents_line: "ИИ-агенты без ограничений",
      active: ({ date }: { date: Arg }) => `Подписка оплачена до ${date}`,
      // The date follows the verb directly and needs the same genitive form as after «до» in
      // `active`, so one formatted value such as "3 мая" serves both.
      ended: ({ date }: { date: Arg }) => `Подписка закончилась ${date}`,
      none: "Подписка ещё не оплачена",
      pay: ({ price }: { price: Arg }) => `Оплатить месяц — ${price}`,
      extend: ({ price }: { price: Arg }) => `Продлить на месяц — ${price}`,
      // Differs from `pay` only in naming the balance as the source; the amount is still the whole
      // `price`, with no card part.
      pay_from_wallet: ({ price }: { price: Arg }) => `Оплатить месяц с баланса — ${price}`,
      // `card` is the amount charged to the card, not its number: price "500 ₽" and card "200 ₽"
      // give "Оплатить месяц — 500 ₽, картой 200 ₽".
      pay_with_wallet: ({ card, price }: { card: Arg; price: Arg }) => `Оплатить месяц — ${price}, картой ${card}`,
      paid: "Оплачено, к подписке добавлен месяц",
      // The lower-case «до» marks a fragment for use within a line; `up_to` in the storage group
      // begins with a capital because it stands alone.
      until: ({ date }: { date: Arg }) => `до ${date}`,
      pay_soon: "Оплата картой и через СБП скоро будет доступна",
      pay_failed: "Платёжный сервис сейчас недоступен, попробуйте позже",
      pay_in_browser: "Оплата откроется в браузере. Когда закончите, вернитесь в приложение — подписка обновится.",
      terms: "Цена зависит от того, сколько людей в созданных вами проектах, и фиксируется при оплате. Вы платите один раз за месяц, без автоматических списаний.",
      offer: "Публичная оферта",
      history_title: "Операции",
      // Inside the template `balance` means the destructured parameter, not the member of the same
      // name, so there is no recursion.
      balance: ({ balance }: { balance: Arg }) => `Баланс кошелька: ${balance}`,
      history_empty: "Операций пока нет. Здесь появятся пополнения и оплаты подписки.",
      balance_after: ({ balance }: { balance: Arg }) => `остаток ${balance}`,
      get kinds() {
        return $kinds();
      },
    };
  });
  const $notifications = once(() => {
    // The `_hint` twin of each event is found by name alone; nothing in this literal enforces the
    // pair, so add or rename both together.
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
      // The closing full stop is part of the text, so `email` is passed bare.
      email_hint: ({ email }: { email: Arg }) => `Письма на ${email}.`,
      events_title: "О чём сообщать",
      events_description: "Для всех проектов, где в настройках не выбрано иное.",
      get events() {
        return $events();
      },
    };
  });
  const $ai = once(() => {
    // A different object from the `$kinds` of billing, visible only inside this function and
    // exposed as `ai.kinds`.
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
    // The agent count shows why Russian needs separate forms: 1 агент, 3 агента, 5 агентов, and
    // again 21 агент. Dropping `few` would leave 2, 3 and 4 without their own wording.
    return {
      description: "Ключи и подписки, на которых работают агенты ваших проектов. Хранятся в зашифрованном виде; после сохранения видны только последние символы.",
      add: "Подключить",
      // The provider's name is inserted as is; it reads well for names that do not change in the
      // accusative.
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
      // `when` has to read on after the verb, as in «Проверено 5 минут назад»; a missing time has
      // its own text, `never_checked`.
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
      // Only the unit's spelling is localised, so both languages expect the same number: 2 gives
      // «2 ГБ».
      gigabytes: ({ n }: { n: Arg }) => `${n} ГБ`,
      no_limit: "Без ограничений",
      originals: "Сразу загружать оригиналы фото",
      originals_hint: "Оригиналы побольше загружаются кнопкой «Оригинал» или при увеличении.",
      on_request: "Только по запросу",
      // Takes megabytes, whereas `gigabytes` takes gigabytes; the parameter is `n` in both, so
      // mixing them up raises no type error.
      up_to: ({ n }: { n: Arg }) => `До ${n} МБ`,
      used: ({ size }: { size: Arg }) => `Занято: ${size}`,
      clear: "Очистить кэш",
      cleared: "Кэш вложений очищен",
    };
  });
  // Keep members in the same order as the English object, since the order of `flatten`'s map
  // follows it.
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
    // Its place among the plain texts affects only enumeration order; access as `storage` works
    // the same anywhere in the literal.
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
