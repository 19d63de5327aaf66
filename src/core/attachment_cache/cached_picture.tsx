import { Box } from '@mui/material';
import { useEffect, useEffectEvent, useState, type CSSProperties, type ReactNode } from 'react';
import { reportError } from '../error/report_error.ts';
import { useWatch } from '../state/index.ts';
import { useObjectUrl } from '../ui/object_url.ts';
import type { CacheableAttachment, CachedFile, CacheVariant } from './attachment_cache.ts';
import { attachmentCacheProvider } from './attachment_cache_providers.ts';
import { isShownPicture } from './cached_file_opening.ts';

export interface CachedPictureProps {
  readonly attachment: CacheableAttachment;
  readonly variant: CacheVariant;
  /** Shown while the file loads, and when there is none or it is not a picture. */
  readonly placeholder: ReactNode;
  readonly fit?: CSSProperties['objectFit'];
  /** The picture's text for screen readers; the file name when not given. */
  readonly alt?: string;
}

type Fetched = { readonly key: string; readonly file: CachedFile | null };

/**
 * One variant of an attachment from the cache, fetched when missing. The fetch starts again only
 * for another attachment id or variant; a new picture replaces the old one once it has decoded.
 */
export function CachedPicture({ attachment, variant, placeholder, fit = 'cover', alt }: CachedPictureProps) {
  const cache = useWatch(attachmentCacheProvider);
  const key = `${attachment.id}/${variant}`;
  const [fetched, setFetched] = useState<Fetched | null>(null);
  const [shown, setShown] = useState<Blob | null>(null);
  const [failed, setFailed] = useState<Blob | null>(null);

  const start = useEffectEvent((onDone: (result: Fetched) => void) => {
    cache.file(attachment, variant).then(
      (file) => onDone({ key, file }),
      (error: unknown) => {
        reportError(error, error instanceof Error ? error.stack : undefined);
        onDone({ key, file: null });
      },
    );
  });

  useEffect(() => {
    let live = true;
    start((result) => {
      if (live) setFetched(result);
    });
    return () => {
      live = false;
    };
  }, [cache, key]);

  const current = fetched !== null && fetched.key === key ? fetched.file : null;
  // Only pictures reach an <img>; any other original is a download, never a page of this origin.
  const candidate =
    current !== null && isShownPicture(current.blob.type || (attachment.mime ?? '')) ? current.blob : null;
  const decoding = candidate !== null && candidate !== shown && candidate !== failed ? candidate : null;
  const visible = candidate !== null && candidate === shown ? shown : null;

  const shownUrl = useObjectUrl(visible);
  const decodingUrl = useObjectUrl(decoding);
  const style: CSSProperties = { width: '100%', height: '100%', objectFit: fit, display: 'block' };

  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      {shownUrl !== null ? (
        <img src={shownUrl} alt={alt ?? attachment.filename} style={style} />
      ) : (
        placeholder
      )}
      {decodingUrl !== null && decoding !== null && (
        <img
          src={decodingUrl}
          alt=""
          aria-hidden
          style={{ ...style, position: 'absolute', inset: 0, opacity: 0, pointerEvents: 'none' }}
          onLoad={() => setShown(decoding)}
          onError={() => {
            setFailed(decoding);
            if (shown !== null) setShown(null);
          }}
        />
      )}
    </Box>
  );
}
