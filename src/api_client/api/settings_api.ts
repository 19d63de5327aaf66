/*
 * Maps each account operation to one HTTP request and, where there is something to return, one
 * typed result. A request object turns itself into JSON with `toJson`, the transport sends it, and
 * once the answer has arrived a reader inside `decodeResponse` takes it apart. The reader follows
 * the answer's shape: the whole object, an object under a key, a list under a key or a text under
 * a key. No answer is kept between calls, so callers hold the current settings themselves.
 */
import { decodeResponse } from '../http/decode_response.ts';
import { path } from '../http/encoding.ts';
import type { JsonValue } from '../http/json.ts';
import type { TolmHttp } from '../http/tolm_http.ts';
import { AiConnection } from '../models/ai_connection.ts';
import { Payment } from '../models/payment.ts';
import type { RequestEmailChangeRequest } from '../models/request_email_change_request.ts';
import type { RequestPasswordChangeRequest } from '../models/request_password_change_request.ts';
import type { RequestUsernameChangeRequest } from '../models/request_username_change_request.ts';
import { SettingsAccountShowResult } from '../models/settings_account_show_result.ts';
import { SettingsAiIndexResult } from '../models/settings_ai_index_result.ts';
import { SettingsBillingShowResult } from '../models/settings_billing_show_result.ts';
import { SettingsEmailUpdateResult } from '../models/settings_email_update_result.ts';
import { SettingsNotificationsShowResult } from '../models/settings_notifications_show_result.ts';
import { SettingsPasswordUpdateResult } from '../models/settings_password_update_result.ts';
import { SettingsProfileShowResult } from '../models/settings_profile_show_result.ts';
import { SettingsTokensIndexResult } from '../models/settings_tokens_index_result.ts';
import { SettingsUsernameUpdateResult } from '../models/settings_username_update_result.ts';
import type { StoreAiConnectionRequest } from '../models/store_ai_connection_request.ts';
import type { UpdateAccountSettingRequest } from '../models/update_account_setting_request.ts';
import type { UpdateAvatarRequest } from '../models/update_avatar_request.ts';
import type { UpdateNotificationSettingRequest } from '../models/update_notification_setting_request.ts';
import type { UpdateProfileRequest } from '../models/update_profile_request.ts';
import { memberOf, listUnder, textUnder, wholeOf } from './answer_shapes.ts';

/**
 * The signed-in person's account settings. Passwords and credentials travel only in request bodies,
 * never in a path or a query.
 */
export class SettingsApi {
  constructor(readonly transport: TolmHttp) {}

  /**
   * The await stands outside `decodeResponse`, so a refused request rejects with the transport's
   * own error, such as `TolmValidationException` for a 422, while a misshapen answer becomes a
   * `TolmDecodingException`. The other methods that read an answer keep the same split.
   */
  async profileShow(): Promise<SettingsProfileShowResult> {
    const answer = await this.transport.send('GET', path`/settings/profile`);
    return decodeResponse(() => wholeOf(answer, (json) => SettingsProfileShowResult.fromJson(json)));
  }

  /**
   * The answer is read by the same model as in `profileShow`, so a caller can replace its copy of
   * the profile without another GET.
   */
  async profileUpdate(request: UpdateProfileRequest): Promise<SettingsProfileShowResult> {
    const answer = await this.transport.send('PATCH', path`/settings/profile`, request.toJson());
    return decodeResponse(() => wholeOf(answer, (json) => SettingsProfileShowResult.fromJson(json)));
  }

  /** The new picture's address. */
  async avatarStore(request: UpdateAvatarRequest): Promise<string> {
    const answer = await this.transport.send('POST', path`/settings/avatar`, request.toJson());
    // The address is required here: an `avatar_url` of null rejects with a decoding error, unlike
    // in `avatarDestroy`.
    return decodeResponse(() => textUnder(answer, 'avatar_url'));
  }

  /** Whatever the answer holds under `avatar_url`, unchecked: normally null; null when it is missing. */
  async avatarDestroy(): Promise<JsonValue> {
    const answer = await this.transport.send('DELETE', path`/settings/avatar`);
    // `??` replaces only a missing or null address; one that is sent passes through as it is. An
    // answer with no body still fails, since `wholeOf` wants an object.
    return decodeResponse(() => wholeOf(answer, (json) => json.avatar_url ?? null));
  }

  /** Any other status, a missing one included, reads as `unknown`: only `changed` means done. */
  async passwordUpdate(request: RequestPasswordChangeRequest): Promise<SettingsPasswordUpdateResult> {
    const answer = await this.transport.send('PUT', path`/settings/password`, request.toJson());
    // Leniency covers the value of `status` alone: an answer that is an array or null instead of
    // an object is still a decoding error.
    return decodeResponse(() =>
      wholeOf(answer, (json) => SettingsPasswordUpdateResult.fromJson(json.status)),
    );
  }

