/*
 * Pairs an enumeration value with a type of the same name.
 */
import { defineClosedEnum, type EnumValue } from './wire_enum.ts';

/** What is being uploaded. */
export const UploadKind = defineClosedEnum('UploadKind', {
  file: 'file',
  image: 'image',
});
export type UploadKind = EnumValue<typeof UploadKind>;
