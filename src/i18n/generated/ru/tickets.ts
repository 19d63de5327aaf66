// Generated once by scripts/i18n/generate_catalogue.ts; edit the texts here from now on.

import { once, type Arg } from '../../plural.ts';

/**
 * Builds the Russian texts for tickets between projects. Common labels are plain strings, while
 * the folder names, ticket statuses and project connections are wrapped builders behind getters.
 */
export default function ticketsRu() {
  const $folders = once(() => {
    return {
      inbox: "Входящие",
      outbox: "Исходящие",
      archive: "Архив",
    };
  });
  // Statuses describe one ticket, so archived reads «В архиве», while the folder of the same sense
  // is called «Архив».
  const $status = once(() => {
    return {
      open: "Открыт",
      closed: "Закрыт",
      archived: "В архиве",
    };
  });
  // Holds both commands and states: accept and block are capitalised button texts, while pending,
  // accepted and blocked are lowercase words for the state of a connection.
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
    // The arrow fixes the direction, sender first: from «Сайт» and to «Бэкенд» give «Сайт →
    // Бэкенд».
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
