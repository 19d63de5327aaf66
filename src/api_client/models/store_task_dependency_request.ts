import { defineModel, text } from './model_kit.ts';

/** The body that makes the successor wait for the predecessor. */
export class StoreTaskDependencyRequest extends defineModel('StoreTaskDependencyRequest', {
  predecessor_id: text,
  successor_id: text,
}) {}
