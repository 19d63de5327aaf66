import { defineModel, enumeration, text } from './model_kit.ts';
import { SignUploadRequestMethod } from './sign_upload_request_method.ts';

/** The body that asks for the address an upload's bytes go to. */
export class SignUploadRequest extends defineModel('SignUploadRequest', {
  key: text,
  method: enumeration(() => SignUploadRequestMethod),
}) {}
