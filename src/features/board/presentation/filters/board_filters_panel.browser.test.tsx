/*
 * Runs the search field, the filters button and the panel together in a real browser, with the
 * directory provider overridden so that no board data is fetched for it. The three components meet
 * only in the filters state of one `slug`, so a click in the panel must show up in the button's
 * badge and in the state read from the container. The second test holds the directory back to see
 * the panel before and after it arrives.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { hex } from '../../../../core/ui/colors.ts';
import { boardFiltersProvider } from '../../application/board_filters.ts';
import { boardDirectoryProvider } from '../../data/board_providers.ts';
import { BoardDirectory } from '../../data/board_snapshot.ts';
import { TaskLabel, TaskPerson } from '../../domain/task_person.ts';
import { deferred } from '../../testing/fake_board_api.ts';
import { viewFrame } from '../../testing/board_view_frame.tsx';
import { BoardFiltersButton } from './board_filters_button.tsx';
import { BoardFiltersPanel } from './board_filters_panel.tsx';
import { BoardSearchField } from './board_search_field.tsx';

const slug = 'acme';
/**
 * One person, one agent-like entry with the last flag set, and one label: enough for both
 * directory-fed groups to appear.
 */
const directory = new BoardDirectory(
  [new TaskPerson('u1', 'Анна Соколова', null, null, false), new TaskPerson('a1', 'Scout', null, null, true)],
  [new TaskLabel('l1', 'Bug', hex('#C4321F'), hex('#FFFFFF'))],
);

describe('BoardFiltersPanel (Chromium)', () => {
  it('toggles chips, counts the chosen filters, and Clear keeps the search text', async () => {
    const frame = viewFrame([boardDirectoryProvider(slug).overrideWith(() => directory)], { language: 'en' });
    await frame.ready;
    const screen = await render(
      frame.wrap(
        <>
          <BoardSearchField slug={slug} autoFocus={false} />
          <BoardFiltersButton slug={slug} />
          <BoardFiltersPanel slug={slug} />
        </>,
      ),
    );
    // Reads the state anew at each call, so every assertion sees the filters after the latest
    // click.
    const filters = () => frame.container.read(boardFiltersProvider(slug));
    // The name changes with the count, so the pattern takes both `Clear` and `Clear (4)`; its
    // anchors keep out the search field's `Clear search`.
    const clear = screen.getByRole('button', { name: /^Clear( \(\d+\))?$/ });
    await expect.element(clear).toBeDisabled();

    // Only a search text: the board filters, but there is nothing to clear.
    await screen.getByRole('searchbox', { name: 'Search tasks...' }).fill('bug');
    expect(filters().query).toBe('bug');
    await expect.element(clear).toBeDisabled();

    const unassigned = screen.getByRole('button', { name: 'Unassigned' });
    await unassigned.click();
    await expect.element(unassigned).toHaveAttribute('aria-pressed', 'true');
    await screen.getByRole('button', { name: '7 days' }).click();
    await screen.getByRole('button', { name: 'Анна Соколова' }).click();
    await screen.getByRole('button', { name: 'Scout' }).click();
    // Five chips are now chosen but the count is 4, because the two people add 1 between them.
    await screen.getByRole('button', { name: 'Bug', exact: true }).click();
    // Quick 1 + due 1 + assignees 1 + attributes 1.
    await expect.element(clear).toHaveTextContent('Clear (4)');
    await expect.element(screen.getByRole('button', { name: 'Filters' })).toHaveTextContent('4');
    // A second click on the same chip takes it off again, bringing the count from 4 to 3.
    await unassigned.click();
    await expect.element(clear).toHaveTextContent('Clear (3)');

    await clear.click();
    expect(filters().activeCount).toBe(0);
    expect(filters().query).toBe('bug');
    await expect.element(screen.getByRole('searchbox')).toHaveValue('bug');
    await expect.element(clear).toBeDisabled();
    await expect
      .element(screen.getByRole('button', { name: 'All', exact: true }))
      .toHaveAttribute('aria-pressed', 'true');

    // The search text has its own button, as the panel's Clear leaves it in place.
    await screen.getByRole('button', { name: 'Clear search' }).click();
    expect(filters().query).toBe('');
  });

  it('leaves out the people and attributes while the directory loads', async () => {
    // A promise the test resolves itself keeps the directory loading for as long as the first
    // assertions need.
    const pending = deferred<BoardDirectory>();
    const frame = viewFrame([boardDirectoryProvider(slug).overrideWith(() => pending.promise)]);
    const screen = await render(frame.wrap(<BoardFiltersPanel slug={slug} />));
    await expect.element(screen.getByRole('group', { name: 'Быстрые' })).toBeVisible();
    // `all()` takes the groups as they are at that moment, so the awaited check before it makes
    // sure the panel has been drawn.
    expect(screen.getByRole('group').all()).toHaveLength(2);
    pending.resolve(directory);
    await expect.element(screen.getByRole('group', { name: 'Исполнитель' })).toBeVisible();
    // The directory adds two groups to the two that need no data.
    expect(screen.getByRole('group').all()).toHaveLength(4);
  });
});
