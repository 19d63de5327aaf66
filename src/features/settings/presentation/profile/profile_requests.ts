import {
  RequestEmailChangeRequest,
  RequestPasswordChangeRequest,
  RequestUsernameChangeRequest,
  UpdateProfileRequest,
  type SettingsProfileShowResultPendingChange,
  type SettingsProfileShowResultProfile,
} from '../../../../api_client/index.ts';
import type { Translations } from '../../../../i18n/index.ts';
import { hourMinute, readTime } from '../settings_dates.ts';

/**
 * The details as typed: the name and about text trimmed. An emptied about text is sent empty, which
 * clears it; leaving it out would keep the old one. The colour stays as it is.
 */
export function detailsRequest(
  profile: SettingsProfileShowResultProfile,
  name: string,
  bio: string,
): UpdateProfileRequest {
  return new UpdateProfileRequest({
    displayName: name.trim(),
    bio: bio.trim(),
    ...(profile.color !== undefined ? { color: profile.color } : {}),
  });
}

/** A new colour over the profile as loaded. */
export function colorRequest(profile: SettingsProfileShowResultProfile, color: string): UpdateProfileRequest {
  return new UpdateProfileRequest({
    displayName: profile.displayName ?? '',
    ...(profile.bio !== undefined ? { bio: profile.bio } : {}),
    color,
  });
}

export type SignInChange = 'username' | 'email' | 'password';

export interface SignInFields {
  readonly username: string;
  readonly email: string;
  readonly password: string;
  readonly confirmation: string;
  readonly current: string;
}

/**
 * The request of one change. The username and e-mail go trimmed, the passwords exactly as typed; the
 * current password goes only for an account that has one.
 */
export function signInRequest(
  change: SignInChange,
  fields: SignInFields,
  hasPassword: boolean,
): RequestUsernameChangeRequest | RequestEmailChangeRequest | RequestPasswordChangeRequest {
  const current = hasPassword ? { currentPassword: fields.current } : {};
  switch (change) {
    case 'username':
      return new RequestUsernameChangeRequest({ ...current, username: fields.username.trim() });
    case 'email':
      return new RequestEmailChangeRequest({ ...current, email: fields.email.trim() });
    case 'password':
      return new RequestPasswordChangeRequest({
        ...current,
        password: fields.password,
        passwordConfirmation: fields.confirmation,
      });
  }
}

/** What a change waiting for its link says, with the hour its link runs out (empty when unknown). */
export function pendingChangeText(
  t: Translations,
  change: SettingsProfileShowResultPendingChange,
  languageCode: string,
): string {
  const texts = t.settings.profile.pending;
  const time = readTime(change.expiresAt);
  const expires = time === null ? '' : hourMinute(time, languageCode);
  const value = change.value ?? '';
  if (change.type === 'email') return texts.email({ value, expires });
  if (change.type === 'username') return texts.username({ value, expires });
  return texts.password({ expires });
}
