import { defineModel, text } from './model_kit.ts';

/** A registered upload: the id its callers get back, and the storage key to sign. */
export class ProjectUploadsCreateResult extends defineModel('ProjectUploadsCreateResult', {
  id: text,
  key: text,
}) {}
