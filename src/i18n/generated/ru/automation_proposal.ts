// Generated once by scripts/i18n/generate_catalogue.ts; edit the texts here from now on.

import { type Arg } from '../../plural.ts';

/**
 * Builds the Russian texts for an automation proposal, from running or declining it to choosing
 * whether agents are woken when it ends.
 */
export default function automation_proposalRu() {
  return {
    title: "Предложение автоматизации",
    open: "Открыть в браузере",
    run: "Запустить один раз",
    saved: "Сохранено",
    declined: "Предложение отклонено",
    error: "Не удалось загрузить или запустить автоматизацию",
    // Takes display text, not a status code, because nothing here translates the value before it
    // follows the colon.
    run_status: ({ status }: { status: Arg }) => `Запуск: ${status}`,
    wake: "Настроить пробуждение",
    wake_title: "Будить агентов, когда автоматизация закончит?",
    skip: "Не будить",
    wake_confirm: "Разбудить по окончании",
  };
}
