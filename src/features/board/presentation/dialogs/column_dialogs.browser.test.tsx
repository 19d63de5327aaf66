// The column dialogs in Chromium against the stand-in: real HTTP, the real realtime channel that
// reports a bulk move's progress, and the stand-in's hooks to slow the move down or fail a request.
// Every test works on columns of its own in "atlas", so files running beside it are not disturbed.
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { readBuildSettings } from '../../../../core/config/build_settings.ts';
import { buildSettingsProvider, plainFetchProvider } from '../../../../core/config/config_providers.ts';
import { MemoryPreferences } from '../../../../core/platform/preferences_store.ts';
import { MemorySecureStorage } from '../../../../core/platform/secure_storage.ts';
import { sharedPreferencesProvider } from '../../../../core/preferences/preferences.ts';
import { useWatch } from '../../../../core/state/index.ts';
import { apiTokenKey } from '../../../../core/storage/token_storage.ts';
import { secureStorageProvider } from '../../../../core/storage/storage_providers.ts';
import { useOverlays } from '../../../../core/ui/overlay_host.tsx';
import { boardControllerProvider } from '../../application/board_controller.ts';
import { recordBoardNotices } from '../../testing/board_notices.ts';
import { viewFrame } from '../../testing/board_view_frame.tsx';
import { showColumnDeleteDialog } from './column_delete_dialog.tsx';
import { showColumnEditDialog } from './column_edit_dialog.tsx';

const standIn = inject('standInUrl');
const slug = 'atlas';
/**
 * Retries the check every 20 ms until it stops throwing, for at most 10 seconds. It serves values
 * read from the container or the notice list, which expect.element cannot poll.
 */
const until = (check: () => void | Promise<void>) => vi.waitFor(check, { timeout: 10_000, interval: 20 });

/**
 * Despite its name it sends whatever method is given, such as DELETE in the cleanups. It calls
 * fetch directly, so these requests do not appear in the app's sent list. The response is returned
 * whatever its status.
 */
