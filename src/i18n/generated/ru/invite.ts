// Generated once by scripts/i18n/generate_catalogue.ts; edit the texts here from now on.

import { once, plural, type Arg } from '../../plural.ts';

/**
 * Builds the Russian invite texts as one object, whose shape also becomes the InviteTexts type
 * that the English builder has to match. Plain strings sit in the object directly, while reasons
 * and unavailable are getters that call the builders wrapped by once. The member count picks its
 * word form by Russian plural rules: 1 участник, 3 участника, 5 участников.
 */
export default function inviteRu() {
  const $reasons = once(() => {
    return {
      expired: "Срок приглашения истёк. Попросите новое.",
      used: "Это приглашение уже использовано.",
      // The address goes in as given, and the template adds the full stop after it.
      wrong_recipient: ({ email }: { email: Arg }) => `Приглашение отправлено на ${email}. Войдите под этим адресом, чтобы принять его.`,
    };
  });
  const $unavailable = once(() => {
    return {
      title: "Приглашение недоступно",
      description: "Ссылка неверна, или приглашение отозвано.",
    };
  });
  return {
    eyebrow: "Приглашение в проект",
    invited_by: ({ name }: { name: Arg }) => `Приглашение от ${name}`,
    members: plural<{ n: number }>("ru", { one: ({ n }) => `${n} участник`, few: ({ n }) => `${n} участника`, many: ({ n }) => `${n} участников`, other: ({ n }) => `${n} участников` }),
    join: "Вступить в проект",
    decline: "Не сейчас",
    open_board: "Открыть доску",
    to_projects: "К проектам",
    already_member: "Вы уже участник этого проекта.",
    join_failed: "Не удалось вступить в проект, попробуйте ещё раз",
    get reasons() {
      return $reasons();
    },
    get unavailable() {
      return $unavailable();
    },
  };
}
