/*
 * Checks the label helpers against real translations, with values parsed from their wire form, so
 * that the parsing and the wording are tested together. Each table also covers values the client
 * has no name for and fields that are absent.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AgentCredentialKind, AgentPreflightStatus, AiConnection } from '../../../../api_client/index.ts';
import { AppLocale, type Translations } from '../../../../i18n/index.ts';
import { aiKindLabel, aiStatusOf, connectionDetails } from './ai_labels.ts';

let en: Translations;
let ru: Translations;
// Building a locale is asynchronous, so both are ready before the first test reads them.
beforeAll(async () => {
  en = await AppLocale.en.build();
  ru = await AppLocale.ru.build();
});

describe('aiKindLabel', () => {
  it.each([
    ['subscription', 'Subscription'],
    ['api_key', 'API key'],
    ['none', 'No key'],
    ['oauth', 'No key'],
  ])('%s', (wire, label) => {
    // 'oauth' is not a kind the helper names, so it falls through to "No key" instead of failing.
    expect(aiKindLabel(en, AgentCredentialKind.fromJson(wire))).toBe(label);
  });
});

describe('aiStatusOf', () => {
  it.each([
    ['ready', 'Ready', true],
    ['invalid_credential', 'Invalid key', false],
    ['no_credit', 'No credits', false],
    ['misconfigured', 'Wrong address or model', false],
    ['rate_limited', 'Limit reached', false],
    ['unavailable', 'Unavailable', false],
    ['quota_frozen', 'Not checked', false],
  ])('%s', (wire, text, positive) => {
    // 'quota_frozen' takes the default branch, the same one as an absent status.
    expect(aiStatusOf(en, AgentPreflightStatus.fromJson(wire))).toEqual({ text, positive });
  });

  it('an absent status reads as not checked', () => {
    expect(aiStatusOf(en, undefined)).toEqual({ text: 'Not checked', positive: false });
  });
});

describe('connectionDetails', () => {
  // A fixed clock keeps the relative time stable: a check at 10:00 seen from 12:00 is "2 hours
  // ago".
  const now = new Date('2026-12-29T12:00:00Z');
  // The smallest connection that each case extends; json is spread last, so a case can replace the
  // kind.
  const connection = (json: Record<string, unknown>) =>
    AiConnection.fromJson({
      id: 'aic_1',
      provider: 'anthropic',
      provider_label: 'Anthropic · Claude',
      kind: 'api_key',
      allows_custom_model: false,
      supports_effort: false,
      ...json,
    });
  it.each([
    [{}, 'API key · Not checked yet'],
    [{ agents_count: 0 }, 'API key · Not checked yet'],
    [
      { hint: 'x7Qa', agents_count: 1, checked_at: '2026-12-29T10:00:00Z' },
      'API key x7Qa · Checked 2 hours ago · 1 agent',
    ],
    [{ kind: 'subscription', agents_count: 2 }, 'Subscription · Not checked yet · 2 agents'],
  ])('%j', (json, text) => {
    // Non-breaking spaces become plain ones, so the expected texts can be typed normally.
    expect(connectionDetails(en, connection(json), now).replaceAll('\u00a0', ' ')).toBe(text);
  });

  it('counts agents by the Russian rules', () => {
    // Five takes the genitive plural in Russian, and \s also matches a non-breaking space.
    expect(connectionDetails(ru, connection({ agents_count: 5 }), now)).toMatch(/ · 5\s+агентов$/);
  });
});
