import { Box, Button, Link, Stack, Typography } from '@mui/material';
import { lazy, Suspense } from 'react';
import { reportError } from '../../../core/error/report_error.ts';
import { isWebAddress } from '../../../core/platform/url_launcher.ts';
import { useRead, useWatch } from '../../../core/state/index.ts';
import type { SavedAccount } from '../../../core/storage/saved_account.ts';
import { savedAccountsProvider, tokenStorageProvider } from '../../../core/storage/storage_providers.ts';
import { displayFont } from '../../../core/theme/index.ts';
import { useT } from '../../../i18n/index.ts';
import { switchToAccount, type RestartHandle } from '../application/account_registry.ts';
import { authControllerProvider } from '../application/auth_controller.ts';
import { AppearanceButtons, PersonAvatar, TolmLogo, useDocumentTitle } from '../../../core/ui/index.ts';

// The bar that shows a sign-in under way is fetched when the person presses "Sign in", beside the
// request for the code, rather than with the page. Until it is there, or when it cannot be fetched, a
// box of its height stands in for it, so the code and Cancel show and stay where they are.
const loadProgress = () => import('@mui/material/LinearProgress');
const ProgressSpace = () => <Box sx={{ width: '100%', height: 4 }} />;
const LinearProgress = lazy(() => loadProgress().catch(() => ({ default: ProgressSpace })));

const pill = { borderRadius: 999, py: 1.25, fontWeight: 600 } as const;

/** The device sign-in: the pitch, then saved accounts and "Sign in", or the code while it waits. */
export function SignInPage({ restart }: { readonly restart: RestartHandle }) {
  const auth = useWatch(authControllerProvider).value;
  useDocumentTitle(useT().auth.sign_in);
  return (
    <Box
      component="main"
      sx={{ position: 'relative', minHeight: '100dvh', overflowX: 'hidden', overflowY: 'auto' }}
    >
      <Box sx={{ position: 'absolute', top: -60, right: -60, opacity: 0.12, pointerEvents: 'none' }}>
        <TolmLogo size={240} />
      </Box>
      <Box sx={{ position: 'absolute', top: 8, left: 8, zIndex: 1 }}>
        <AppearanceButtons />
      </Box>
      <Stack sx={{ minHeight: '100dvh', px: 3, pt: 10, pb: 4, maxWidth: 480, mx: 'auto' }} spacing={3}>
        <Pitch />
        <Box sx={{ flexGrow: 1 }} />
        {auth?.kind === 'awaitingApproval' ? (
          <Waiting userCode={auth.userCode} verificationUrl={auth.verificationUrl} />
        ) : (
          <Actions failed={auth?.kind === 'signedOut' && auth.failed} restart={restart} />
        )}
      </Stack>
    </Box>
  );
}

function Pitch() {
  const t = useT();
  return (
    <Stack spacing={2}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <TolmLogo size={28} />
        <Typography component="span" sx={{ fontFamily: displayFont, fontWeight: 700, fontSize: 22 }}>
          {/* The product's name is its mark, the same in every language. */}
          {'tolm'}
        </Typography>
      </Stack>
      <Typography variant="h4" component="h1" sx={{ fontWeight: 700, whiteSpace: 'pre-line' }}>
        {t.auth.title}
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>{t.auth.subtitle}</Typography>
    </Stack>
  );
}

function Actions({ failed, restart }: { readonly failed: boolean; readonly restart: RestartHandle }) {
  const t = useT();
  const read = useRead();
  const accounts = useWatch(savedAccountsProvider).value ?? [];
  const continueAs = (account: SavedAccount) =>
    switchToAccount(restart, read(tokenStorageProvider), account).catch(reportError);
  return (
    <Stack spacing={1.5}>
      {accounts.length > 0 && (
        <>
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            {t.common.accounts.continue_as}
          </Typography>
          {accounts.map((account) => (
            <Button
              key={account.id}
              variant="outlined"
              sx={pill}
              startIcon={
                <PersonAvatar
                  name={account.name}
                  id={account.id}
                  avatarUrl={account.avatarUrl}
                  size={24}
                  decorative
                />
              }
              onClick={() => void continueAs(account)}
            >
              {account.name}
            </Button>
          ))}
        </>
      )}
      {failed && (
        <Typography role="alert" sx={{ color: 'error.main', textAlign: 'center' }}>
          {t.auth.failed}
        </Typography>
      )}
      <Button
        variant="contained"
        sx={pill}
        onClick={() => {
          loadProgress().catch(() => undefined);
          void read(authControllerProvider.notifier).signIn();
        }}
      >
        {t.auth.sign_in}
      </Button>
    </Stack>
  );
}

function Waiting({
  userCode,
  verificationUrl,
}: {
  readonly userCode: string;
  readonly verificationUrl: string;
}) {
  const t = useT();
  const read = useRead();
  return (
    <Stack spacing={1.5} sx={{ alignItems: 'center', textAlign: 'center' }}>
      {/* Announced when it appears: the pressed button is gone and the code is what matters now. */}
      <Stack role="status" spacing={1.5} sx={{ alignItems: 'center' }}>
        <Typography sx={{ fontWeight: 600 }}>{t.auth.waiting}</Typography>
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          {t.auth.code_hint}
        </Typography>
        <Typography
          data-testid="device-code"
          sx={{ fontFamily: "'JetBrains Mono Variable', monospace", fontSize: 32, letterSpacing: 2 }}
        >
          {userCode}
        </Typography>
      </Stack>
      {/* A pop-up opened after the code request may have been blocked: the page is always one tap away.
          Only a web address becomes a link; anything else the server sends is shown as text. */}
      {isWebAddress(verificationUrl) ? (
        <Link
          href={verificationUrl}
          target="_blank"
          rel="noopener noreferrer"
          sx={{ wordBreak: 'break-all' }}
        >
          {verificationUrl}
        </Link>
      ) : (
        <Typography sx={{ wordBreak: 'break-all' }}>{verificationUrl}</Typography>
      )}
      <Suspense fallback={<ProgressSpace />}>
        <LinearProgress aria-label={t.auth.waiting} sx={{ width: '100%' }} />
      </Suspense>
      {/* Focus moves here from the "Sign in" button, which this panel replaces. */}
      <Button autoFocus onClick={() => read(authControllerProvider.notifier).cancelSignIn()}>
        {t.auth.cancel}
      </Button>
    </Stack>
  );
}
