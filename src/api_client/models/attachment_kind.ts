import { defineEnum, type EnumValue } from './wire_enum.ts';

/** What an attachment holds; anything but an image is shown as a file, unless it has an artifact. */
export const AttachmentKind = defineEnum('AttachmentKind', {
  image: 'image',
  file: 'file',
  artifact: 'artifact',
});
export type AttachmentKind = EnumValue<typeof AttachmentKind>;
