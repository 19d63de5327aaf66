// Generated once by scripts/i18n/generate_catalogue.ts; edit the texts here from now on.

import { once, plural, type Arg } from '../../plural.ts';

/**
 * Builds the Russian texts for switching projects and for the project form, each group behind its
 * own getter. The count of working agents changes both noun and verb with the number: 1 агент
 * работает, 2 агента работают, 5 агентов работают.
 */
export default function projectsRu() {
  const $switcher = once(() => {
    return {
      // Joins the current project and the action in one label: «Сайт» gives «Проект Сайт: сменить
      // проект».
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
      // The quotes around the file name belong to the template.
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