  /** Any other status, a missing one included, reads as `unknown`: only `changed` means done. */
  async emailUpdate(request: RequestEmailChangeRequest): Promise<SettingsEmailUpdateResult> {
    const answer = await this.transport.send('PUT', path`/settings/email`, request.toJson());
    return decodeResponse(() => wholeOf(answer, (json) => SettingsEmailUpdateResult.fromJson(json.status)));
  }

  /** Any other status, a missing one included, reads as `unknown`: only `changed` means done. */
  async usernameUpdate(request: RequestUsernameChangeRequest): Promise<SettingsUsernameUpdateResult> {
    const answer = await this.transport.send('PUT', path`/settings/username`, request.toJson());
    return decodeResponse(() =>
      wholeOf(answer, (json) => SettingsUsernameUpdateResult.fromJson(json.status)),
    );
  }

  /** Cancels a waiting change; `type` as the profile's pending change names it. */
  async pendingDestroy(type: string): Promise<void> {
    // `path` escapes the value, so `e mail/x` goes out as `e%20mail%2Fx` and stays one segment.
    // The answer is not read.
    await this.transport.send('DELETE', path`/settings/pending/${type}`);
  }

  /**
   * A request with no fields set is still sent, with `{}` as its body, and its answer is read like
   * that of any other update.
   */
  async accountUpdate(request: UpdateAccountSettingRequest): Promise<SettingsAccountShowResult> {
    const answer = await this.transport.send('PATCH', path`/settings/account`, request.toJson());
    return decodeResponse(() => wholeOf(answer, (json) => SettingsAccountShowResult.fromJson(json)));
  }

  async notificationsShow(): Promise<SettingsNotificationsShowResult> {
    const answer = await this.transport.send('GET', path`/settings/notifications`);
    return decodeResponse(() => wholeOf(answer, (json) => SettingsNotificationsShowResult.fromJson(json)));
  }

  /**
   * Gives the same result type as `notificationsShow`, so the answer to an update can take the
   * place of settings fetched earlier.
   */
  async notificationsUpdate(
    request: UpdateNotificationSettingRequest,
  ): Promise<SettingsNotificationsShowResult> {
    const answer = await this.transport.send('PATCH', path`/settings/notifications`, request.toJson());
    return decodeResponse(() => wholeOf(answer, (json) => SettingsNotificationsShowResult.fromJson(json)));
  }

  /**
   * Callers get the array itself, without its wrapper. An empty list gives an empty array, but an
   * object under `tokens`, even `{}`, is a decoding error.
   */
  async tokensIndex(): Promise<SettingsTokensIndexResult[]> {
    const answer = await this.transport.send('GET', path`/settings/tokens`);
    return decodeResponse(() =>
      listUnder(answer, 'tokens', (json) => SettingsTokensIndexResult.fromJson(json)),
    );
  }

  /**
   * The numeric id is written into the path as its digits, 42 giving `/settings/tokens/42`.
   * Resolving means the request succeeded; no value comes back.
   */
  async tokensDestroy(tokenId: number): Promise<void> {
    await this.transport.send('DELETE', path`/settings/tokens/${tokenId}`);
  }

  async aiIndex(): Promise<SettingsAiIndexResult> {
    const answer = await this.transport.send('GET', path`/settings/ai`);
    return decodeResponse(() => wholeOf(answer, (json) => SettingsAiIndexResult.fromJson(json)));
  }

  async aiStore(request: StoreAiConnectionRequest): Promise<AiConnection> {
    const answer = await this.transport.send('POST', path`/settings/ai`, request.toJson());
    // The new connection must sit under `connection`; the same object sent bare, without that key,
    // fails to decode.
    return decodeResponse(() => memberOf(answer, 'connection', (json) => AiConnection.fromJson(json)));
  }

  async aiCheck(connection: string): Promise<AiConnection> {
    // The undefined body makes this a POST without content or a Content-Type. An id such as
    // `aic/9` is escaped to `aic%2F9`.
    const answer = await this.transport.send('POST', path`/settings/ai/${connection}/check`, undefined);
    return decodeResponse(() => memberOf(answer, 'connection', (json) => AiConnection.fromJson(json)));
  }

  async aiDestroy(connection: string): Promise<void> {
    await this.transport.send('DELETE', path`/settings/ai/${connection}`);
  }

  async billingShow(): Promise<SettingsBillingShowResult> {
    const answer = await this.transport.send('GET', path`/settings/billing`);
    return decodeResponse(() => wholeOf(answer, (json) => SettingsBillingShowResult.fromJson(json)));
  }

  /** Starts paying one month: `paid` at once from the wallet, else a `pay_url` to open. */
  async billingCheckout(): Promise<Payment> {
    const answer = await this.transport.send('POST', path`/settings/billing/checkout`, undefined);
    // The payment is the answer as a whole, not an object under a key as in `aiStore`. A price
    // sent as the text `'1'` is rejected.
    return decodeResponse(() => wholeOf(answer, (json) => Payment.fromJson(json)));
  }
}
