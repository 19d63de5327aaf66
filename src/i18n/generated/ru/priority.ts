// Generated once by scripts/i18n/generate_catalogue.ts; edit the texts here from now on.

import { once, type Arg } from '../../plural.ts';

/**
 * Returns the Russian priority texts, with the level names behind a getter that calls their
 * wrapped builder.
 */
export default function priorityRu() {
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
    // Puts n after a colon, so no word form depends on it: «Высокий» gives «Приоритет: Высокий».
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
