import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { useEffect, type ReactNode } from 'react';
import { UpdateAvatarRequest } from '../../api_client/index.ts';
import { AppLocale, LocaleSettings, TranslationProvider } from '../../i18n/index.ts';
import { pngOf, standInSession, type StandInSession } from '../../../test/stand_in_session.ts';
import { setErrorSink, type ErrorSink } from '../error/report_error.ts';
import type { FilePicker } from '../platform/file_picker.ts';
import { tolmClientProvider } from '../network/tolm_client_provider.ts';
import { ProviderContainer } from '../state/index.ts';
import { TolmThemeProvider } from '../theme/tolm_theme_provider.tsx';
import { usePictureCropper, type CropPicture } from './crop_picture.tsx';
import { PendingFile, PickedPicture } from './pending_file.ts';
import { uploadAll } from './upload_all.ts';
import { BucketRejection } from './upload_errors.ts';
import {
  fileUploaderProvider,
  filePickerProvider,
  filesPickerProvider,
  pictureUploaderProvider,
  picturePickerProvider,
  uploadsPortProvider,
} from './upload_providers.ts';
import type { UploadsPort } from './uploads_port.ts';

/**
 * The language is fixed because the tests find controls by their English names: Save, Back and
 * Crop.
 */
const settings = new LocaleSettings({ languages: () => ['en-GB'], onChange: () => () => {} });
beforeAll(() => settings.setLocale(AppLocale.en));

/**
 * The crop page reads its texts from the translation context and its look from the theme, so both
 * must surround it.
 */
function Frame({ children }: { children: ReactNode }) {
  return (
    <TolmThemeProvider mode="light">
      <TranslationProvider settings={settings}>{children}</TranslationProvider>
    </TolmThemeProvider>
  );
}

/** The person's choice in the system picker. */
function picking(files: File[]): FilePicker {
  // The options are ignored: the same files come back whether one or many were asked for.
  return { pick: () => Promise.resolve(files) };
}

let session: StandInSession;
let reported: unknown[];
let previousSink: ErrorSink;

beforeEach(async () => {
  session = await standInSession();
  reported = [];
  // The old sink is kept so that afterEach can put it back; otherwise later tests would report
  // into this array.
  previousSink = setErrorSink((error) => reported.push(error));
});
afterEach(() => {
  setErrorSink(previousSink);
});

/**
 * Without a port of its own a test uses the uploads of the session's client; passing one lets it
 * alter single steps such as signing.
 */
function containerWith(files: File[], uploads?: UploadsPort) {
  return new ProviderContainer({
    overrides: [
      tolmClientProvider.overrideWithValue(session.client),
      filePickerProvider.overrideWithValue(picking(files)),
      ...(uploads ? [uploadsPortProvider.overrideWithValue(uploads)] : []),
    ],
    retry: null,
  });
}

async function bytesAt(address: string): Promise<Uint8Array> {
  // A relative address is resolved against the session's base URL; an absolute one is used as it
  // is.
  return new Uint8Array(await (await fetch(new URL(address, session.baseUrl))).arrayBuffer());
}

