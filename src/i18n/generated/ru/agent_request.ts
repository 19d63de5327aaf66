// Generated once by scripts/i18n/generate_catalogue.ts; edit the texts here from now on.

import { type Arg } from '../../plural.ts';

/**
 * Builds the Russian texts for approving or declining an agent's request, mixing fixed strings
 * with functions that insert a server, target or status. With no return type declared, callers see
 * the shape inferred from this literal, so renaming a key changes their types too.
 */
export default function agent_requestRu() {
  return {
    title: "Запрос агента",
    command_on: ({ server }: { server: Arg }) => `Команда на сервере «${server}»`,
    scope_run_command: ({ target }: { target: Arg }) => `Выполнять команды на сервере «${target}» без подтверждения`,
    scope_run_automation: ({ target }: { target: Arg }) => `Запускать автоматизацию «${target}» без подтверждения`,
    run: "Выполнить",
    run_always: "Выполнить и разрешить на этом сервере",
    allow_once: "Разрешить один раз",
    allow_always: "Разрешать всегда",
    decline: "Отклонить",
    accepted: "Разрешено",
    declined: "Отклонено",
    // The status is inserted as given, so it has to arrive already translated: "готово" gives
    // «Запуск: готово».
    run_status: ({ status }: { status: Arg }) => `Запуск: ${status}`,
    error: "Не удалось загрузить или выполнить запрос",
  };
}
