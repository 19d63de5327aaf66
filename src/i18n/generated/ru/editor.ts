// Generated once by scripts/i18n/generate_catalogue.ts; edit the texts here from now on.


export default function editorRu() {
  // None of these labels takes a value, so a plain literal is enough and neither once nor plural
  // is needed. link_hint is a URL prefix, not wording, and stays the same in any language. The
  // automation_proposal and kept_block texts cover content that this editor sends the user to the
  // web for.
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
