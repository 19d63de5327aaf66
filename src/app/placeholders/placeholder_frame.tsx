import { AppBar, Box, Stack, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useParams } from '../../core/routing/router.tsx';
import { useT, type Translations } from '../../i18n/index.ts';
import { BackOrHomeButton, useDocumentTitle } from '../../core/ui/index.ts';
import { ShellPageFrame } from '../../core/ui/shell_page_slot.tsx';

// The screens of the routes whose features are not in the app yet. Each shows its route's title and,
// inside a project, the project's slug, in the frame the real screen will use.

type Title = (t: Translations) => string;

function PlaceholderBody({ title, slug }: { readonly title: string; readonly slug: string | undefined }) {
  return (
    <Stack spacing={1} sx={{ p: 3 }} data-testid="placeholder">
      <Typography variant="h5" component="h2">
        {title}
      </Typography>
      {slug !== undefined && (
        <Typography data-testid="placeholder-slug" sx={{ color: 'text.secondary', fontFamily: 'monospace' }}>
          {slug}
        </Typography>
      )}
    </Stack>
  );
}

/** A main screen inside a shell: a workspace page without slug, a project page with it. */
export function ShellPlaceholder({
  title,
  actions,
  scrollUnder = true,
}: {
  readonly title: Title;
  readonly actions?: readonly ReactNode[];
  readonly scrollUnder?: boolean;
}) {
  const t = useT();
  const { slug } = useParams();
  const text = title(t);
  // Drawn through the shell's slot: importing the shell page here would split it from the shell's chunk.
  return (
    <ShellPageFrame
      title={text}
      {...(slug !== undefined ? { slug } : {})}
      {...(actions ? { actions } : {})}
      scrollUnder={scrollUnder}
      body={<PlaceholderBody title={text} slug={slug} />}
    />
  );
}

/** A page that covers the shells: a bar with the way back and the title, then the content. */
export function StandalonePlaceholder({
  title,
  children,
}: {
  readonly title: Title;
  readonly children?: ReactNode;
}) {
  const t = useT();
  const { slug } = useParams();
  const text = title(t);
  useDocumentTitle(text);
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AppBar position="sticky" color="default" elevation={0}>
        <Toolbar>
          <BackOrHomeButton homePath="/" />
          <Typography variant="h6" component="h1" noWrap>
            {text}
          </Typography>
        </Toolbar>
      </AppBar>
      <PlaceholderBody title={text} slug={slug} />
      {children}
    </Box>
  );
}
