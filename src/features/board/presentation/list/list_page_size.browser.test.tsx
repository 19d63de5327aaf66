/*
 * Runs the rows sheet and its settings row in a browser against preferences held in memory. Each
 * test builds a frame around its own store, waits until the frame is ready and then renders into
 * it. The sheet tests open it by a button, pick an option and check both the stored number and the
 * page size the provider derives from it.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { MemoryPreferences } from '../../../../core/platform/preferences_store.ts';
import { preferenceKeys, sharedPreferencesProvider } from '../../../../core/preferences/preferences.ts';
import { useOverlays } from '../../../../core/ui/overlay_host.tsx';
import { listPageSizesProvider } from '../../application/board_view_preferences.ts';
import { columnInfo } from '../../testing/board_fixtures.ts';
import { viewFrame } from '../../testing/board_view_frame.tsx';
import { ListPageSizeTile, showListPageSizePicker } from './list_page_size.tsx';

/**
 * The overlays come from a hook, so the sheet has to be opened by a component rendered inside the
 * frame.
 */
function Opener({ column }: { column: boolean }) {
  const overlays = useOverlays();
  return (
    <button
      type="button"
      onClick={() => void showListPageSizePicker(overlays, 'acme', column ? columnInfo('c1', 'a') : null)}
    >
      open
    </button>
  );
}

/**
 * The store is returned beside the frame so that a test can read back what the sheet wrote. The
 * language is fixed because the tests find things by their English text.
 */
function frameWith(values: Record<string, string | number>) {
  const store = new MemoryPreferences(values);
  return {
    store,
    frame: viewFrame([sharedPreferencesProvider.overrideWithValue(store)], { language: 'en' }),
  };
}

/**
 * Folds each option's text and `aria-selected` into one string, so a single comparison covers the
 * order, the labels and which option is selected.
 */
const options = (screen: Awaited<ReturnType<typeof render>>) =>
  screen
    .getByRole('option')
    .elements()
    .map((e) => `${e.textContent}${e.getAttribute('aria-selected') === 'true' ? ' ✓' : ''}`);

describe('the rows sheet (Chromium)', () => {
  it('offers the project "Default" and the six sizes, and stores the choice for the project', async () => {
    const { store, frame } = frameWith({});
    await frame.ready;
    const screen = await render(frame.wrap(<Opener column={false} />));
    await screen.getByRole('button', { name: 'open' }).click();
    await expect.element(screen.getByRole('dialog', { name: 'Rows in a column' })).toBeVisible();
    // Nothing is stored yet, so the current size is null and the first option carries the mark.
    expect(options(screen)).toEqual(['Default ✓', '5', '10', '20', '30', '50', '100']);
    await screen.getByRole('option', { name: '30' }).click();
    await expect.element(screen.getByRole('dialog')).not.toBeInTheDocument();
    expect(store.getInt(preferenceKeys.listPage('acme'))).toBe(30);
    // Column c9 has no size of its own and takes the project's 30, both for the first page and for
    // each further one.
    expect(frame.container.read(listPageSizesProvider('acme')).pageOf('c9')).toEqual({ first: 30, more: 30 });
  });

  it('in a project set to 20, a column offers "As in the project: 20", which removes its own size', async () => {
    // Both levels are set, so the mark must stand at the column's own 50 and not at the project's
    // 20.
    const { store, frame } = frameWith({
      [preferenceKeys.listPage('acme')]: 20,
      [preferenceKeys.listPage('acme', 'c1')]: 50,
    });
    await frame.ready;
    const screen = await render(frame.wrap(<Opener column />));
    await screen.getByRole('button', { name: 'open' }).click();
    await expect.element(screen.getByRole('dialog', { name: 'Rows in “Column c1”' })).toBeVisible();
    expect(options(screen)).toEqual(['As in the project: 20', '5', '10', '20', '30', '50 ✓', '100']);
    await screen.getByRole('option', { name: 'As in the project: 20' }).click();
    await expect.element(screen.getByRole('dialog')).not.toBeInTheDocument();
    // The first option passes null, which clears the column's entry instead of storing a copy of
    // 20. The column then follows the project again, as the page size below shows.
    expect(store.getInt(preferenceKeys.listPage('acme', 'c1'))).toBeNull();
    expect(frame.container.read(listPageSizesProvider('acme')).pageOf('c1')).toEqual({ first: 20, more: 20 });
  });

  it('shows the project size on the settings row, "Default" without one', async () => {
    const { frame } = frameWith({});
    await frame.ready;
    function Tile() {
      return <ListPageSizeTile slug="acme" overlays={useOverlays()} />;
    }
    const screen = await render(frame.wrap(<Tile />));
    await expect.element(screen.getByRole('button', { name: /Rows in a column.*Default/ })).toBeVisible();
    // Changes the size through the notifier with the tile already mounted, so the next check
    // passes only if the tile follows the provider.
    await frame.container.read(listPageSizesProvider('acme').notifier).chooseForProject(10);
    await expect.element(screen.getByRole('button', { name: /Rows in a column.*10/ })).toBeVisible();
  });
});
