import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { nameForType, type CroppedImage } from './crop_image.ts';
import { PendingFile } from './pending_file.ts';
import { PictureCropPage } from './picture_crop_page.tsx';

export type CropPicture = (file: PendingFile, options?: { isRound?: boolean }) => Promise<PendingFile | null>;

interface OpenCrop {
  readonly id: number;
  readonly picture: Blob;
  readonly isRound: boolean;
  readonly finish: (result: CroppedImage | null) => void;
}

/**
 * `cropPicture` opens the crop page over everything and gives the cropped file, or none when the
 * person went back or the calling view went away. Render `dialog` where the page may appear.
 */
export function usePictureCropper(): { cropPicture: CropPicture; dialog: ReactNode } {
  const [open, setOpen] = useState<OpenCrop | null>(null);
  const mounted = useRef(false);
  const pending = useRef<OpenCrop | null>(null);
  const nextId = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      pending.current?.finish(null);
    };
  }, []);

  const cropPicture = useCallback<CropPicture>(async (file, options = {}) => {
    const bytes = await file.readAll();
    if (!mounted.current) return null;
    const result = await new Promise<CroppedImage | null>((resolve) => {
      nextId.current += 1;
      const request: OpenCrop = {
        id: nextId.current,
        picture: new Blob([bytes as Uint8Array<ArrayBuffer>], { type: file.mimeType }),
        isRound: options.isRound ?? false,
        finish: (cropped) => {
          if (pending.current === request) pending.current = null;
          if (mounted.current) setOpen((current) => (current === request ? null : current));
          resolve(cropped);
        },
      };
      pending.current?.finish(null);
      pending.current = request;
      setOpen(request);
    });
    if (result === null) return null;
    // The file keeps its name and type unless the browser had to write another type.
    return result.type === file.mimeType
      ? PendingFile.fromBytes(file.name, result.bytes, file.mimeType)
      : PendingFile.fromBytes(nameForType(file.name, result.type), result.bytes, result.type);
  }, []);

  const dialog =
    open === null ? null : (
      <PictureCropPage key={open.id} picture={open.picture} isRound={open.isRound} onClose={open.finish} />
    );
  return { cropPicture, dialog };
}
