// Generated once by scripts/i18n/generate_catalogue.ts; edit the texts here from now on.

import type { InviteTexts } from '../strings.ts';
import { once, plural, type Arg } from '../../plural.ts';

/**
 * Supplies the English texts of the project invitation page: who invited, the join and decline
 * buttons, and the cases where joining is not possible. Those cases form two groups behind
 * getters, reasons for a particular refusal and unavailable for a link that can't be used, while
 * the main texts are ready as soon as the function returns.
 */
export default function inviteEn(): InviteTexts {
  const $reasons = once(() => {
    return {
      expired: "This invitation has expired. Ask for a new one.",
      used: "This invitation has already been used.",
      // The one reason that is a function; code that picks a reason by key must call it with the
      // email instead of printing it.
      wrong_recipient: ({ email }: { email: Arg }) => `This invitation was sent to ${email}. Sign in with that address to accept it.`,
    };
  });
  const $unavailable = once(() => {
    return {
      title: "Invitation unavailable",
      description: "The link is invalid or the invitation was revoked.",
    };
  });
  return {
    eyebrow: "Project invitation",
    invited_by: ({ name }: { name: Arg }) => `Invited by ${name}`,
    members: plural<{ n: number }>("en", { one: ({ n }) => `${n} member`, other: ({ n }) => `${n} members` }),
    join: "Join project",
    decline: "Not now",
    open_board: "Open board",
    to_projects: "Go to projects",
    already_member: "You are already a member of this project.",
    join_failed: "Could not join the project, try again",
    get reasons() {
      return $reasons();
    },
    get unavailable() {
      return $unavailable();
    },
  };
}
