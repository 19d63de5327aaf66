/*
 * Drives the app router over a memory history, without rendering, to pin down how guards treat a
 * step back. Each test starts on the last entry and reads the outcome from the router's state or
 * from what its subscribers were told.
 */
import { describe, expect, it } from 'vitest';
import { memoryRouter } from './router_provider.tsx';

describe('the app router', () => {
  it.each([
    ['a pop the guard turns away lands on its path, announced once as a replace', '/settings', '/'],
    ['a pop the guard lets be goes where it leads', '/p/acme/board', '/p/acme/board'],
  ])('%s', (_name, behind, shown) => {
    const router = memoryRouter([behind, '/p/acme/members']);
    const seen: string[] = [];
    router.subscribe((state) => seen.push(`${state.historyAction} ${state.location.pathname}`));
    router.guardPops((next) => (next.pathname.startsWith('/p/acme/') ? null : '/'));
    router.navigate(-1);
    expect(router.state.location.pathname).toBe(shown);
    // An exact list, so a pop that was turned away must not be announced as well.
    expect(seen).toEqual([shown === behind ? `POP ${shown}` : `REPLACE ${shown}`]);
  });

  it('goes on back to the page the guard asks for when it lies below, drawing only that one', () => {
    // Another project's page stands between the overview and this project, as after a switch.
    const router = memoryRouter(['/', '/p/beta/board', '/p/acme/members']);
    const seen: string[] = [];
    router.subscribe((state) => seen.push(`${state.historyAction} ${state.location.pathname}`));
    // Lets `/` be, because going on back is itself a pop and meets the guard again: from index 2
    // to 1, turned away, then to 0.
    router.guardPops((next) => (next.pathname.startsWith('/p/acme/') || next.pathname === '/' ? null : '/'));
    router.navigate(-1);
    expect(seen).toEqual(['POP /']);
    expect(router.history.index).toBe(0);
  });

  it('guards only pops, and no longer once the guard is removed', () => {
    const router = memoryRouter(['/elsewhere', '/p/acme/board']);
    const remove = router.guardPops(() => '/');
    router.navigate('/settings');
    expect(router.state).toMatchObject({ historyAction: 'PUSH', location: { pathname: '/settings' } });
    router.navigate(-1);
    expect(router.state.location.pathname).toBe('/');
    remove();
    // The guarded pop put `/` at index 1; this replaces that entry, leaving `/elsewhere` one step
    // back.
    router.navigate('/p/acme/board', { replace: true });
    router.navigate(-1);
    expect(router.state.location.pathname).toBe('/elsewhere');
  });
});
