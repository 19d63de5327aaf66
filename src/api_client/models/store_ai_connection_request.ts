import { AgentCredentialKind } from './agent_credential_kind.ts';
import { AiProvider } from './ai_provider.ts';
import { defineModel, enumeration, text } from './model_kit.ts';

/** Stores a new AI connection. The credential travels only in this body and is masked in the text form. */
export class StoreAiConnectionRequest extends defineModel('StoreAiConnectionRequest', {
  provider: enumeration(() => AiProvider),
  kind: enumeration(() => AgentCredentialKind),
  credential: text.masked,
  base_url: text.optional,
}) {}
