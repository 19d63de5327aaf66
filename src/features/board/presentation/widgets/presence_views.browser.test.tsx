/*
 * Mounts the toolbar's faces and the cards' presence marks over a board whose data the test fixes,
 * and checks the counts, names and links a user meets. Each test builds its people and
 * whereabouts, passes them through `setup`, which waits until the providers have their values, and
 * then renders inside the returned frame. The last test also changes the board's data while the
 * marks are on screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { useWatch } from '../../../../core/state/index.ts';
import { useOverlays } from '../../../../core/ui/overlay_host.tsx';
import { currentUserProvider } from '../../../user/application/current_user_provider.ts';
import { CurrentUser } from '../../../user/domain/current_user.ts';
import { boardControllerProvider } from '../../application/board_controller.ts';
import { PresentPerson } from '../../domain/presence.ts';
import { boardOf } from '../../testing/board_fixtures.ts';
import { member } from '../../testing/fake_board_realtime.ts';
import { boardDataOf, FixedBoard, presenceOf } from '../../testing/fixed_board.ts';
import { viewFrame } from '../../testing/board_view_frame.tsx';
import { OnlineMembers, TaskPresenceMarks } from './presence_views.tsx';

const slug = 'acme';
/**
 * The id "a/b" holds a slash on purpose, so a task id that isn't plain text for a path is among
 * the cards.
 */
const board = boardOf({ c1: { tasks: ['t1:a', 't2:b', 'a/b:c'] } });
const scout = new PresentPerson('agent-scout', 'Scout', null, '#7C4DFF', true);

/**
 * Both futures are awaited before anything renders: `useBoard` asserts that the board has a value,
 * and the views need to know who is signed in to leave that person out.
 */
async function setup(data: ReturnType<typeof boardDataOf>) {
  const fixed = new FixedBoard(slug, data);
  const frame = viewFrame(
    [
      boardControllerProvider(slug).overrideWith(() => fixed),
      currentUserProvider.overrideWith(() => new CurrentUser('me', 'Me')),
    ],
    { language: 'en' },
  );
  await frame.ready;
  await frame.container.read(boardControllerProvider(slug).future);
  await frame.container.read(currentUserProvider.future);
  return { fixed, frame };
}

/**
 * Takes the overlays from the hook and hands them down as a prop, because `OnlineMembers` expects
 * them from its caller.
 */
function Toolbar({ onOpenTask }: { onOpenTask: (path: string) => void }) {
  const overlays = useOverlays();
  return <ToolbarFaces overlays={overlays} onOpenTask={onOpenTask} />;
}

function ToolbarFaces({
  overlays,
  onOpenTask,
}: {
  overlays: ReturnType<typeof useOverlays>;
  onOpenTask: (path: string) => void;
}) {
  const data = useBoard();
  return (
    <OnlineMembers
      slug={slug}
      online={data.online}
      presence={data.presence}
      overlays={overlays}
      onOpenTask={onOpenTask}
    />
  );
}

function useBoard() {
  return useWatch(boardControllerProvider(slug)).value!;
}

