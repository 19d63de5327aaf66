import { useEffect, useMemo, type ReactNode } from 'react';
import { reportError } from '../../core/error/report_error.ts';
import { sharedPreferencesProvider } from '../../core/preferences/preferences.ts';
import { useWatch } from '../../core/state/index.ts';
import {
  keepProjectAccess,
  keptProjectAccess,
} from '../../features/projects/application/kept_project_access.ts';
import { projectAccessProvider } from '../../features/projects/application/project_access_provider.ts';
import type { ProjectAccess } from '../../features/projects/domain/project_access.ts';
import { projectScope } from '../navigation/nav_items.ts';
import { navigationItemsFor } from '../navigation/project_items.ts';
import { AppShell, BackLeadsHome } from './app_shell.tsx';

// Apart from the workspace's shell, so that the overview, a first screen, carries none of this.

/** A project's shell: its destinations follow what the person may do there. */
export function ProjectShell(props: {
  readonly slug: string;
  /** The path of the current location, without its query. */
  readonly location: string;
  readonly children: ReactNode;
}) {
  const scope = projectScope(props.slug);
  const access = useBarAccess(props.slug);
  return (
    <>
      <BackLeadsHome slug={props.slug} />
      <AppShell
        scope={scope}
        location={props.location}
        items={access === undefined ? null : navigationItemsFor(scope, access)}
      >
        {props.children}
      </AppShell>
    </>
  );
}

/**
 * The access the bar is drawn for. The bar must not change its entries as the access arrives, so
 * while it loads it follows what this device last knew of the project, or, never having known it,
 * holds places (undefined) until it is known. Only a failed load falls back to what needs no ability.
 */
function useBarAccess(slug: string): ProjectAccess | null | undefined {
  const state = useWatch(projectAccessProvider(slug));
  const store = useWatch(sharedPreferencesProvider);
  const kept = useMemo(() => keptProjectAccess(store, slug), [store, slug]);
  const loaded = state.hasValue ? (state.value ?? null) : null;
  useEffect(() => {
    if (loaded) keepProjectAccess(store, slug, loaded).catch(reportError);
  }, [store, slug, loaded]);
  if (state.hasValue) return loaded;
  if (state.hasError) return null;
  return kept ?? undefined;
}
