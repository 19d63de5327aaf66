import { defineModel, text } from './model_kit.ts';

/** An event that a revert left alone, and why. */
export class ActivityBatchesRevertResultSkipped extends defineModel('ActivityBatchesRevertResultSkipped', {
  event_id: text,
  /** "already_reverted", "not_revertible", "changed", "missing", "column_unavailable", "invalid", or other. */
  reason: text,
}) {}
