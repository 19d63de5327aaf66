import { defineModel, text } from './model_kit.ts';

/** Changes the sign-in e-mail address. */
export class RequestEmailChangeRequest extends defineModel('RequestEmailChangeRequest', {
  current_password: text.optional.masked,
  email: text,
}) {}
