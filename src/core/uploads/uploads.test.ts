/*
 * Checks file types, uploaders and batches without a network. A fake uploads port records the
 * create requests and invents ids and signed addresses, while a fake bucket records each put,
 * reports progress in fixed steps and answers a chosen status. The real uploaders run between the
 * two, so tests compare what went in at one end with what was recorded at the other. Batch tests
 * also swap the global error sink to see which failures are reported.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isConnectionError, isExpectedError } from '../error/expected_errors.ts';
import { setErrorSink, type ErrorSink } from '../error/report_error.ts';
import { NetworkException } from '../error/app_errors.ts';
import type { BucketTransport } from '../platform/bucket_transport.ts';
import { fileUploader, pictureUploader } from './file_uploader.ts';
import { mimeOf, PendingFile, PickedPicture } from './pending_file.ts';
import { uploadAll } from './upload_all.ts';
import { BucketRejection } from './upload_errors.ts';
import type { UploadsPort } from './uploads_port.ts';
import { ProjectUploadsCreateResult } from '../../api_client/index.ts';

describe('file kinds', () => {
  // The edge cases: "gz" is not in the table, a missing or empty extension falls back to the
  // general type, and "constructor" must not find an inherited property.
  it.each([
    ['report.PDF', 'application/pdf'],
    ['x.tar.gz', 'application/octet-stream'],
    ['README', 'application/octet-stream'],
    ['photo.JPeG', 'image/jpeg'],
    ['drawing.svg', 'image/svg+xml'],
    ['run.log', 'text/plain'],
    ['sheet.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['trailing.', 'application/octet-stream'],
    ['x.constructor', 'application/octet-stream'],
  ])('mimeOf(%j) is %s', (name, mime) => {
    expect(mimeOf(name)).toBe(mime);
  });

  // Pictures follow other rules than files: a name without a dot is itself taken as the extension,
  // so "png" matches, and anything unlisted, svg included, becomes JPEG.
  it.each([
    ['me.PNG', 'image/png'],
    ['me.heif', 'image/heif'],
    ['png', 'image/png'],
    ['me', 'image/jpeg'],
    ['me.svg', 'image/jpeg'],
    ['me.tar.webp', 'image/webp'],
  ])('a picked picture named %j is sent as %s', (name, type) => {
    expect(new PickedPicture(name, new Uint8Array(1)).contentType).toBe(type);
  });

  it('holds bytes it was given apart from the caller, and opens them anew each time', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const file = PendingFile.fromBytes('a.bin', bytes, 'application/octet-stream');
    // Changing the caller's array afterwards must not reach the file, which took a copy.
    bytes[0] = 9;
    expect(file.size).toBe(3);
    // A stream can be read only once, so the second round proves that open makes a new one.
    for (let i = 0; i < 2; i++) {
      expect(new Uint8Array(await new Response(file.open()).arrayBuffer())).toEqual(
        new Uint8Array([1, 2, 3]),
      );
    }
    expect(file.isImage).toBe(false);
    // A picked file has null bytes: its content is still on disk, yet body below can deliver it.
    const picked = PendingFile.fromPicked(new File(['hello'], 'Notes.MD'));
    expect([picked.name, picked.size, picked.mimeType, picked.bytes]).toEqual([
      'Notes.MD',
      5,
      'text/markdown',
      null,
    ]);
    expect(await (await picked.body()).text()).toBe('hello');
  });
});

/** A bucket that takes every body in steps of `step` bytes and answers `status`. */
function fakeBucket(status = 200, step = 64) {
  const puts: Array<{ url: string; size: number; contentType: string }> = [];
  const bucket: BucketTransport = {
    put(url, body, { contentType, onSent }) {
      puts.push({ url, size: body.size, contentType });
      // Stops strictly below the size, so the final report comes once: 250 bytes in steps of 100
      // give 100, 200, 250. An empty body gives a single 0.
      for (let sent = step; sent < body.size; sent += step) onSent?.(sent);
      onSent?.(body.size);
      // A refusal is an ordinary answer here, as in HTTP; turning a status into an error is the
      // uploader's job.
      return Promise.resolve(status);
    },
  };
  return { bucket, puts };
}

