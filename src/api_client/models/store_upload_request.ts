import { defineModel, enumeration, integer, text } from './model_kit.ts';
import { UploadKind } from './upload_kind.ts';

/** The body that registers an upload. */
export class StoreUploadRequest extends defineModel('StoreUploadRequest', {
  kind: enumeration(() => UploadKind),
  filename: text,
  /** In bytes. */
  size: integer,
}) {}
