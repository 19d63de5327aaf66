import { defineModel, text } from './model_kit.ts';

/** Changes the username used in mentions. */
export class RequestUsernameChangeRequest extends defineModel('RequestUsernameChangeRequest', {
  current_password: text.optional.masked,
  username: text,
}) {}
