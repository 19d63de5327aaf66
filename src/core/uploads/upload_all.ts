import { isExpectedError } from '../error/expected_errors.ts';
import { reportError } from '../error/report_error.ts';
import type { FileUploader } from './file_uploader.ts';
import type { PendingFile } from './pending_file.ts';

export interface FailedUpload {
  readonly file: PendingFile;
  readonly error: unknown;
}

export interface UploadBatch<R> {
  /** The results of the files that went through, in the given order. */
  readonly results: R[];
  /** The files that did not, so the caller can tell the person which. */
  readonly failed: FailedUpload[];
}

/**
 * Uploads the files one after another with one overall progress, weighted by size. A failing file
 * is reported (unless the failure is expected) and the batch goes on with the next.
 */
export async function uploadAll<R>(
  files: readonly PendingFile[],
  upload: FileUploader,
  toResult: (uploadId: string) => Promise<R>,
  onProgress?: (fraction: number) => void,
): Promise<UploadBatch<R>> {
  const total = files.reduce((sum, file) => sum + file.size, 0);
  const results: R[] = [];
  const failed: FailedUpload[] = [];
  let done = 0;
  for (const file of files) {
    const before = done;
    try {
      const id = await upload(file, {
        onProgress: (fraction) => onProgress?.(total === 0 ? 1 : (before + fraction * file.size) / total),
      });
      results.push(await toResult(id));
    } catch (error) {
      if (!isExpectedError(error)) reportError(error, error instanceof Error ? error.stack : undefined);
      failed.push({ file, error });
    }
    done += file.size;
  }
  return { results, failed };
}