describe('presence views (Chromium)', () => {
  it('six people present: four faces and +2, "6 members online"; the signed-in person never counts', async () => {
    // Seven members with "me" among them, so six count: four faces are drawn and 6 - 4 = 2 go into
    // the "+2".
    const online = ['me', 'u1', 'u2', 'u3', 'u4', 'u5', 'u6'].map((id) => member(id));
    const { frame } = await setup(boardDataOf(board, online, presenceOf([['u2', 't1', true]])));
    const screen = await render(frame.wrap(<Toolbar onOpenTask={() => {}} />));
    const button = screen.getByRole('button', { name: '6 members online' });
    await expect.element(button).toBeVisible();
    expect(button.element().querySelectorAll('[data-status]')).toHaveLength(4);
    await expect.element(button).toHaveTextContent('+2');
    // u2 was given as away in the presence above, and its face must be among the four drawn.
    expect(button.element().querySelector('[data-status="away"]')).not.toBeNull();
  });

  it('an agent working in two tasks is listed once and marked on both cards; the sheet opens a task by its encoded path', async () => {
    const online = [member('me'), member('u1', 'Vera')];
    // The same agent under two tasks: two marks on the cards, but one person in the toolbar's
    // count.
    const agents = new Map([
      ['t1', [scout]],
      ['a/b', [scout]],
    ]);
    const { frame } = await setup(
      boardDataOf(
        board,
        online,
        presenceOf(
          [
            ['u1', 'zz/../not-loaded?', true],
            ['me', 't1'],
          ],
          agents,
        ),
      ),
    );
    const opened = vi.fn();
    const screen = await render(
      frame.wrap(
        <>
          <Toolbar onOpenTask={opened} />
          <div data-card="t1">
            <TaskPresenceMarks slug={slug} taskId="t1" />
          </div>
          <div data-card="a/b">
            <TaskPresenceMarks slug={slug} taskId="a/b" />
          </div>
          <div data-card="t2">
            <TaskPresenceMarks slug={slug} taskId="t2" />
          </div>
        </>,
      ),
    );
    // Vera and Scout make two; "me" is left out although present in t1.
    await expect.element(screen.getByRole('button', { name: '2 members online' })).toBeVisible();
    const marks = screen.getByRole('img', { name: 'Scout' }).all();
    expect(marks).toHaveLength(2);
    // With nobody in t2 the marks render no element at all, not an empty wrapper.
    expect(screen.container.querySelector('[data-card="t2"]')!.childElementCount).toBe(0);

    await screen.getByRole('button', { name: '2 members online' }).click();
    const sheet = screen.getByRole('presentation').getByRole('list');
    await expect.element(sheet).toBeVisible();
    // Vera's whereabouts name a task the board doesn't hold, so her row says so instead of showing
    // a title. The row can still be opened, as the click below shows.
    await expect.element(sheet.getByText('Away · The task isn’t loaded on the board')).toBeVisible();
    await expect.element(sheet.getByText('Working · Task “Task t1”')).toBeVisible();
    expect(sheet.getByText('Me').all()).toHaveLength(0);
    await sheet.getByText('Vera').click();
    // The id came from a peer: it stays one path segment.
    expect(opened).toHaveBeenCalledWith('/p/acme/tasks/zz%2F..%2Fnot-loaded%3F');
  });

  it('seven in one task: five overlapping marks naming all seven; whispers elsewhere leave the card alone', async () => {
    const ids = ['u1', 'u2', 'u3', 'u4', 'u5', 'u6', 'u7'];
    const online = [member('me'), ...ids.map((id) => member(id, `P${id}`))];
    // "me" is placed in t1 as well, yet the expected name lists just the other seven.
    const { fixed, frame } = await setup(
      boardDataOf(board, online, presenceOf([['me', 't1'], ...ids.map((id) => [id, 't1'] as const)])),
    );
    const screen = await render(frame.wrap(<TaskPresenceMarks slug={slug} taskId="t1" />));
    const marks = screen.getByRole('img', { name: ids.map((id) => `P${id}`).join(', ') });
    await expect.element(marks).toBeVisible();
    // Five children stand for seven people; the label is what names them all.
    expect(marks.element().childElementCount).toBe(5);
    // Kept to compare by identity after the change: a remounted mark would be a different DOM
    // node.
    const before = marks.element().firstElementChild;
    // Someone else opens another task: the card's list stays the same object.
    fixed.show(
      fixed.data.copyWith({
        presence: fixed.data.presence.hearWhisper({ id: 'me', task_id: 't2', status: 'active' }),
      }),
    );
    await expect.element(marks).toBeVisible();
    // "me" left t1 for t2, but the signed-in person was never in t1's list, so its entries are
    // unchanged and the first mark is still the same node.
    expect(marks.element().firstElementChild).toBe(before);
  });
});
