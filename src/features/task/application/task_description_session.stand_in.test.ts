// Description sessions of signed-in apps against the stand-in over real HTTP and real sockets: edits
// reach the other editor, closing stores what was typed, a reset is heard, a read-only person stores
// nothing, and a session closed early never binds.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInAppContainer } from '../../../../test/stand_in_app.ts';
import { startStandInProcess, type StandInProcess } from '../../../../test/stand_in_process.ts';
import { setErrorSink, type ErrorSink } from '../../../core/error/report_error.ts';
import { quietPlatform } from '../../../core/platform/testing/quiet_platform.ts';
import { pusherClientProvider } from '../../../core/realtime/realtime_providers.ts';
import { ManualTimers } from '../../../core/realtime/testing/manual_timers.ts';
import { textValue } from '../../../core/rich_editor/controller/block_text_controller.ts';
import { caretAt } from '../../../core/rich_editor/editing/block_breaks.ts';
import { RichEditorController } from '../../../core/rich_editor/controller/rich_editor_controller.ts';
import { boardRealtimeProvider } from '../../board/application/board_realtime.ts';
import { presenceTimersProvider } from '../../board/application/own_whereabouts.ts';
import { taskControllerProvider } from './task_controller.ts';
import { TaskDescriptionSession } from './task_description_session.ts';

const task = { slug: 'acme', taskId: '1001' };
/**
 * Must equal the name the session builds from the board's project id and the task id: project 101
 * and task 1001 give presence-projects.101.tasks.1001.
 */
const channel = 'presence-projects.101.tasks.1001';
const people = {
  anna: { id: '1', name: 'Anna Sokolova', color: '#1e88e5' },
  boris: { id: '2', name: 'Boris Lebedev', color: '#43a047' },
  vera: { id: '3', name: 'Vera Morozova', color: '#8e24aa' },
} as const;
type Login = keyof typeof people;

let standIn: StandInProcess;
let previousSink: ErrorSink;
const reported: unknown[] = [];
/**
 * Run last to first, so a session is closed before the container it reads from is disposed.
 */
const cleanups: (() => Promise<void> | void)[] = [];

beforeAll(async () => {
  standIn = await startStandInProcess({ TOLM_REALTIME_KEY: 'session-test-key' });
}, 30_000);
beforeEach(async () => {
  reported.length = 0;
  previousSink = setErrorSink((error) => reported.push(error));
  await hook('/__test/reset', {});
});
afterEach(async () => {
  // splice(0) empties the list as it hands it over, so the next test does not run these again. The
  // error sink stays in place until the closing is done.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  // A request a closed app had under way is answered before the next test's reset drops the tokens
  // it was sent with (else its 401 lands in that test's reports).
  await new Promise((resolve) => setTimeout(resolve, 250));
  setErrorSink(previousSink);
});
afterAll(() => standIn.close());

const until = (check: () => void | Promise<void>) => vi.waitFor(check, { timeout: 10_000, interval: 20 });

async function hook(path: string, body: unknown): Promise<Record<string, unknown>> {
  const answer = await fetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await answer.json()) as Record<string, unknown>;
}

/**
 * Counts the updates in the document the server returns, read with a token of its own, so it works
 * after the apps under test have closed.
 */
async function storedUpdates(): Promise<number> {
  const { access_token: token } = (await hook('/__test/token', { login: 'anna' })) as {
    access_token: string;
  };
  const answer = await fetch(`${standIn.url}/api/v1/p/acme/tasks/1001/document`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { updates: unknown[] }).updates.length;
}

/** A signed-in app of one person with a description session over an editor of its own. */
async function app(login: Login, options: { canPersist?: boolean; open?: boolean } = {}) {
  const token = ((await hook('/__test/token', { login })) as { access_token: string }).access_token;
  const container = standInAppContainer(standIn.url, token, {
    overrides: [presenceTimersProvider.overrideWithValue(new ManualTimers()), ...quietPlatform],
  });
  cleanups.push(() => container.dispose());
  const editor = new RichEditorController(undefined, { afterFrame: () => {} });
  const resets = { count: 0 };
  const session = new TaskDescriptionSession({
    canPersist: options.canPersist ?? true,
    controller: editor,
    onReset: () => (resets.count += 1),
    ref: container,
    task,
    user: people[login],
  });
  // Registered before open, so a failed open is cleaned up too. After a test's own close() this
  // returns the same promise, since the session shuts down once; otherwise false drops what is
  // still queued.
  cleanups.push(() => session.close(false));
  if (options.open !== false) await session.open();
  await container.read(boardRealtimeProvider.future);
  const client = await container.read(pusherClientProvider.future);
  // open() joins the channel in the background and does not wait for it. A connected socket is not
  // yet a subscription either, so tests that need the others wait for the channel's members as
  // well.
  await until(() => expect(client.status).toBe('connected'));
  const text = () =>
    editor
      .toTiptap()
      .content?.map((b) => b.content?.map((c) => c.text ?? '').join('') ?? '')
      .join('\n') ?? '';
  /** Types at the end of the first block, as the platform's input does. */
  const type = (typed: string) => {
    // The field takes the whole new text with the caret behind it: 'ab' plus '!' sets 'ab!' with
    // the caret at 3.
    const field = editor.fieldFor(editor.blocks[0]!);
    const old = field.value.text;
    editor.focus(editor.blocks[0]!, caretAt(old.length));
    field.setValue(textValue(old + typed, old.length + typed.length));
  };
  return { container, editor, session, resets, client, text, type };
}

