import { defineModel, text } from './model_kit.ts';

/** Updates the profile. Callers send the whole profile; the name is written even when empty. */
export class UpdateProfileRequest extends defineModel('UpdateProfileRequest', {
  display_name: text,
  bio: text.optional,
  color: text.optional,
}) {}