async function post(path: string, body: unknown, token?: string, method = 'POST'): Promise<Response> {
  return fetch(`${standIn}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
}

async function tokenOf(login: string): Promise<string> {
  return ((await (await post('/__test/token', { login })).json()) as { access_token: string }).access_token;
}

/** A column of its own with `tasks` tasks in it, made over the API. */
async function columnWithTasks(token: string, tasks: number): Promise<{ id: string; name: string }> {
  // The random part keeps the name apart from columns made by other tests, which matters because
  // dialogs are found by the column's name.
  const name = `Q ${crypto.randomUUID().slice(0, 8)}`;
  const answer = await post(`/api/v1/p/${slug}/columns`, { name, is_done: false }, token);
  const { column } = (await answer.json()) as { column: { id: string } };
  // Tasks are created one after another, numbered from 0, so 22 tasks end at number 21.
  for (let i = 0; i < tasks; i++)
    await post(`/api/v1/p/${slug}/tasks`, { title: `${name} ${i}`, column_id: column.id }, token);
  return { id: column.id, name };
}

const cleanups: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so no cleanup is run again after
  // the next test. They run last registered first and one at a time: the screen is unmounted, then
  // the notice recording stops, then the container is disposed.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function Opener({ column }: { column: string | null }) {
  const overlays = useOverlays();
  const data = useWatch(boardControllerProvider(slug)).value;
  // The edit dialog is given the column's info as it stands at this render, whereas the delete
  // dialog gets the id. If the column is not on the board this is null, and "open edit" would open
  // the dialog in create mode.
  const info = column ? (data?.board.column(column)?.info ?? null) : null;
  return (
    <>
      <button onClick={() => void showColumnEditDialog(overlays, slug, null)}>open new</button>
      <button onClick={() => void showColumnEditDialog(overlays, slug, info)}>open edit</button>
      <button onClick={() => column && void showColumnDeleteDialog(overlays, slug, column)}>
        open delete
      </button>
    </>
  );
}

/**
 * Builds a signed-in app around the Opener, with its own container, storage and request log, and
 * registers its own teardown. One test may call it twice to get two independent apps.
 */
async function app(column: string | null = null) {
  const token = await tokenOf('grisha');
  const storage = new MemorySecureStorage();
  // The token is stored before the frame is built, so the app finds it when it first looks and
  // needs no login step.
  storage.values.set(apiTokenKey, token);
  const sent: { method: string; path: string; body: unknown }[] = [];
  const frame = viewFrame(
    [
      buildSettingsProvider.overrideWithValue(readBuildSettings({ VITE_TOLM_SERVER_URL: standIn })),
      secureStorageProvider.overrideWithValue(storage),
      sharedPreferencesProvider.overrideWithValue(new MemoryPreferences()),
      plainFetchProvider.overrideWithValue(async (input, init) => {
        // Wrapping in a Request gives one way to read the method and URL, whatever form the caller
        // used.
        const request = new Request(input, init);
        // A body can be read just once, so the log reads a clone and the original stays unread for
        // the fetch below. An empty body is logged as null.
        const text = await request.clone().text();
        sent.push({
          method: request.method,
          path: new URL(request.url).pathname,
          body: text ? (JSON.parse(text) as unknown) : null,
        });
        return fetch(request);
      }),
    ],
    { language: 'en' },
  );
  await frame.ready;
  cleanups.push(() => Promise.resolve(frame.container.dispose()));
  // This empty listener is a subscription of the test's own, so the board is watched even when no
  // component on screen does so.
  frame.container.listen(boardControllerProvider(slug), () => {});
  const { notices, stop } = recordBoardNotices();
  cleanups.push(() => Promise.resolve(stop()));
  // Opener and board() both need loaded data: the first to pass the column's info to the edit
  // dialog, the second because it asserts that a value is there.
  await frame.container.read(boardControllerProvider(slug).future);
  const screen = await render(frame.wrap(<Opener column={column} />));
  let mounted = true;
  // Can be called early by a test and again by the cleanup; the flag makes the second call do
  // nothing.
  const unmount = async () => {
    if (mounted) await screen.unmount();
    mounted = false;
  };
  cleanups.push(unmount);
  // Reads the board afresh on each call, so checks see the current state and not the one from when
  // the app was built.
  const board = () => frame.container.read(boardControllerProvider(slug)).value!.board;
  return { token, frame, screen, unmount, sent, notices, board };
}

describe('column dialogs against the stand-in (Chromium)', () => {
  it('creates a column, then edits it; removing the description sends null', async () => {
    const a = await app();
    const name = `New ${crypto.randomUUID().slice(0, 6)}`;
    await a.screen.getByRole('button', { name: 'open new' }).click();
    const dialog = a.screen.getByRole('dialog', { name: 'New column' });
    await expect.element(dialog.getByRole('textbox', { name: 'Name' })).toHaveFocus();
    // A name of spaces does nothing.
    await dialog.getByRole('textbox', { name: 'Name' }).fill('   ');
    await dialog.getByRole('button', { name: 'Create' }).click();
    // The log is checked for a POST to the columns path, so a blank name must not even reach the
    // network.
    expect(a.sent.filter((s) => s.method === 'POST' && s.path.endsWith('/columns'))).toHaveLength(0);
    await dialog.getByRole('textbox', { name: 'Name' }).fill(name);
    await dialog.getByRole('textbox', { name: 'Description' }).fill('Waiting for review');
    await dialog.getByRole('button', { name: '#16A878' }).click();
    await dialog.getByRole('button', { name: 'Create' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    // Read without polling: by the time the dialog is gone, the new column must already be on the
    // board.
    const created = a.board().columns.find((c) => c.info.name === name)!;
    expect(created.info.description).toBe('Waiting for review');
    // Registered after the first app's cleanups and before the second app's, so the column is
    // deleted once the second app is torn down.
    cleanups.push(() => post(`/api/v1/p/${slug}/columns/${created.info.id}`, {}, a.token, 'DELETE'));

    // The first screen goes away before the second app renders, otherwise both would offer buttons
    // with the same names. The second app loads the board anew, so the description it shows comes
    // from the server.
    await a.unmount();
    const b = await app(created.info.id);
    await b.screen.getByRole('button', { name: 'open edit' }).click();
    const edit = b.screen.getByRole('dialog', { name: 'Edit column' });
    await expect
      .element(edit.getByRole('textbox', { name: 'Description' }))
      .toHaveValue('Waiting for review');
    await edit.getByRole('textbox', { name: 'Description' }).fill('');
    await edit.getByRole('button', { name: 'No color' }).click();
    await edit.getByRole('button', { name: 'Save' }).click();
    await expect.element(edit).not.toBeInTheDocument();
    const patch = b.sent.find((s) => s.method === 'PATCH')!;
    // Clearing the text must send null, not an empty string, and "No color" must send null too. A
    // body that left these keys out would fail the comparison as well.
    expect(patch.body).toEqual({ name, description: null, color: null, is_done: false });
    expect(b.board().column(created.info.id)!.info.description).toBeNull();
  });

  it('a forced 500 keeps the dialog open with its input and raises columnFailed', async () => {
    const a = await app();
    // The failure is set for one POST to this path, and is in place before the dialog sends its
    // request.
    await post('/__test/fail', { method: 'POST', path: `/api/v1/p/${slug}/columns`, status: 500, times: 1 });
    await a.screen.getByRole('button', { name: 'open new' }).click();
    const dialog = a.screen.getByRole('dialog', { name: 'New column' });
    await dialog.getByRole('textbox', { name: 'Name' }).fill('Never made');
    await dialog.getByRole('button', { name: 'Create' }).click();
    await until(() => expect(a.notices).toContain('columnFailed'));
    // An enabled Create shows that the failed attempt has ended, and the kept name shows that the
    // user can send it again without retyping.
    await expect.element(dialog.getByRole('button', { name: 'Create' })).toBeEnabled();
    await expect.element(dialog.getByRole('textbox', { name: 'Name' })).toHaveValue('Never made');
    expect(a.board().columns.some((c) => c.info.name === 'Never made')).toBe(false);
  });

  it('a slowed bulk move shows its progress, then Delete enables and deletes', async () => {
    const token = await tokenOf('grisha');
    const column = await columnWithTasks(token, 22);
    cleanups.push(() =>
      post('/__test/board', { task_move_step_size: 25, task_move_step_ms: 40, task_move_step_limit: null }),
    );
    // Held after its first step while the running dialog is looked at, then let go.
    await post('/__test/board', { task_move_step_size: 5, task_move_step_ms: 100, task_move_step_limit: 1 });
    const a = await app(column.id);
    await a.screen.getByRole('button', { name: 'open delete' }).click();
    const dialog = a.screen.getByRole('dialog', { name: `Delete the “${column.name}” column?` });
    await expect.element(dialog.getByText('It has 22 tasks — move them to delete the column.')).toBeVisible();
    const remove = dialog.getByRole('button', { name: 'Delete' });
    await expect.element(remove).toBeDisabled();
    // Nothing has been picked yet, so this is the default target, the first other column on the
    // board.
    await expect
      .element(dialog.getByRole('combobox', { name: 'Move to column' }))
      .toHaveTextContent('Drafts');
    await dialog.getByRole('button', { name: 'Move', exact: true }).click();
    // One step of 5 tasks is allowed, so the text stays at 5 of 22 and the checks on the running
    // state have no race with the rest of the move.
    await expect.element(dialog.getByText('Moved 5 of 22')).toBeVisible();
    await expect.element(dialog.getByRole('button', { name: 'Cancel the move' })).toBeVisible();
    await expect
      .element(dialog.getByRole('combobox', { name: 'Move to column' }))
      .toHaveAttribute('aria-disabled', 'true');
    await expect.element(remove).toBeDisabled();
    // Lifting the limit lets the remaining 17 tasks move.
    await post('/__test/board', { task_move_step_limit: null });
    // The count is awaited on the board itself, which the app learns of over the realtime channel;
    // the button check after it also waits for the move to stop running.
    await until(() => expect(a.board().column(column.id)?.info.tasksCount).toBe(0));
    await expect.element(remove).toBeEnabled();
    await remove.click();
    await expect.element(dialog).not.toBeInTheDocument();
    // A column that is no longer on the board is looked up as null.
    expect(a.board().column(column.id)).toBeNull();
  });

  it('"Cancel the move" stops a running bulk move and the column keeps the rest', async () => {
    const token = await tokenOf('grisha');
    const column = await columnWithTasks(token, 22);
    cleanups.push(() => post(`/api/v1/p/${slug}/columns/${column.id}`, {}, token, 'DELETE'));
    cleanups.push(() =>
      post('/__test/board', { task_move_step_size: 25, task_move_step_ms: 40, task_move_step_limit: null }),
    );
    // The move stops after its first step and runs until cancelled, so the tap on "Cancel the move"
    // never races the rest of it.
    await post('/__test/board', { task_move_step_size: 5, task_move_step_ms: 100, task_move_step_limit: 1 });
    const a = await app(column.id);
    await a.screen.getByRole('button', { name: 'open delete' }).click();
    const dialog = a.screen.getByRole('dialog', { name: `Delete the “${column.name}” column?` });
    await dialog.getByRole('button', { name: 'Move', exact: true }).click();
    // Waiting for this text makes sure the first step is done before the cancel, which is what
    // makes the count at the end predictable.
    await expect.element(dialog.getByText('Moved 5 of 22')).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel the move' }).click();
    // "Move" is drawn when no move is running and tasks remain, so its return shows that the
    // dialog has seen the cancel.
    await expect.element(dialog.getByRole('button', { name: 'Move', exact: true })).toBeVisible();
    await expect.element(dialog.getByText(/^Moved/)).not.toBeInTheDocument();
    // 22 tasks less the 5 already moved leaves 17: cancelling does not bring back those that went
    // to the target.
    await until(() => expect(a.board().column(column.id)!.info.tasksCount).toBe(17));
    // No move is running now, so it is the 17 remaining tasks that keep Delete disabled.
    await expect.element(dialog.getByRole('button', { name: 'Delete' })).toBeDisabled();
  });
});
