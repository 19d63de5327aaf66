import { defineEnum, type EnumValue } from './wire_enum.ts';

/** What an AI connection holds. A newer service's kind keeps its text when sent back. */
export const AgentCredentialKind = defineEnum(
  'AgentCredentialKind',
  {
    apiKey: 'api_key',
    subscription: 'subscription',
    none: 'none',
  },
  { keepsUnknownText: true },
);
export type AgentCredentialKind = EnumValue<typeof AgentCredentialKind>;
