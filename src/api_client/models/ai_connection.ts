import { AgentCredentialKind } from './agent_credential_kind.ts';
import { AgentPreflightStatus } from './agent_preflight_status.ts';
import { AiConnectionAgent } from './ai_connection_agent.ts';
import { AiConnectionProviderLabel } from './ai_connection_provider_label.ts';
import { AiProvider } from './ai_provider.ts';
import {
  anyJson,
  boolean,
  dateTime,
  defineModel,
  enumeration,
  integer,
  list,
  record,
  text,
} from './model_kit.ts';

/** One stored AI connection. It never holds the credential, only its visible end (`hint`). */
export class AiConnection extends defineModel('AiConnection', {
  id: text,
  name: text.optional,
  provider: enumeration(() => AiProvider),
  provider_label: enumeration(() => AiConnectionProviderLabel),
  kind: enumeration(() => AgentCredentialKind),
  hint: text.optional,
  base_url: text.optional,
  allows_custom_model: boolean,
  supports_effort: boolean,
  status: enumeration(() => AgentPreflightStatus).optional,
  checked_at: dateTime.optional,
  retry_at: dateTime.optional,
  models: anyJson.optional,
  agents_count: integer.optional,
  agents: list(record(() => AiConnectionAgent)).optional,
  owner_name: text.optional,
  created_at: dateTime.optional,
}) {}
