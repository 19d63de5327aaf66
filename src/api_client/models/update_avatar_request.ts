import { defineModel, text } from './model_kit.ts';

/** Sets the avatar from an upload holding the cropped picture. */
export class UpdateAvatarRequest extends defineModel('UpdateAvatarRequest', {
  avatar: text,
}) {}
