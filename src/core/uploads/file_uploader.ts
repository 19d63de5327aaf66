/*
 * Sends a file or an in-memory picture to bucket storage and resolves to the id of its upload
 * record. Both factories bind the dependencies and pass through one shared routine, which differs
 * only in kind, body and progress. A failure at any step rejects the returned promise; nothing
 * here retries.
 */
import {
  SignUploadRequest,
  SignUploadRequestMethod,
  StoreUploadRequest,
  UploadKind,
} from '../../api_client/index.ts';
import type { BucketTransport } from '../platform/bucket_transport.ts';
import type { PendingFile, PickedPicture } from './pending_file.ts';
import { BucketRejection } from './upload_errors.ts';
import type { UploadsPort } from './uploads_port.ts';

export interface UploaderDeps {
  readonly uploads: UploadsPort;
  readonly bucket: BucketTransport;
}

export type FileUploader = (
  file: PendingFile,
  options?: { onProgress?: (fraction: number) => void },
) => Promise<string>;
export type PictureUploader = (picture: PickedPicture) => Promise<string>;

/** The signed address must be an absolute web address; the bytes go nowhere else. */
function parseSignedUrl(text: string): URL {
  // `new URL` without a base throws on a relative address, so only absolute ones reach the
  // protocol check.
  const url = new URL(text);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`The upload address is not a web address: ${url.protocol}`);
  }
  return url;
}

async function store(
  { uploads, bucket }: UploaderDeps,
  kind: UploadKind,
  name: string,
  size: number,
  body: () => Promise<Blob>,
  contentType: string,
  onSent?: (bytesSent: number) => void,
): Promise<string> {
  // Registration comes first because signing needs the key it returns.
  const upload = await uploads.create(new StoreUploadRequest({ kind, filename: name, size }));
  const url = parseSignedUrl(
    await uploads.sign(new SignUploadRequest({ key: upload.key, method: SignUploadRequestMethod.pUT })),
  );
  // `body()` is called only now, so a failed registration or signing never builds the body.
  const status = await bucket.put(url.href, await body(), { contentType, ...(onSent ? { onSent } : {}) });
  // A redirect status such as 302 counts as a rejection too.
  if (status >= 300) throw new BucketRejection(status, url);
  return upload.id;
}

/** Registers the file, has it signed and sends its bytes to the bucket; gives the upload id. */
export function fileUploader(deps: UploaderDeps): FileUploader {
  return (file, options = {}) => {
    const { onProgress } = options;
    // With 50 of 200 bytes sent this reports 0.25; an empty file reports 1 instead of dividing by
    // zero.
    const onSent = onProgress
      ? (sent: number) => onProgress(file.size === 0 ? 1 : Math.min(1, sent / file.size))
      : undefined;
    return store(deps, UploadKind.file, file.name, file.size, () => file.body(), file.mimeType, onSent);
  };
}

/** The same for a picture held in memory, without progress. */
export function pictureUploader(deps: UploaderDeps): PictureUploader {
  return (picture) =>
    store(
      deps,
      UploadKind.image,
      picture.name,
      picture.bytes.length,
      () =>
        Promise.resolve(new Blob([picture.bytes as Uint8Array<ArrayBuffer>], { type: picture.contentType })),
      picture.contentType,
    );
}