describe('uploads to the stand-in (Chromium)', () => {
  it('uploads two picked files through create, sign and PUT, with progress 0.25 then 1.0', async () => {
    const first = new Uint8Array(100).fill(1);
    const second = new Uint8Array(300).fill(2);
    // The files carry no type of their own, so the expected types below can come only from the
    // names.
    const container = containerWith([new File([first], 'first.bin'), new File([second], 'second.txt')]);
    const picked = await container.read(filesPickerProvider)();
    expect(picked.map((f) => [f.name, f.size, f.mimeType])).toEqual([
      ['first.bin', 100, 'application/octet-stream'],
      ['second.txt', 300, 'text/plain'],
    ]);
    const progress: number[] = [];
    // session.attach is the result step: it turns each upload id into the attachment that is
    // checked below.
    const batch = await uploadAll(picked, container.read(fileUploaderProvider), session.attach, (f) =>
      progress.push(f),
    );

    expect(batch.failed).toEqual([]);
    expect(batch.results.map((a) => [a.filename, a.size, a.mime])).toEqual([
      ['first.bin', 100, 'application/octet-stream'],
      ['second.txt', 300, 'text/plain'],
    ]);
    // The bytes reached the bucket: the attachments' addresses give them back.
    expect(await bytesAt(batch.results[0]!.url)).toEqual(first);
    // Different fill values, 1 and 2, would reveal bytes stored under the wrong file.
    expect(await bytesAt(batch.results[1]!.url)).toEqual(second);
    // The browser's own steps in between may vary; these are the points where each file is done.
    expect(progress).toContain(0.25);
    // The last report is (100 + 1 * 300) / 400, exactly 1.
    expect(progress.at(-1)).toBe(1);
    // The first file's share ends at exactly 100 / 400, with no smaller value reported after it.
    expect(progress.filter((f) => f <= 0.25).at(-1)).toBe(0.25);
    // Progress must not run backwards; the copy is needed because sort works in place.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(reported).toEqual([]);
    container.dispose();
  });

  it('returns the files that failed, and reports a bucket rejection', async () => {
    // The second file's signed address is spoiled, as an expired one would be; the third's name is refused by the API.
    const forging: UploadsPort = {
      // Creating passes straight through, so the API's own refusal of the third name is what gets
      // tested.
      create: (request) => session.client.uploads.create(request),
      sign: async (request) => {
        const url = await session.client.uploads.sign(request);
        // Only keys containing "forged" get a changed signature, so the first file still goes
        // through with a valid one.
        return request.key.includes('forged') ? url.replace(/signature=[^&]+/, 'signature=forged') : url;
      },
    };
    // The picker gets no files because this test builds them from bytes and uses the container
    // only for its uploader.
    const container = containerWith([], forging);
    const files = [
      PendingFile.fromBytes('good.txt', new Uint8Array(10), 'text/plain'),
      PendingFile.fromBytes('forged.txt', new Uint8Array(10), 'text/plain'),
      PendingFile.fromBytes('bad/name.txt', new Uint8Array(10), 'text/plain'),
    ];
    const progress: number[] = [];
    const batch = await uploadAll(files, container.read(fileUploaderProvider), session.attach, (f) =>
      progress.push(f),
    );

    expect(batch.results.map((a) => a.filename)).toEqual(['good.txt']);
    // Failures keep the given order, which is why the first entry below is the forged file.
    expect(batch.failed.map((f) => f.file)).toEqual([files[1], files[2]]);
    const rejection = batch.failed[0]!.error;
    expect(rejection).toBeInstanceOf(BucketRejection);
    expect((rejection as BucketRejection).message).toBe('The bucket answered 403');
    // The query holds the signature, and errors are reported, so it must not travel along with
    // them.
    expect((rejection as BucketRejection).url).not.toContain('signature');
    expect(reported).toContain(rejection);
    // The spoiled file's bytes went out before the bucket refused them; the refused name sent none.
    expect(progress).toContain(1 / 3);
    // The three files are 10 bytes each: the good one ends at 10 / 30 and the forged one at 20 /
    // 30. The refused one reports nothing, so 1 is not reached.
    expect(progress.at(-1)).toBeCloseTo(2 / 3);
    container.dispose();
  });
});

/**
 * Hands the hook's crop function out to the test and renders its dialog, since a hook can run only
 * inside a component.
 */
function CropHost({ onReady }: { onReady: (crop: CropPicture) => void }) {
  const { cropPicture, dialog } = usePictureCropper();
  useEffect(() => onReady(cropPicture), [cropPicture, onReady]);
  return <>{dialog}</>;
}

