/*
 * Checks the functions that turn typed fields into request bodies, and pending changes, hours and
 * devices into text. Inputs are mostly built with `fromJson` and requests compared through
 * `toJson`, so the snake_case names sent to the server are covered along with the values. The
 * English texts are built once before the tests and shared by them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  SettingsProfileShowResultPendingChange,
  SettingsProfileShowResultProfile,
  SettingsTokensIndexResult,
} from '../../../../api_client/index.ts';
import { AppLocale, type Translations } from '../../../../i18n/index.ts';
import { hourMinute } from '../settings_dates.ts';
import { tokenDetails } from './devices_card.tsx';
import { colorRequest, detailsRequest, pendingChangeText, signInRequest } from './profile_requests.ts';

/**
 * Filled in `beforeAll`, which runs after the tables below are put together. Test bodies may read
 * it, but a table row may not, so the rows spell out their expected texts.
 */
let en: Translations;
beforeAll(async () => {
  en = await AppLocale.en.build();
});

/**
 * A profile with nothing but an e-mail unless the row adds more, so a field missing from the row
 * is undefined in the profile.
 */
const profile = (json: Record<string, unknown> = {}) =>
  SettingsProfileShowResultProfile.fromJson({ email: 'anna@tolm.test', ...json });

describe('the profile requests', () => {
  // Each row holds a title, the loaded profile, the typed name, the typed about text and the
  // expected body. In the first, "   " trims to "" and `bio` must still be in the body; the colour
  // is there just when the profile had one.
  it.each([
    [
      'a cleared about text is sent empty, which clears it',
      {},
      '  Anna  ',
      '   ',
      { display_name: 'Anna', bio: '' },
    ],
    [
      'the colour goes along as loaded',
      { color: '#E5484D' },
      'Anna',
      ' Runs things ',
      { display_name: 'Anna', bio: 'Runs things', color: '#E5484D' },
    ],
    [
      'a name of spaces is sent empty, for the server to refuse',
      {},
      '   ',
      'x',
      { display_name: '', bio: 'x' },
    ],
  ])('details: %s', (_, loaded, name, bio, body) => {
    expect(detailsRequest(profile(loaded), name, bio).toJson()).toEqual(body);
  });

  // With no loaded name the body gets an empty `display_name` and no `bio` at all; with both
  // loaded they go back unchanged beside the new colour.
  it.each([
    [{}, { display_name: '', color: '#30A46C' }],
    [
      { display_name: 'Anna', bio: 'Hi' },
      { display_name: 'Anna', bio: 'Hi', color: '#30A46C' },
    ],
  ])('a colour keeps the loaded details %j', (loaded, body) => {
    expect(colorRequest(profile(loaded), '#30A46C').toJson()).toEqual(body);
  });
});

describe('signInRequest', () => {
  // The padding is the point: the password ends in a space and its confirmation does not, so
  // trimming either one, or sending one in place of the other, would change the body.
  const fields = {
    username: '  anna_s ',
    email: ' anna@new.test  ',
    password: ' pass word ',
    confirmation: ' pass word',
    current: ' old ',
  };
  // The flag says whether the account has a password. When it is false, `current_password` must be
  // absent although `fields.current` still holds " old ".
  it.each([
    ['username', true, { current_password: ' old ', username: 'anna_s' }],
    ['email', true, { current_password: ' old ', email: 'anna@new.test' }],
    [
      'password',
      true,
      { current_password: ' old ', password: ' pass word ', password_confirmation: ' pass word' },
    ],
    ['username', false, { username: 'anna_s' }],
    ['password', false, { password: ' pass word ', password_confirmation: ' pass word' }],
  ] as const)(
    '%s with a password %s: username and e-mail trimmed, passwords as typed',
    (change, has, body) => {
      expect(signInRequest(change, fields, has).toJson()).toEqual(body);
    },
  );

  // The text form is what a log or an error message would print. "pass word" occurs in both the
  // password and the confirmation, so one check covers the two; "old" stands for the current
  // password.
  it('never writes a password into its text form', () => {
    const text = String(signInRequest('password', fields, true));
    expect(text).not.toContain('pass word');
    expect(text).not.toContain('old');
  });
});

describe('pendingChangeText', () => {
  const change = (json: Record<string, unknown>) => SettingsProfileShowResultPendingChange.fromJson(json);
  const expires = '2026-12-30T14:05:00Z';
  // The first row computes its hour with `hourMinute`, since the result depends on the time zone
  // of the machine. A missing time and the unreadable "soon" both leave the hour empty, and a type
  // that is neither e-mail nor username gets the password text.
  it.each([
    [
      { type: 'email', value: 'a@b.test', expires_at: expires },
      `Waiting for a@b.test to be confirmed. The link works until ${hourMinute(new Date(expires), 'en')}.`,
    ],
    [{ type: 'username', value: 'anna' }, 'Waiting for @anna to be confirmed. The link works until .'],
    [
      { type: 'password', expires_at: 'soon' },
      'Waiting for the new password to be confirmed. The link works until .',
    ],
    [{ type: 'totp' }, 'Waiting for the new password to be confirmed. The link works until .'],
  ])('%j', (json, text) => {
    expect(pendingChangeText(en, change(json), 'en')).toBe(text);
  });

  it('writes the hour on the 24-hour clock', () => {
    // Built from local parts, so the zone does not matter here; month 11 is December, as months
    // count from 0.
    expect(hourMinute(new Date(2026, 11, 30, 17, 5), 'en')).toBe('17:05');
    expect(hourMinute(new Date(2026, 11, 30, 7, 5), 'ru')).toBe('07:05');
  });
});

describe('tokenDetails', () => {
  const token = (json: Record<string, unknown>) =>
    SettingsTokensIndexResult.fromJson({ id: 1, name: 'Phone', is_current: false, ...json });
  // A date that is missing or unreadable drops its whole part, and the dot appears just between
  // two parts. 10:00 UTC falls on the same calendar day from UTC-10 to UTC+13, which keeps the
  // expected days steady.
  it.each([
    [
      { created_at: '2026-12-01T10:00:00Z', last_used_at: '2026-12-20T10:00:00Z' },
      'Created Dec 1, 2026 · Used Dec 20, 2026',
    ],
    [{ created_at: '2026-12-01T10:00:00Z' }, 'Created Dec 1, 2026'],
    [{ last_used_at: 'never' }, ''],
    [{}, ''],
  ])('%j', (json, text) => {
    expect(tokenDetails(en, token(json), 'en')).toBe(text);
  });
});
