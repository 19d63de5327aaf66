// Artifacts: versioned pages an agent made. The tile shows a version's preview; the page plays the
// version in a frame sandboxed to scripts alone, loaded from storage's own origin.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import WebRounded from '@mui/icons-material/WebRounded';
import {
  AppBar,
  Box,
  Button,
  Card,
  CardActionArea,
  CircularProgress,
  Dialog,
  IconButton,
  Toolbar,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TaskAttachment } from '../../../api_client/index.ts';
import { attachmentLinksProvider } from '../../../core/attachment_cache/attachment_cache_providers.ts';
import { reportError } from '../../../core/error/report_error.ts';
import { useContainer, useWatch } from '../../../core/state/index.ts';
import type { Overlays } from '../../../core/ui/overlay_host.tsx';
import { toolkitTexts } from '../../../core/ui/toolkit_texts.ts';
import { useT, useTranslationScope } from '../../../i18n/index.ts';
import { isPlayableAddress } from '../domain/attachment_views.ts';

export interface ArtifactTileProps {
  readonly attachment: TaskAttachment;
  readonly slug: string;
  readonly taskId: string;
  /**
   * The tile only reports the tap. The gallery passes a callback that opens the player, so the
   * tile itself needs no overlays.
   */
  readonly onOpen: () => void;
}

/** The preview's address, asked for once per tile and only when the preview is ready. */
function usePreview(attachment: TaskAttachment, slug: string, taskId: string): string | null {
  const links = useWatch(attachmentLinksProvider);
  const artifact = attachment.artifact;
  // Null stands for three cases alike: not asked yet, still on its way, and failed. The tile shows
  // the same "being prepared" text for all of them.
  const [preview, setPreview] = useState<string | null>(null);
  // A ref, because changing it must not cause a render and it has to outlast changes of the
  // effect's dependencies. When a refresh hands in a new artifact object, the effect runs again
  // but stops here, so the first address stays for as long as the tile is mounted.
  const asked = useRef(false);
  useEffect(() => {
    // Leaving early does not set the flag. A tile mounted while the status is `processing` asks
    // nothing, and when the artifact later arrives as `ready` the effect runs again, because the
    // artifact is a dependency, and asks then.
    if (asked.current || !artifact || artifact.previewStatus !== 'ready') return;
    // Set before the request starts, not when it answers. Otherwise a second run of the effect
    // while the first request is pending would send another one. It also means that a failed
    // request is not repeated by this tile.
    asked.current = true;
    // A preview that cannot be had leaves the tile saying it is being prepared.
    links.artifactPreview(slug, taskId, artifact).then(
      (url) => setPreview(url.href),
      () => undefined,
    );
  }, [links, artifact, slug, taskId]);
  return preview;
}

export function ArtifactTile({ attachment, slug, taskId, onOpen }: ArtifactTileProps) {
  const t = useT();
  const preview = usePreview(attachment, slug, taskId);
  // The fallback to 0 only satisfies the optional type: the gallery renders this tile just for
  // attachments that hold an artifact.
  const number = attachment.artifact?.number ?? 0;
  return (
    <Card variant="outlined" sx={{ borderRadius: '16px', overflow: 'hidden' }}>
      <CardActionArea onClick={onOpen}>
        <Box
          sx={{
            aspectRatio: '16 / 9',
            display: 'grid',
            placeItems: 'center',
            bgcolor: 'action.hover',
            overflow: 'hidden',
          }}
        >
          {preview !== null ? (
            <Box
              component="img"
              src={preview}
              alt=""
              sx={{ width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'top center' }}
            />
          ) : (
            <Typography variant="bodySmall" sx={{ color: 'text.secondary', px: 2, textAlign: 'center' }}>
              {t.task.files.artifact_preparing}
            </Typography>
          )}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1, minHeight: 56 }}>
          <WebRounded aria-hidden sx={{ color: 'text.secondary' }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontSize: 15 }}>
              {attachment.filename}
            </Typography>
            <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
              {`${t.task.files.artifact} · ${t.task.files.artifact_version({ version: number })}`}
            </Typography>
          </Box>
          <ChevronRightRounded aria-hidden sx={{ color: 'text.secondary' }} />
        </Box>
      </CardActionArea>
    </Card>
  );
}

export interface ArtifactPageProps {
  readonly attachment: TaskAttachment;
  readonly slug: string;
  readonly taskId: string;
}

/** Opens the artifact's player over the screen; settles when it closes. */
export function showArtifactPage(overlays: Overlays, props: ArtifactPageProps): Promise<void> {
  // The overlay supplies `close`, and the page receives it as `onClose`. The back arrow and the
  // dialog's own close request, such as Escape, both go through it.
  return overlays.show((close) => <ArtifactPage {...props} onClose={close} />);
}