describe('TaskDescriptionSession against the stand-in', { timeout: 40_000 }, () => {
  it('brings anna’s typing to boris, shows each the other’s caret, and stores it when she closes', async () => {
    const anna = await app('anna');
    const boris = await app('boris');
    expect(anna.session.ready.value).toBe(true);
    // Two members mean both are subscribed, so the typing below can travel live between them.
    await until(() => expect(anna.client.currentMembersOf(channel)).toHaveLength(2));
    const before = anna.text();
    expect(boris.text()).toBe(before);
    anna.type(' and more');
    // With blocks A and B the text is split at its first line break: A, then ' and more', then the
    // rest from the break on, so B is unchanged.
    await until(() =>
      expect(boris.text()).toBe(
        `${before.split('\n')[0]} and more${before.slice(before.split('\n')[0]!.length)}`,
      ),
    );
    await until(() => expect(boris.session.remoteCarets.value.map((c) => c.name)).toEqual(['Anna Sokolova']));
    // By default close() still sends and stores what is queued and waits for it, so the stored
    // count can be read soon after. It also disposes anna's awareness, and her caret must then
    // vanish for boris.
    await anna.session.close();
    await until(() => expect(boris.session.remoteCarets.value).toEqual([]));
    expect(await storedUpdates()).toBeGreaterThan(0);
    // A later opening finds the typed text in the stored document.
    const later = await app('vera', { canPersist: false });
    expect(later.text()).toBe(boris.text());
    expect(reported).toEqual([]);
  });

  it('a read-only person’s edits are neither stored nor reach the others', async () => {
    const vera = await app('vera', { canPersist: false });
    const anna = await app('anna');
    await until(() => expect(anna.client.currentMembersOf(channel)).toHaveLength(2));
    const before = anna.text();
    // Taken after both have opened, so whatever opening stores is not counted against vera.
    const stored = await storedUpdates();
    vera.type('forged');
    // flush() would send anything queued now, and the pause after it gives a wrong delivery time
    // to arrive; an absence cannot be polled for.
    await vera.session.flush();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(anna.text()).toBe(before);
    expect(await storedUpdates()).toBe(stored);
    // She still sees what others type.
    anna.type('!');
    await until(() => expect(vera.text()).toContain('!'));
    expect(reported).toEqual([]);
  });

  it('hears the reset hook and calls onReset', async () => {
    const anna = await app('anna');
    // The hook runs once anna is on the channel, so that she can hear of the reset. onReset here
    // only counts; it opens no new session.
    await until(() => expect(anna.client.currentMembersOf(channel)).toHaveLength(1));
    await hook('/__test/document/reset', { slug: 'acme', task: '1001' });
    await until(() => expect(anna.resets.count).toBe(1));
  });

  it('closed before open finished: the editor stays unbound and ready stays false', async () => {
    const anna = await app('anna', { open: false });
    const opening = anna.session.open();
    // close() sets its closed flag before its first await, while the load is still under way. When
    // the load ends, open() sees the flag and returns before it starts the binding or sets ready.
    await anna.session.close();
    await opening;
    expect(anna.session.ready.value).toBe(false);
    expect(anna.editor.toTiptap()).toEqual(
      new RichEditorController(undefined, { afterFrame: () => {} }).toTiptap(),
    );
  });

  it('closing ends only its own subscription of the task channel', async () => {
    const anna = await app('anna');
    // The task controller uses the channel too, in the same app and over the same socket, and its
    // listener stays while the session closes.
    anna.container.listen(taskControllerProvider(task), () => {});
    await anna.container.read(taskControllerProvider(task).future);
    await until(() => expect(anna.client.currentMembersOf(channel)).toHaveLength(1));
    await anna.session.close();
    // The server is asked which channels the socket still holds: if closing the session left the
    // channel for the whole socket, the controller would be cut off as well.
    const sockets = (await (await fetch(`${standIn.url}/__test/realtime/sockets`)).json()) as {
      sockets: Array<{ socket_id: string; channels: string[] }>;
    };
    const own = sockets.sockets.find((s) => s.socket_id === anna.client.socketId);
    expect(own?.channels).toContain(channel);
  });
});
