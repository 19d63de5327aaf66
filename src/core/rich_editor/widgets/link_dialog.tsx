// The dialog that asks for a link's address: prefilled from the clipboard when that holds an
// address, completed with "https://" when typed bare, and refused for any scheme a link may not have.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useId, useLayoutEffect, useRef, useState } from 'react';
import { useT } from '../../../i18n/index.ts';
import type { Clipboard } from '../../platform/clipboard.ts';
import type { Overlays } from '../../ui/overlay_host.tsx';
import { isLikelyUrl, linkHref } from '../editing/link_address.ts';

/** What the dialog closed with: Save (an address, or "" to unlink) or Remove link (none). */
export interface LinkDialogResult {
  readonly href: string | null;
}

/**
 * Asks for a link's address. Without a current link the clipboard's text is offered when it looks
 * like an address. Resolves with none on Cancel, on dismissal, or when `isMounted` turns false while
 * the clipboard is read.
 */
export async function showLinkDialog(
  overlays: Overlays,
  clipboard: Clipboard,
  current: string | null,
  isMounted: () => boolean = () => true,
): Promise<LinkDialogResult | null> {
  const canRemove = current !== null && current !== '';
  let initial = current;
  if (!canRemove) {
    let text: string;
    try {
      text = (await clipboard.readText()).trim();
    } catch {
      text = '';
    }
    initial = isLikelyUrl(text) ? text : null;
    if (!isMounted()) return null;
  }
  let result: LinkDialogResult | null = null;
  await overlays.show((close) => (
    <LinkDialog
      initial={initial ?? ''}
      canRemove={canRemove}
      onClose={(value) => {
        result = value;
        close();
      }}
    />
  ));
  return result;
}

function LinkDialog({
  initial,
  canRemove,
  onClose,
}: {
  initial: string;
  canRemove: boolean;
  onClose: (result: LinkDialogResult | null) => void;
}) {
  const t = useT();
  const titleId = useId();
  const [address, setAddress] = useState(initial);
  const input = useRef<HTMLInputElement>(null);
  const href = linkHref(address);
  // An address of a scheme a link may not have (or no address at all) cannot be saved.
  const refused = href === null;
  useLayoutEffect(() => {
    // The dialog's opening moves the focus in after the first frame; the whole address stays selected.
    const id = requestAnimationFrame(() => input.current?.select());
    return () => cancelAnimationFrame(id);
  }, []);
  const save = () => {
    if (!refused) onClose({ href });
  };
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>{t.editor.link}</DialogTitle>
      <DialogContent>
        <TextField
          inputRef={input}
          autoFocus
          fullWidth
          variant="standard"
          value={address}
          placeholder={t.editor.link_hint}
          error={refused}
          helperText={refused ? t.editor.link_hint : undefined}
          onChange={(e) => setAddress(e.target.value)}
          onFocus={(e) => e.target.select()}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              save();
            }
          }}
          slotProps={{
            htmlInput: {
              'aria-label': t.editor.link,
              inputMode: 'url',
              type: 'url',
              autoCapitalize: 'off',
              autoCorrect: 'off',
              spellCheck: false,
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        {canRemove && <Button onClick={() => onClose({ href: null })}>{t.editor.unlink}</Button>}
        <Button onClick={() => onClose(null)}>{t.common.actions.cancel}</Button>
        <Button variant="contained" disabled={refused} onClick={save}>
          {t.common.actions.save}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
