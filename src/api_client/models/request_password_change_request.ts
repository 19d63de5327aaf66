import { defineModel, text } from './model_kit.ts';

/** Changes the password; the current one goes along when the account has one. All three are masked. */
export class RequestPasswordChangeRequest extends defineModel('RequestPasswordChangeRequest', {
  current_password: text.optional.masked,
  password: text.masked,
  password_confirmation: text.masked,
}) {}
