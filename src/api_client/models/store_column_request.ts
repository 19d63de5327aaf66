import { boolean, defineModel, text } from './model_kit.ts';

/** The body that creates a column. */
export class StoreColumnRequest extends defineModel('StoreColumnRequest', {
  name: text,
  description: text.optional,
  color: text.optional,
  is_done: boolean,
}) {}