/**
 * Ids count up per instance, so a new fake starts again at upl-1.
 */
function fakeUploads(): UploadsPort & { created: unknown[] } {
  let n = 0;
  const created: unknown[] = [];
  return {
    created,
    create(request) {
      created.push(request.toJson());
      n += 1;
      return Promise.resolve(
        new ProjectUploadsCreateResult({ id: `upl-${n}`, key: `uploads/${n}/${request.filename}` }),
      );
    },
    sign({ key }) {
      // Encoding turns the slashes of the key into %2F, which is why the expected addresses
      // contain it.
      return Promise.resolve(`https://bucket.test/storage/${encodeURIComponent(key)}?signature=s3cret`);
    },
  };
}

/**
 * The size is part of the name, so a file of 5 bytes is f5.bin in the expectations.
 */
const bytesOf = (n: number) =>
  PendingFile.fromBytes(`f${n}.bin`, new Uint8Array(n), 'application/octet-stream');

describe('uploaders', () => {
  it('registers, signs and puts a file with its type, reporting progress per step', async () => {
    const uploads = fakeUploads();
    const { bucket, puts } = fakeBucket(200, 100);
    const progress: number[] = [];
    const id = await fileUploader({ uploads, bucket })(
      PendingFile.fromBytes('notes.txt', new Uint8Array(250), 'text/plain'),
      { onProgress: (f) => progress.push(f) },
    );
    expect(id).toBe('upl-1');
    expect(uploads.created).toEqual([{ kind: 'file', filename: 'notes.txt', size: 250 }]);
    expect(puts).toEqual([
      {
        url: 'https://bucket.test/storage/uploads%2F1%2Fnotes.txt?signature=s3cret',
        size: 250,
        contentType: 'text/plain',
      },
    ]);
    // The sent bytes 100, 200 and 250 are divided by the size of 250.
    expect(progress).toEqual([0.4, 0.8, 1]);
  });

  it('an empty file reports the whole of it', async () => {
    const progress: number[] = [];
    await fileUploader({ uploads: fakeUploads(), bucket: fakeBucket().bucket })(bytesOf(0), {
      onProgress: (f) => progress.push(f),
    });
    // The bucket reports 0 of 0 bytes, which must come out as 1 and not as NaN.
    expect(progress).toEqual([1]);
  });

  it('a bucket rejection is its own error, reported, and keeps no signature', async () => {
    const failure = fileUploader({ uploads: fakeUploads(), bucket: fakeBucket(403).bucket })(bytesOf(5));
    await expect(failure).rejects.toThrow(new BucketRejection(403, new URL('https://bucket.test/x')).message);
    // The same promise is inspected a second time; catch turns the rejection into a value to
    // examine.
    const error = await failure.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BucketRejection);
    expect((error as BucketRejection).message).toBe('The bucket answered 403');
    expect((error as BucketRejection).url).toBe('https://bucket.test/storage/uploads%2F1%2Ff5.bin');
    expect(isConnectionError(error)).toBe(false);
    // Being unexpected is what makes uploadAll report it, unlike a lost connection.
    expect(isExpectedError(error)).toBe(false);
  });

  it('sends a picture as an image upload with its own content type', async () => {
    const uploads = fakeUploads();
    const { bucket, puts } = fakeBucket();
    expect(await pictureUploader({ uploads, bucket })(new PickedPicture('me.webp', new Uint8Array(7)))).toBe(
      'upl-1',
    );
    // The kind is "image" here, where the file uploader sends "file".
    expect(uploads.created).toEqual([{ kind: 'image', filename: 'me.webp', size: 7 }]);
    expect(puts[0]).toMatchObject({ size: 7, contentType: 'image/webp' });
    await expect(
      pictureUploader({ uploads, bucket: fakeBucket(500).bucket })(
        new PickedPicture('me.png', new Uint8Array(1)),
      ),
    ).rejects.toBeInstanceOf(BucketRejection);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', '/storage/relative'])(
    'refuses to send bytes to %s',
    async (address) => {
      // Only signing is replaced, so creation succeeds and the refusal must come from the address
      // itself.
      const uploads: UploadsPort = { ...fakeUploads(), sign: () => Promise.resolve(address) };
      const { bucket, puts } = fakeBucket();
      await expect(fileUploader({ uploads, bucket })(bytesOf(1))).rejects.toThrow();
      // The upload must fail before the transport is called, not after bytes have left.
      expect(puts).toEqual([]);
    },
  );
});

