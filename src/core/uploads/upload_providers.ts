/*
 * Wires file choosing and uploading together as kept-alive providers. The two choosers build on
 * one system picker, and the two uploaders share one API port and one bucket transport. Since
 * these are watched rather than created in place, overriding one of them in a container changes
 * whatever is built on it.
 */
import { tolmClientProvider } from '../network/tolm_client_provider.ts';
import { xhrBucketTransport, type BucketTransport } from '../platform/bucket_transport.ts';
import { webFilePicker, type FilePicker } from '../platform/file_picker.ts';
import { provider } from '../state/index.ts';
import { fileUploader, pictureUploader, type FileUploader, type PictureUploader } from './file_uploader.ts';
import { PendingFile, PickedPicture } from './pending_file.ts';
import type { UploadsPort } from './uploads_port.ts';

/** The system's file chooser; tests override it. */
export const filePickerProvider = provider<FilePicker>(() => webFilePicker(), {
  keepAlive: true,
  name: 'filePicker',
});

/** Where upload bytes go; tests override it. */
export const bucketTransportProvider = provider<BucketTransport>(() => xhrBucketTransport(), {
  keepAlive: true,
  name: 'bucketTransport',
});

/** The API's two upload steps. */
export const uploadsPortProvider = provider<UploadsPort>((ref) => ref.watch(tolmClientProvider).uploads, {
  keepAlive: true,
  name: 'uploadsPort',
});

/** Any number of files of any kind, in the order they were chosen. */
export const filesPickerProvider = provider<() => Promise<PendingFile[]>>(
  (ref) => {
    const picker = ref.watch(filePickerProvider);
    // Each call opens the picker anew. Files are wrapped without reading their bytes, so large
    // choices cost little memory here.
    return async () => (await picker.pick({ multiple: true })).map((file) => PendingFile.fromPicked(file));
  },
  { keepAlive: true, name: 'filesPicker' },
);

/** One picture, read into memory; none when the choice was cancelled. */
export const picturePickerProvider = provider<() => Promise<PickedPicture | null>>(
  (ref) => {
    const picker = ref.watch(filePickerProvider);
    return async () => {
      const [file] = await picker.pick({ multiple: false, accept: 'image/*' });
      // A cancelled choice arrives as an empty list, so the first element is undefined.
      if (file === undefined) return null;
      // The File's own type is dropped here; PickedPicture works out the content type from the
      // name.
      return new PickedPicture(file.name, new Uint8Array(await file.arrayBuffer()));
    };
  },
  { keepAlive: true, name: 'picturePicker' },
);

/**
 * Takes any PendingFile; uploadAll accepts this function as its upload step.
 */
export const fileUploaderProvider = provider<FileUploader>(
  (ref) =>
    fileUploader({ uploads: ref.watch(uploadsPortProvider), bucket: ref.watch(bucketTransportProvider) }),
  { keepAlive: true, name: 'fileUploader' },
);

/**
 * Takes a PickedPicture, whose bytes are already in memory, rather than a PendingFile.
 */
export const pictureUploaderProvider = provider<PictureUploader>(
  (ref) =>
    pictureUploader({ uploads: ref.watch(uploadsPortProvider), bucket: ref.watch(bucketTransportProvider) }),
  { keepAlive: true, name: 'pictureUploader' },
);
