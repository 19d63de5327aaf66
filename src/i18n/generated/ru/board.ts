// Generated once by scripts/i18n/generate_catalogue.ts; edit the texts here from now on.

import { once, plural, type Arg } from '../../plural.ts';

/**
 * Builds the Russian texts of the task board as a tree of groups, with a few common strings at the
 * top level. Builders wrapped in once are declared first, and getters in the returned object call
 * them, so a group reads like a plain property. Texts that depend on a value are functions: simple
 * ones insert it, while those made with plural also choose a Russian word form from n. The filters
 * group repeats the same pattern one level down.
 */
export default function boardRu() {
  const $relatives = once(() => {
    // In more_below the four forms are identical because «ещё … ниже» has no noun to decline; they
    // still fill the categories that Russian plural rules use.
    return {
      // The count stands after a dot instead of beside a noun, so no plural form is needed: title
      // "Релиз" and n 3 give «Дочерние «Релиз» · 3».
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
      // The sentence tells the user that subtasks disappear along with the task, so it has to stay
      // in step with what deletion does.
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
      // «всего» reads correctly before any number, which is why a plain function is enough here
      // and plural is not used.
      total: ({ n }: { n: Arg }) => `всего ${n}`,
      // The finished count comes first: done 2 and total 5 give «Подзадачи: 2 из 5».
      subtasks: ({ done, total }: { done: Arg; total: Arg }) => `Подзадачи: ${done} из ${total}`,
      rows: "Строк в колонке",
      rows_hint: "Сколько задач видно сразу и сколько добавляет «Показать ещё»",
      rows_column: ({ column }: { column: Arg }) => `Строк в колонке «${column}»`,
      rows_column_hint: "Чтобы задать для одной колонки, удерживайте её заголовок в списке",
      rows_default: "По умолчанию",
      // Shows the value inherited from the project next to the choice, so n 10 reads «Как в
      // проекте: 10».
      rows_project: ({ n }: { n: Arg }) => `Как в проекте: ${n}`,
    };
  });
  const $column = once(() => {
    // In move_hint the pronoun changes along with the noun: 1 gives «1 задача — перенесите её», 3
    // gives «3 задачи — перенесите их», and 21 returns to the singular form. Its zero entry drops
    // the number and the request to move, since an empty column has nothing to transfer.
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
      // Moved comes before total, so 4 and 9 read «Перенесено 4 из 9».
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
  // The two option groups are declared inside this builder, so they are reachable only through
  // filters, as in filters.due_options.today.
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
    // The zero entry of reset leaves out the brackets: 0 gives «Сбросить», while 2 gives «Сбросить
    // (2)». Russian rules put 0 under many, so without that entry the label would have to come
    // from «Сбросить (0)».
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
  // Counted nouns here follow Russian rules, which look at the last digits: tasks_in_column gives
  // «1 задача», «3 задачи», «5 задач», but also «11 задач» and «21 задача». Testing n === 1 would
  // therefore not be enough.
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
