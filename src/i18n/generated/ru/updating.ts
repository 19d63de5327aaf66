// Generated once by scripts/i18n/generate_catalogue.ts; edit the texts here from now on.


export default function updatingRu() {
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
