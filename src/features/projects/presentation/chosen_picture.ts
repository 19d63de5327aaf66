import type { PickedPicture } from '../../../core/uploads/pending_file.ts';

/** A picture picked for a project and its upload, started at once: the id, or none when it failed. */
export class ChosenPicture {
  constructor(
    readonly picture: PickedPicture,
    readonly upload: Promise<string | null>,
  ) {}
}
