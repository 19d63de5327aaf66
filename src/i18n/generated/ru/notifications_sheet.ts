// Generated once by scripts/i18n/generate_catalogue.ts; edit the texts here from now on.


export default function notifications_sheetRu() {
  return {
    title: "Уведомления",
    read_all: "Прочитать все",
    empty: "Новых уведомлений нет",
    load_failed: "Не удалось загрузить уведомления",
  };
}
