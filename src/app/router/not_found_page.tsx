/*
 * Fills the viewport with a centred mascot, a heading, a short explanation and a button that
 * navigates to the root path. It takes no props and reads no route parameters, so it looks the
 * same for any unmatched address. Its texts come from the translations under common.errors.
 */
import { Button, Stack, Typography } from '@mui/material';
import { useNavigate } from '../../core/routing/router.tsx';
import { useT } from '../../i18n/index.ts';
import { displayFont } from '../../core/theme/index.ts';
import { MascotLoop, MascotScene, useDocumentTitle } from '../../core/ui/index.ts';

/** Any location that no route knows, outside every shell. */
export default function NotFoundPage() {
  const t = useT();
  const navigate = useNavigate();
  // The document title and the heading use the same text, so the tab and the page agree.
  useDocumentTitle(t.common.errors.not_found);
  return (
    <Stack
      component="main"
      spacing={2}
      sx={{
        minHeight: '100dvh',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: 3,
        overflowY: 'auto',
      }}
    >
      <MascotLoop scene={MascotScene.errorLost} height={180} />
      <Typography variant="h4" component="h1" sx={{ fontFamily: displayFont, fontWeight: 700 }}>
        {t.common.errors.not_found}
      </Typography>
      <Typography sx={{ color: 'text.secondary', maxWidth: 360 }}>
        {t.common.errors.not_found_lead}
      </Typography>
      <Button variant="contained" onClick={() => void navigate('/')} sx={{ borderRadius: 999 }}>
        {t.common.errors.go_home}
      </Button>
    </Stack>
  );
}
