import { Box, Button } from '@mui/material';
import { useEffect, useState } from 'react';
import { useNavigate } from '../../core/routing/router.tsx';
import { NetworkException } from '../../core/error/app_errors.ts';
import { MascotFailure } from '../../core/ui/index.ts';
import { useT } from '../../i18n/index.ts';
import { ScreenLoadError, type RouteFailureViewProps } from './route_failure.tsx';

/** How the failure view reaches the world; tests hand in their own. */
export interface RouteFailureEnvironment {
  /** Whether the app's server answers at all (any status), so that a reload would bring the page. */
  readonly serverAnswers: () => Promise<boolean>;
  readonly reload: () => void;
  readonly marks: Pick<Storage, 'getItem' | 'setItem'>;
}

export const browserRouteFailureEnvironment: RouteFailureEnvironment = {
  async serverAnswers() {
    if (navigator.onLine === false) return false;
    try {
      const answer = await fetch(new URL('/', window.location.href), { cache: 'no-store' });
      void answer.body?.cancel();
      return true;
    } catch {
      return false;
    }
  },
  reload: () => window.location.reload(),
  marks: {
    getItem: (key) => {
      try {
        return sessionStorage.getItem(key);
      } catch {
        return null;
      }
    },
    setItem: (key, value) => {
      try {
        sessionStorage.setItem(key, value);
      } catch {
        // Without session storage the page is not reloaded: see `decide`.
      }
    },
  },
};

let environment = browserRouteFailureEnvironment;

/** Replaces how the view reaches the network and the page; gives back the previous one. */
export function setRouteFailureEnvironment(next: RouteFailureEnvironment): RouteFailureEnvironment {
  const previous = environment;
  environment = next;
  return previous;
}

type Verdict = 'deciding' | 'unreachable' | 'failed';

/**
 * Where this tab notes that it reloaded the page for a screen of this build (named by its entry
 * script, whose address changes with every deploy): a newer build may reload once more, this one not.
 */
function reloadMarkOf(screen: string): string {
  const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? '';
  return `tolm.reloaded_for.${screen}@${entry}`;
}

/**
 * A screen that failed to load reloads the page once, when the server answers (a newer deploy has
 * removed the chunk the page asked for), and the page then brings the screen; if it fails again after
 * that, or the server does not answer, this shows the failure.
 */
function useVerdict(error: unknown): Verdict {
  const loading = error instanceof ScreenLoadError;
  const [verdict, setVerdict] = useState<Verdict>(loading ? 'deciding' : 'failed');
  useEffect(() => {
    if (!(error instanceof ScreenLoadError)) return undefined;
    let current = true;
    void environment.serverAnswers().then((answers) => {
      if (!current) return;
      const mark = reloadMarkOf(error.screen);
      if (answers && environment.marks.getItem(mark) === null) {
        environment.marks.setItem(mark, '1');
        // Only once the mark is kept: without storage, reloading would never end.
        if (environment.marks.getItem(mark) !== null) {
          environment.reload();
          return;
        }
      }
      setVerdict(answers ? 'failed' : 'unreachable');
    });
    return () => {
      current = false;
    };
  }, [error]);
  return verdict;
}

/** The shared failure view of a route, in the current language, with Retry. */
export function RouteFailureView({ error, inShell, onRetry }: RouteFailureViewProps) {
  const t = useT();
  const navigate = useNavigate();
  const verdict = useVerdict(error);
  if (verdict === 'deciding') return null;
  const unreachable = verdict === 'unreachable';
  return (
    <Box
      component={inShell ? 'div' : 'main'}
      role="alert"
      sx={{
        minHeight: inShell ? '60dvh' : '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        p: 3,
        bgcolor: 'background.default',
      }}
    >
      <MascotFailure
        error={unreachable ? NetworkException.instance : error}
        title={unreachable ? t.common.errors.network : t.common.errors.unknown}
        onRetry={onRetry}
      />
      {!inShell && (
        <Button variant="text" onClick={() => void navigate('/')}>
          {t.common.errors.go_home}
        </Button>
      )}
    </Box>
  );
}
