// Generated once by scripts/i18n/generate_catalogue.ts; edit the texts here from now on.

import { type Arg } from '../../plural.ts';

/**
 * Builds the Russian texts for offering, downloading and installing a new version; the functions
 * place version names and progress figures into fixed sentences.
 */
export default function app_updateRu() {
  return {
    badge: ({ version }: { version: Arg }) => `Версия ${version}`,
    title: "Вышла новая версия",
    lead: ({ current }: { current: Arg }) => `У вас ${current}. Новая версия скачается и установится — задачи и вход останутся на месте.`,
    mascot: "Маскот Tolm с посылкой",
    update: "Обновить",
    later: "Позже",
    // Both figures are printed unchanged and share one unit, so convert to megabytes and round
    // before the call: 12 and 48 give «Скачиваем… 12 из 48 МБ».
    downloading: ({ received, total }: { received: Arg; total: Arg }) => `Скачиваем… ${received} из ${total} МБ`,
    installing: "Подтвердите установку в системном окне",
    failed: "Не удалось обновить Tolm. Попробуйте ещё раз или скачайте приложение с сайта.",
    retry: "Попробовать ещё раз",
    from_site: "Скачать с сайта",
  };
}
