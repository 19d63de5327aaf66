import { defineClosedEnum, type EnumValue } from './wire_enum.ts';

/** How the bytes are sent to a signed address. */
export const SignUploadRequestMethod = defineClosedEnum('SignUploadRequestMethod', {
  pUT: 'PUT',
});
export type SignUploadRequestMethod = EnumValue<typeof SignUploadRequestMethod>;