/**
 * The address exists only in the `ready` variant, so the frame cannot be rendered without one. The
 * page tests for `failed`, then `loading`, and what remains is narrowed to `ready`.
 */
type PlayerState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'ready'; readonly url: string };

function ArtifactPage({ attachment, slug, taskId, onClose }: ArtifactPageProps & { onClose: () => void }) {
  const t = useT();
  const back = toolkitTexts(useTranslationScope().languageTag).back;
  const container = useContainer();
  const [state, setState] = useState<PlayerState>({ kind: 'loading' });
  // Whether the page is still mounted. A request may settle after the person has gone back, and
  // `show` looks here before it touches the state.
  const live = useRef(true);
  const number = attachment.artifact?.number ?? 0;

  /** Asks for the player's address; a failure is reported and ends in the failure view. */
  const play = useCallback(async (): Promise<PlayerState> => {
    // Everything that can fail sits inside this `try`, including the two errors thrown on purpose.
    // The promise therefore resolves to a state in either case, which is why the callers chain
    // only `then(show)` and have no rejection handler.
    try {
      const artifact = attachment.artifact;
      if (!artifact) throw new Error('The attachment holds no artifact');
      // Read at the moment of the call and not watched, so a change of the provider does not
      // restart a running artifact. Each retry reads it again and asks for a new address.
      const url = await container.read(attachmentLinksProvider).playArtifact(slug, taskId, artifact);
      // The frame gets no same-origin rights, and only storage's own origin may be framed at all.
      if (!isPlayableAddress(url, window.location.origin))
        throw new Error(`Not a player address: ${url.origin}`);
      // Reached only when the address has passed the check above. An address of the app's own
      // origin or a `javascript:` one throws there and ends as `failed`, so it never gets into the
      // state or the frame.
      return { kind: 'ready', url: url.href };
    } catch (error) {
      // JavaScript can throw any value, and only an `Error` is sure to carry a stack.
      reportError(error, error instanceof Error ? error.stack : undefined);
      return { kind: 'failed' };
    }
  }, [attachment, container, slug, taskId]);

  // The empty dependency list keeps this function the same across renders, so the effect below
  // restarts only when `play` changes. Reading the ref at call time still gives the current value.
  const show = useCallback((next: PlayerState) => {
    if (live.current) setState(next);
  }, []);

  useEffect(() => {
    // Set here as well as in the initial value, because React's strict mode in development runs
    // the cleanup and then the effect again with the same ref. Without this line the flag would
    // stay false, the answer would be dropped and the spinner would never end.
    live.current = true;
    void play().then(show);
    return () => {
      live.current = false;
    };
  }, [play, show]);

  const retry = () => {
    // Going back to `loading` first swaps the failure view for the spinner. This also takes the
    // Retry button away while the new request runs.
    setState({ kind: 'loading' });
    void play().then(show);
  };

  // The sandbox value leaves out `allow-same-origin`, so the browser gives the framed document an
  // opaque origin: its script runs but cannot reach this page's document, cookies or storage. It
  // also leaves out top navigation, so the artifact cannot replace the app's page. Adding either
  // token would lift that limit. The browser test checks the exact value and its effects.
  return (
    <Dialog fullScreen open onClose={onClose} aria-labelledby="artifact-page-title">
      <AppBar position="static" color="default" elevation={0} sx={{ bgcolor: 'background.default' }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label={back} title={back} onClick={onClose}>
            <ArrowBackRounded />
          </IconButton>
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Typography id="artifact-page-title" component="h2" noWrap sx={{ fontSize: 16, fontWeight: 500 }}>
              {attachment.filename}
            </Typography>
            <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
              {t.task.files.artifact_version({ version: number })}
            </Typography>
          </Box>
        </Toolbar>
      </AppBar>
      {state.kind === 'failed' ? (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1.5,
            p: 2,
          }}
        >
          <Typography>{t.task.files.open_failed}</Typography>
          <Button variant="outlined" onClick={retry}>
            {t.common.actions.retry}
          </Button>
        </Box>
      ) : state.kind === 'loading' ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress />
        </Box>
      ) : (
        <Box
          component="iframe"
          title={attachment.filename}
          src={state.url}
          sandbox="allow-scripts"
          referrerPolicy="no-referrer"
          sx={{ flex: 1, border: 0, width: '100%', bgcolor: '#fff' }}
        />
      )}
    </Dialog>
  );
}