/** The crop page opens in a layer of its own, so it is looked for in the whole page. */
async function cropperIn(): Promise<{ crop: CropPicture; screen: typeof page }> {
  let crop: CropPicture | undefined;
  await render(
    <Frame>
      <CropHost
        onReady={(c) => {
          crop = c;
        }}
      />
    </Frame>,
  );
  // The function arrives through an effect, so the test waits for it instead of relying on
  // render's timing.
  await expect.poll(() => crop).toBeDefined();
  return { crop: crop!, screen: page };
}

describe('cropping pictures (Chromium)', () => {
  it('uploads a round crop of a picked PNG as the avatar', async () => {
    const container = containerWith([
      new File([(await pngOf(240, 160)) as Uint8Array<ArrayBuffer>], 'me.png', { type: 'image/png' }),
    ]);
    const picture = await container.read(picturePickerProvider)();
    expect(picture?.contentType).toBe('image/png');
    const { crop, screen } = await cropperIn();

    // Not awaited here: the promise settles only when the dialog is closed, which the steps below
    // do.
    const cropping = crop(PendingFile.fromBytes(picture!.name, picture!.bytes, picture!.contentType), {
      isRound: true,
    });
    const save = screen.getByRole('button', { name: 'Save' });
    await expect.element(screen.getByRole('heading', { name: 'Crop' })).toBeVisible();
    // Save is disabled until the picture has loaded, so clicking earlier would do nothing.
    await expect.element(save).toBeEnabled();
    await save.click();
    const cropped = await cropping;
    expect(cropped?.name).toBe('me.png');
    expect(cropped?.mimeType).toBe('image/png');
    await expect.element(screen.getByRole('heading', { name: 'Crop' })).not.toBeInTheDocument();

    // The cropped file has its bytes in memory, so it can be repacked as the picture type this
    // uploader expects.
    const uploadId = await container.read(pictureUploaderProvider)(
      new PickedPicture(cropped!.name, cropped!.bytes!),
    );
    const avatarUrl = await session.client.settings.avatarStore(
      new UpdateAvatarRequest({ avatar: uploadId }),
    );
    const avatar = await fetch(avatarUrl);
    expect(avatar.headers.get('content-type')).toBe('image/png');
    // Decoding the served avatar checks what was really stored, after crop, upload and settings
    // call.
    const bitmap = await createImageBitmap(await avatar.blob());
    // A round crop has aspect 1, so its bounding image is square although the source is 240 by
    // 160.
    expect(bitmap.width).toBe(bitmap.height);
    expect(bitmap.width).toBeGreaterThan(100);
    // Outside the circle the picture is transparent, inside it keeps its colour.
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    // Index 3 is the alpha of the top left pixel, which lies outside the circle.
    expect(context.getImageData(0, 0, 1, 1).data[3]).toBe(0);
    // The centre must still have the source picture's colour at full opacity.
    expect([...context.getImageData(bitmap.width / 2, bitmap.height / 2, 1, 1).data]).toEqual([
      0x33, 0xaa, 0x77, 255,
    ]);
    container.dispose();
  });

  it('gives none when the person goes back, and keeps a picture in its own type', async () => {
    const { crop, screen } = await cropperIn();
    const png = await pngOf(120, 80);
    // No options are given, and the result further down shows that the frame is then a rectangle.
    const leaving = crop(PendingFile.fromBytes('a.png', png, 'image/png'));
    await screen.getByRole('button', { name: 'Back' }).click();
    expect(await leaving).toBeNull();

    // A real JPEG made by the browser, because the cropper has to decode it.
    const jpeg = new Uint8Array(
      await (
        await (await createImageBitmapCanvas(120, 80)).convertToBlob({ type: 'image/jpeg' })
      ).arrayBuffer(),
    );
    // The same host crops again after a cancelled crop, so going back must leave the hook usable.
    const cropping = crop(PendingFile.fromBytes('photo.jpeg', jpeg, 'image/jpeg'));
    const save = screen.getByRole('button', { name: 'Save' });
    await expect.element(save).toBeEnabled();
    await save.click();
    const cropped = await cropping;
    expect([cropped?.name, cropped?.mimeType]).toEqual(['photo.jpeg', 'image/jpeg']);
    // JPEG data begins with these three bytes, so the content was really encoded as JPEG and not
    // merely named so.
    expect([...cropped!.bytes!.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const bitmap = await createImageBitmap(new Blob([cropped!.bytes! as Uint8Array<ArrayBuffer>]));
    // The rectangle starts at 80 % of the picture.
    expect([bitmap.width, bitmap.height]).toEqual([96, 64]);
  });
});

describe('a crop whose view goes away (Chromium)', () => {
  it('gives none', async () => {
    let crop: CropPicture | undefined;
    // The render result is kept here, unlike in cropperIn, because the test needs its unmount.
    const screen = await render(
      <Frame>
        <CropHost
          onReady={(c) => {
            crop = c;
          }}
        />
      </Frame>,
    );
    await expect.poll(() => crop).toBeDefined();
    const cropping = crop!(PendingFile.fromBytes('a.png', await pngOf(20, 20), 'image/png'));
    await expect.element(page.getByRole('heading', { name: 'Crop' })).toBeVisible();
    await screen.unmount();
    // The promise must still settle when the dialog disappears without an answer, or the caller
    // would wait forever.
    expect(await cropping).toBeNull();
  });
});

describe('the rectangular frame (Chromium)', () => {
  it('is resized by its corners, and the crop follows it', async () => {
    const { crop, screen } = await cropperIn();
    const cropping = crop(PendingFile.fromBytes('wide.png', await pngOf(300, 200), 'image/png'));
    const save = screen.getByRole('button', { name: 'Save' });
    await expect.element(save).toBeEnabled();
    // The handles are hidden from assistive technology and have no role, so they are found by
    // their data attribute.
    const corner = document.querySelector<HTMLElement>('[data-corner="se"]')!;
    // This test id is set by the cropper library on its crop area, so the real frame is measured
    // and not the handles.
    const frame = document.querySelector<HTMLElement>('[data-testid="cropper"]')!;
    const before = frame.getBoundingClientRect();
    const at = corner.getBoundingClientRect();
    // Synthetic events carry a pointer the browser does not track, so capturing it fails and the
    // drag runs on the handle's own listeners. They are dispatched on the handle itself and
    // therefore still arrive.
    const pointer = (type: string, dx: number) =>
      corner.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          pointerId: 7,
          clientX: at.x + dx,
          clientY: at.y,
          isPrimary: true,
        }),
      );
    pointer('pointerdown', 0);
    pointer('pointermove', -40);
    pointer('pointerup', -40);
    // The frame stays centred, so moving the corner 40 inwards takes 80 off the width. Polling
    // allows for the render in between.
    await expect.poll(() => frame.getBoundingClientRect().width).toBeCloseTo(before.width - 80, 0);
    // The pointer did not move vertically, so the height must stay.
    expect(frame.getBoundingClientRect().height).toBeCloseTo(before.height, 0);

    await save.click();
    const cropped = await cropping;
    const bitmap = await createImageBitmap(new Blob([cropped!.bytes! as Uint8Array<ArrayBuffer>]));
    // Narrower than the picture's own 3:2, as tall as before: the frame's new shape.
    expect(bitmap.height).toBe(160);
    // Compared to one decimal, since frame and crop are each rounded to whole pixels.
    expect(bitmap.width / bitmap.height).toBeCloseTo((before.width - 80) / before.height, 1);
  });
});

/**
 * Draws one solid colour; the caller picks the file format when it converts the canvas to a blob.
 */
async function createImageBitmapCanvas(width: number, height: number): Promise<OffscreenCanvas> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#c33';
  context.fillRect(0, 0, width, height);
  return Promise.resolve(canvas);
}
