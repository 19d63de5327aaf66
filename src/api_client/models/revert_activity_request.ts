import { boolean, defineModel } from './model_kit.ts';

/** The body of the revert operations; may be empty. */
export class RevertActivityRequest extends defineModel('RevertActivityRequest', {
  /** Revert despite later changes. */
  force: boolean.optional,
  /** Answer as a real run would, without applying it. */
  dry_run: boolean.optional,
}) {}
