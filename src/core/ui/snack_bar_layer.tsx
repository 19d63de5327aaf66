import { Button, Snackbar } from '@mui/material';
import { useEffect, useSyncExternalStore } from 'react';
import { useTranslationScope } from '../../i18n/index.ts';
import { snackBars } from './snack_bar_host.tsx';

/**
 * Draws the message of `snackBars`, above every page (risen pages included), and has the notices
 * raised meanwhile read in the language it shows. The store keeps the time; the bar holds it while
 * the person points at it or has it focused, or the window is away.
 */
export function SnackBarLayer() {
  const shown = useSyncExternalStore(snackBars.subscribe, snackBars.current);
  const { settings } = useTranslationScope();
  useEffect(() => snackBars.readTextsFrom(settings), [settings]);
  useEffect(() => {
    window.addEventListener('blur', snackBars.hold);
    window.addEventListener('focus', snackBars.release);
    return () => {
      window.removeEventListener('blur', snackBars.hold);
      window.removeEventListener('focus', snackBars.release);
    };
  }, []);
  if (!shown) return null;
  const { message } = shown;
  const { action } = message;
  return (
    <Snackbar
      key={shown.id}
      open
      message={message.text}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') snackBars.hide();
      }}
      onMouseEnter={snackBars.hold}
      onMouseLeave={snackBars.release}
      onFocus={snackBars.hold}
      onBlur={snackBars.release}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{
        zIndex: (theme) => theme.zIndex.snackbar + 10,
        bottom: 'calc(80px + env(safe-area-inset-bottom))',
      }}
      // Floating above a view's own bottom bar (a composer) in place of the usual spot.
      style={
        message.bottomOffset === undefined
          ? undefined
          : { bottom: message.bottomOffset, left: 16, right: 16, transform: 'none' }
      }
      action={
        action ? (
          <Button color="inherit" size="small" onClick={() => snackBars.use(shown.id)}>
            {action.label}
          </Button>
        ) : undefined
      }
    />
  );
}
