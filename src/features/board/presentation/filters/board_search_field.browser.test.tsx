/*
 * Renders the search field inside a half-open reveal bar, beside a closed one, and checks the
 * starting text, the focus, the shared input handle and the bars' measured heights.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { createRef } from 'react';
import { boardFiltersProvider } from '../../application/board_filters.ts';
import { viewFrame } from '../../testing/board_view_frame.tsx';
import { BoardSearchField, RevealedSearchBar } from './board_search_field.tsx';

describe('BoardSearchField · RevealedSearchBar (Chromium)', () => {
  it('starts from the kept query, takes the focus through the page handle, and the bar is progress × 52 px tall', async () => {
    const frame = viewFrame();
    // The query must be set before rendering, because the field copies it into its own state only
    // when it mounts.
    frame.container.read(boardFiltersProvider('acme').notifier).search('релиз');
    const handle = createRef<HTMLInputElement>();
    const screen = await render(
      frame.wrap(
        <>
          <RevealedSearchBar progress={0.5}>
            <BoardSearchField slug="acme" inputRef={handle} />
          </RevealedSearchBar>
          <RevealedSearchBar progress={0}>
            <span>hidden</span>
          </RevealedSearchBar>
        </>,
      ),
    );
    const field = screen.getByRole('searchbox', { name: 'Поиск задач...' });
    await expect.element(field).toHaveValue('релиз');
    // Focus may arrive an animation frame after mounting, so this relies on `expect.element`
    // retrying.
    await expect.element(field).toHaveFocus();
    expect(handle.current).toBe(field.element());
    const heights = [...screen.container.querySelectorAll<HTMLElement>('[data-reveal]')].map(
      (e) => e.getBoundingClientRect().height,
    );
    // Progress 0.5 gives 0.5 × 52 = 26 px, and progress 0 gives 0.
    expect(heights).toEqual([26, 0]);
  });
});
