/*
 * Pairs each outcome's member name with its wire text, such as noCredit with "no_credit", and
 * passes no keepsUnknownText option, unlike AgentCredentialKind.
 */
import { defineEnum, type EnumValue } from './wire_enum.ts';

/** The outcome of checking an AI connection's credential. */
export const AgentPreflightStatus = defineEnum('AgentPreflightStatus', {
  ready: 'ready',
  invalidCredential: 'invalid_credential',
  noCredit: 'no_credit',
  misconfigured: 'misconfigured',
  rateLimited: 'rate_limited',
  unavailable: 'unavailable',
});
export type AgentPreflightStatus = EnumValue<typeof AgentPreflightStatus>;
