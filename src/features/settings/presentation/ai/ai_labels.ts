import type {
  AgentCredentialKind,
  AgentPreflightStatus,
  AiConnection,
} from '../../../../api_client/index.ts';
import { formatTimeAgo } from '../../../../core/ui/time_ago.ts';
import type { Translations } from '../../../../i18n/index.ts';

/** The label of a credential kind; one this client cannot name reads as having no key. */
export function aiKindLabel(t: Translations, kind: AgentCredentialKind): string {
  const kinds = t.settings.ai.kinds;
  if (kind.name === 'subscription') return kinds.subscription;
  if (kind.name === 'apiKey') return kinds.api_key;
  return kinds.none;
}

/** The chip of the last check: its text and whether it says the connection works. */
export function aiStatusOf(
  t: Translations,
  status: AgentPreflightStatus | undefined,
): { readonly text: string; readonly positive: boolean } {
  const texts = t.settings.ai.status;
  switch (status?.name) {
    case 'ready':
      return { text: texts.ready, positive: true };
    case 'invalidCredential':
      return { text: texts.invalid_credential, positive: false };
    case 'noCredit':
      return { text: texts.no_credit, positive: false };
    case 'misconfigured':
      return { text: texts.misconfigured, positive: false };
    case 'rateLimited':
      return { text: texts.rate_limited, positive: false };
    case 'unavailable':
      return { text: texts.unavailable, positive: false };
    default:
      return { text: texts.unchecked, positive: false };
  }
}

/** A connection's second line: the kind with the key's visible end, the last check, the agents on it. */
export function connectionDetails(t: Translations, connection: AiConnection, now: Date = new Date()): string {
  const texts = t.settings.ai;
  const parts = [`${aiKindLabel(t, connection.kind)} ${connection.hint ?? ''}`.trim()];
  parts.push(
    connection.checkedAt === undefined
      ? texts.never_checked
      : texts.checked({ when: formatTimeAgo(connection.checkedAt, t, now) }),
  );
  const agents = connection.agentsCount ?? 0;
  if (agents > 0) parts.push(texts.agents({ n: agents }));
  return parts.join(' · ');
}
