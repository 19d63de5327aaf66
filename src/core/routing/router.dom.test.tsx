/*
 * Draws a small layout over an in-memory history and counts the runs of each view, to show which
 * ones a navigation redraws. The layout draws one route table at the background location and
 * another at the current one; the views report to a shared map that is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { backgroundOf, risingOver } from './background_location.ts';
import { createMemoryHistory, type MemoryHistory } from './history.ts';
import {
  Router,
  useLocation,
  useNavigate,
  useParams,
  useRoutes,
  type LocationSource,
  type RouteObject,
} from './router.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** How often each view ran, and the path it saw the last time. */
const runs = new Map<string, { count: number; path: string }>();
function ran(name: string, path: string) {
  runs.set(name, { count: (runs.get(name)?.count ?? 0) + 1, path });
}

function Board() {
  const location = useLocation();
  // Called only for the context it reads: if that value changed on navigation, this view would run
  // again and its count would show it.
  useNavigate();
  ran('board', location.pathname);
  return <p>board</p>;
}

function Task() {
  const location = useLocation();
  const { id = '' } = useParams();
  ran('task', `${location.pathname} #${id}`);
  return <p>task {id}</p>;
}

const below: RouteObject[] = [{ path: '/board', element: <Board /> }];
const over: RouteObject[] = [{ path: '/tasks/:id', element: <Task /> }];

/** The page below drawn at the location a risen page rose over, the risen one on top of it. */
function Layout() {
  const location = useLocation();
  ran('layout', location.pathname);
  const background = backgroundOf(location.state);
  // With no background the current location is still passed, so the table keeps its location
  // wrapper and the tree its shape.
  const base = useRoutes(below, background ?? location);
  const risen = useRoutes(over, location);
  return (
    <>
      {base}
      {background && risen}
    </>
  );
}

let root: Root | null = null;
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  runs.clear();
});

function draw(history: MemoryHistory) {
  const source: LocationSource = {
    location: () => history.location,
    subscribe: (changed) => history.listen(changed),
  };
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() =>
    root!.render(
      <Router source={source} navigator={history}>
        <Layout />
      </Router>,
    ),
  );
  return host;
}

describe('the router', () => {
  it('runs no view of the page below again while pages rise over it and leave', () => {
    const history = createMemoryHistory(['/board']);
    const host = draw(history);
    expect(runs.get('board')).toEqual({ count: 1, path: '/board' });

    act(() => history.push('/tasks/1', risingOver(history.location)));
    expect(host.textContent).toBe('boardtask 1');
    // Pushed from a risen page, so the background handed on is still the board, not task 1.
    act(() => history.push('/tasks/2', risingOver(history.location)));
    expect(host.textContent).toBe('boardtask 2');
    expect(runs.get('task')).toMatchObject({ path: '/tasks/2 #2' });
    // From index 2 to 0, where no background is set: the table gets the board's own location,
    // whose key equals the kept one, so the same elements are reused.
    act(() => history.go(-2));
    expect(host.textContent).toBe('board');

    // The layout outside the tables followed every step; the board below never ran again.
    expect(runs.get('layout')?.path).toBe('/board');
    expect(runs.get('board')).toEqual({ count: 1, path: '/board' });
  });

  it('draws the page again when its own location changes', () => {
    const history = createMemoryHistory(['/board']);
    draw(history);
    // A push makes a new entry with its own key, so the kept location is replaced and the board
    // runs a second time, though its pathname is the same.
    act(() => history.push('/board?view=list'));
    expect(runs.get('board')).toEqual({ count: 2, path: '/board' });
  });
});
