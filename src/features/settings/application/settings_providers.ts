import {
  NotificationEvent,
  SettingsEmailUpdateResult,
  SettingsPasswordUpdateResult,
  SettingsUsernameUpdateResult,
  UpdateAccountSettingRequest,
  UpdateAccountSettingRequestLocale,
  UpdateAccountSettingRequestTheme,
  UpdateAvatarRequest,
  type Payment,
  type RequestEmailChangeRequest,
  type RequestPasswordChangeRequest,
  type RequestUsernameChangeRequest,
  type SettingsNotificationsShowResult,
  type StoreAiConnectionRequest,
  type UpdateNotificationSettingRequest,
  type UpdateProfileRequest,
} from '../../../api_client/index.ts';
import { reportError } from '../../../core/error/report_error.ts';
import { firstValidationMessage, isValidationFailure } from '../../../core/error/validation_message.ts';
import { tolmClientProvider } from '../../../core/network/tolm_client_provider.ts';
import { futureProvider, provider, type Ref } from '../../../core/state/index.ts';
import { currentUserProvider } from '../../user/application/current_user_provider.ts';

// The person's own settings, kept for the container's life: leaving a settings page and coming back
// shows the last answer at once. A failure is reported by the container's observer, so the loaders
// themselves only fail.

export const billingProvider = futureProvider((ref) => ref.watch(tolmClientProvider).settings.billingShow(), {
  keepAlive: true,
  name: 'billing',
});

export const profileSettingsProvider = futureProvider(
  (ref) => ref.watch(tolmClientProvider).settings.profileShow(),
  { keepAlive: true, name: 'profileSettings' },
);

export const aiConnectionsProvider = futureProvider(
  (ref) => ref.watch(tolmClientProvider).settings.aiIndex(),
  {
    keepAlive: true,
    name: 'aiConnections',
  },
);

export const notificationSettingsProvider = futureProvider(
  (ref) => ref.watch(tolmClientProvider).settings.notificationsShow(),
  { keepAlive: true, name: 'notificationSettings' },
);

export const deviceTokensProvider = futureProvider(
  (ref) => ref.watch(tolmClientProvider).settings.tokensIndex(),
  { keepAlive: true, name: 'deviceTokens' },
);

type Reader = Pick<Ref, 'read' | 'invalidate'>;

/**
 * Every write of the settings pages. A write waits for the server and then marks stale what it
 * changed; a failed request reaches the caller unchanged and marks nothing.
 */
export class SettingsActions {
  constructor(private readonly ref: Reader) {}

  private get api() {
    return this.ref.read(tolmClientProvider).settings;
  }

  private refreshProfile(): void {
    this.ref.invalidate(profileSettingsProvider);
    this.ref.invalidate(currentUserProvider);
  }

  async setAvatar(upload: string): Promise<void> {
    await this.api.avatarStore(new UpdateAvatarRequest({ avatar: upload }));
    this.refreshProfile();
  }

  async removeAvatar(): Promise<void> {
    await this.api.avatarDestroy();
    this.refreshProfile();
  }

  async updateProfile(request: UpdateProfileRequest): Promise<void> {
    await this.api.profileUpdate(request);
    this.refreshProfile();
  }

  /** True when the change is in force; false when it waits for a confirmation (or reads as neither). */
  async changePassword(request: RequestPasswordChangeRequest): Promise<boolean> {
    const status = await this.api.passwordUpdate(request);
    this.refreshProfile();
    return status === SettingsPasswordUpdateResult.changed;
  }

  async changeEmail(request: RequestEmailChangeRequest): Promise<boolean> {
    const status = await this.api.emailUpdate(request);
    this.refreshProfile();
    return status === SettingsEmailUpdateResult.changed;
  }

  async changeUsername(request: RequestUsernameChangeRequest): Promise<boolean> {
    const status = await this.api.usernameUpdate(request);
    this.refreshProfile();
    return status === SettingsUsernameUpdateResult.changed;
  }

  /** `type` as the pending change names it: email, username or password. */
  async cancelChange(type: string): Promise<void> {
    await this.api.pendingDestroy(type);
    this.refreshProfile();
  }

  async connectAi(request: StoreAiConnectionRequest): Promise<void> {
    await this.api.aiStore(request);
    this.ref.invalidate(aiConnectionsProvider);
  }

  async removeAi(id: string): Promise<void> {
    await this.api.aiDestroy(id);
    this.ref.invalidate(aiConnectionsProvider);
  }

  /** The whole list is loaded again rather than patched with the answer's one connection. */
  async recheckAi(id: string): Promise<void> {
    await this.api.aiCheck(id);
    this.ref.invalidate(aiConnectionsProvider);
  }

  startBillingCheckout(): Promise<Payment> {
    return this.api.billingCheckout();
  }

  /** Gives the server's answer, so a write that follows can build on it before the reload lands. */
  async updateNotifications(
    request: UpdateNotificationSettingRequest,
  ): Promise<SettingsNotificationsShowResult> {
    const answer = await this.api.notificationsUpdate(request);
    this.ref.invalidate(notificationSettingsProvider);
    return answer;
  }

  /**
   * Revokes a token. The list is not reloaded after revoking this device's own token: that reload
   * would go out with the revoked token, and its refusal would start a second sign-out.
   */
  async signOutDevice(id: number, { isCurrent = false }: { isCurrent?: boolean } = {}): Promise<void> {
    await this.api.tokensDestroy(id);
    if (!isCurrent) this.ref.invalidate(deviceTokensProvider);
  }

  /**
   * Tells the account the device's language or theme. The device's own choice is already applied and
   * stays whatever happens here, so a failure is reported and goes no further.
   */
  async saveAppearance({ locale, theme }: { locale?: string; theme?: string } = {}): Promise<void> {
    try {
      await this.api.accountUpdate(
        new UpdateAccountSettingRequest({
          ...(theme !== undefined ? { theme: UpdateAccountSettingRequestTheme.fromJson(theme) } : {}),
          ...(locale !== undefined ? { locale: UpdateAccountSettingRequestLocale.fromJson(locale) } : {}),
        }),
      );
    } catch (error) {
      reportError(error);
    }
  }
}

export const settingsActionsProvider = provider((ref) => new SettingsActions(ref), {
  keepAlive: true,
  name: 'settingsActions',
});

/**
 * Runs a form's write and gives what the form shows: null when it went through, the server's first
 * refusal message for a refused value (not reported), else `fallback` after reporting the error.
 */
export async function attemptSettingsChange(
  change: () => Promise<unknown>,
  fallback: string,
): Promise<string | null> {
  try {
    await change();
    return null;
  } catch (error) {
    if (isValidationFailure(error)) return firstValidationMessage(error) ?? fallback;
    reportError(error);
    return fallback;
  }
}

/** The events to send: wire names as read, so an event this client cannot name goes back as it came. */
export function notificationEventsOf(names: Iterable<string>): NotificationEvent[] {
  return [...new Set(names)].map((name) => NotificationEvent.fromJson(name));
}

/** The chosen events with `event` ticked or unticked: the loaded order kept, a new one last. */
export function eventsAfterTick(events: readonly string[], event: string, ticked: boolean): string[] {
  const chosen = new Set(events);
  if (ticked) chosen.add(event);
  else chosen.delete(event);
  return [...chosen];
}