describe('uploadAll', () => {
  // Stays undefined until a test captures reports, so afterEach has nothing to restore before
  // that.
  let previous: ErrorSink | undefined;
  afterEach(() => {
    if (previous) setErrorSink(previous);
  });
  function captureReports(): unknown[] {
    const reported: unknown[] = [];
    previous = setErrorSink((error) => reported.push(error));
    return reported;
  }

  it('weights progress by size: 0.25 after 100 of 400 bytes, then 1.0', async () => {
    const progress: number[] = [];
    const batch = await uploadAll(
      [bytesOf(100), bytesOf(300)],
      fileUploader({ uploads: fakeUploads(), bucket: fakeBucket(200, 50).bucket }),
      (id) => Promise.resolve(`attached ${id}`),
      (f) => progress.push(f),
    );
    expect(batch).toEqual({ results: ['attached upl-1', 'attached upl-2'], failed: [] });
    // In steps of 50 bytes the first file gives 0.125 and then 100 / 400 = 0.25.
    expect(progress.indexOf(0.25)).toBeGreaterThan(-1);
    expect(progress.at(-1)).toBe(1);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
  });

  it('goes on after a failure, returns the failed files and reports only the unexpected', async () => {
    const reported = captureReports();
    const files = [bytesOf(100), bytesOf(200), bytesOf(100)];
    const rejection = new BucketRejection(403, new URL('https://b/x'));
    // Behaviour is chosen by file identity: one unexpected failure, one expected failure, then a
    // success that reports its whole size.
    const upload = vi.fn((file: PendingFile, options?: { onProgress?: (f: number) => void }) => {
      if (file === files[0]) return Promise.reject(rejection);
      if (file === files[1]) return Promise.reject(NetworkException.instance);
      options?.onProgress?.(1);
      return Promise.resolve('ok');
    });
    const progress: number[] = [];
    const batch = await uploadAll(
      files,
      upload,
      (id) => Promise.resolve(id),
      (f) => progress.push(f),
    );
    expect(batch.results).toEqual(['ok']);
    expect(batch.failed.map((f) => [f.file, f.error])).toEqual([
      [files[0], rejection],
      [files[1], NetworkException.instance],
    ]);
    // The lost connection is missing here because it counts as expected, yet it is still listed as
    // failed.
    expect(reported).toEqual([rejection]);
    // Failed files count towards progress by their size: the third starts at 300 and ends at (300
    // + 100) / 400 = 1.
    expect(progress).toEqual([1]);
  });

  // The upload itself succeeds here; the result step runs in the same try, so its error lands in
  // the failed list too.
  it('a failing result step counts as a failed file', async () => {
    captureReports();
    const broken = new Error('attach failed');
    const batch = await uploadAll(
      [bytesOf(1)],
      () => Promise.resolve('id'),
      () => Promise.reject(broken),
    );
    expect(batch.results).toEqual([]);
    expect(batch.failed).toHaveLength(1);
    expect(batch.failed[0]).toMatchObject({ error: broken });
    expect(batch.failed[0]?.file).toBeInstanceOf(PendingFile);
  });

  it('every report of a batch of empty files is 1.0', async () => {
    const progress: number[] = [];
    await uploadAll(
      [bytesOf(0), bytesOf(0)],
      fileUploader({ uploads: fakeUploads(), bucket: fakeBucket().bucket }),
      (id) => Promise.resolve(id),
      (f) => progress.push(f),
    );
    // The total is 0, so dividing by it would give NaN; each file reports 1 instead.
    expect(progress).toEqual([1, 1]);
  });
});
