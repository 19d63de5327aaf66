import { defineModel, text } from './model_kit.ts';

/** The body that moves a column between its new neighbours; none at an end. */
export class MoveColumnRequest extends defineModel('MoveColumnRequest', {
  before_id: text.optional,
  after_id: text.optional,
}) {}
