// In Chromium: a comment row's body, avatar and buttons, as the activity and the ticket screen use it.
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { TaskPerson } from '../../../../board/domain/task_person.ts';
import { AgentRunItem } from '../../../domain/activity_items.ts';
import { TaskNote } from '../../../domain/task_records.ts';
import { askTestContainer, AskTestScope } from '../../../testing/ask_test_scope.tsx';
import { ActivityComment, type ActivityCommentProps } from './activity_comment.tsx';

/**
 * The last argument marks a person as an agent: false here, true for Scout in the run test below.
 */
const anna = new TaskPerson('1', 'Anna Sokolova', null, null, false);
/**
 * An empty text gives a paragraph without a text node, while '  ' still gets one. The blank case
 * below needs the latter: a document that has a node but no visible words.
 */
const paragraph = (text: string) => ({
  type: 'paragraph',
  content: text === '' ? [] : [{ type: 'text', text }],
});
/**
 * Fixes the id to 'c1', which the avatar test uses to find the comment's column in the page.
 * Passing null as author makes a guest's comment; leaving it out gives Anna.
 */
const note = (body: string, bodyDoc: object | null, author: TaskPerson | null = anna) =>
  new TaskNote('c1', null, body, bodyDoc as never, author, null, false, []);

const screens: { unmount: () => void }[] = [];
// splice(0) empties the list while handing out its items, so a screen is unmounted once and the
// next test starts with none.
afterEach(() => {
  for (const screen of screens.splice(0)) screen.unmount();
});

/**
 * Renders a comment on task 1093 of 'acme' and returns the list of requests it made. One answer is
 * prepared, for the agent request 'req-1'. The props given come last in the spread, so a test can
 * override any default, such as isReply.
 */
async function show(props: Partial<ActivityCommentProps> & { comment: TaskNote }) {
  const { container, requests } = askTestContainer({
    'GET /p/acme/agent-requests/req-1': {
      body: { kind: 'command', status: 'pending', title: 'Staging', command: { server_name: 'Staging' } },
    },
  });
  screens.push(
    await render(
      <AskTestScope container={container}>
        <ActivityComment
          taskKey={{ slug: 'acme', taskId: '1093' }}
          isReply={false}
          canRunAutomations={false}
          canManageAutomations={false}
          {...props}
        />
      </AskTestScope>,
    ),
  );
  return requests;
}

/**
 * Button texts in page order, so a comparison checks both which buttons there are and how they are
 * arranged.
 */
const buttons = () =>
  page
    .getByRole('button')
    .elements()
    .map((b) => b.textContent);

describe('ActivityComment', () => {
  // The plain body is 'Plain words' in all three cases, so the text that appears tells which body
  // won. A document with only spaces has to lose to it just as a missing one does.
  it.each([
    ['a blank rich body', { type: 'doc', content: [paragraph('  ')] }, 'Plain words'],
    ['no rich body', null, 'Plain words'],
    ['a rich body', { type: 'doc', content: [paragraph('Rich words')] }, 'Rich words'],
  ])('with %s shows %s', async (_, doc, shown) => {
    await show({ comment: note('Plain words', doc) });
    await expect.element(page.getByText(shown)).toBeVisible();
  });

  it('draws an agent request inside the body as its card', async () => {
    // The plain body is empty, so whatever shows must come from the document's agentRequest node.
    const requests = await show({
      comment: note('', { type: 'doc', content: [{ type: 'agentRequest', attrs: { proposalId: 'req-1' } }] }),
    });
    await expect.element(page.getByText('Command on the server “Staging”')).toBeVisible();
    // Comparing the whole list also fails on a repeated or an extra request. The path joins the
    // slug from the task key with the proposal id from the node.
    expect(requests.map((r) => r.path)).toEqual(['/p/acme/agent-requests/req-1']);
  });

  it.each([
    [false, 32],
    [true, 24],
  ])(
    'as a reply (%s) has a %i px avatar, in its heading rather than as the marker',
    async (isReply, size) => {
      await show({ comment: note('Hi', null), isReply });
      const face = page.getByRole('img', { name: 'Anna Sokolova' });
      await expect.element(face).toBeVisible();
      const box = face.element().getBoundingClientRect();
      // Rounded, because layout may give a fractional width.
      expect(Math.round(box.width)).toBe(size);
      const column = document.querySelector('[data-comment-id="c1"]')!;
      // One check covers both cases: a reply's face lies inside the comment's column, while
      // otherwise it is the row's marker, outside that column.
      expect(column.contains(face.element())).toBe(isReply);
      // In the heading the face shares the name's line.
      const name = page.getByText('Anna Sokolova', { exact: true }).element().getBoundingClientRect();
      // Two vertical spans overlap when each starts before the other ends; a face stacked above or
      // below the name fails one half.
      if (isReply) expect(box.top < name.bottom && box.bottom > name.top).toBe(true);
    },
  );

  it('under an answered run shows its status, Log and Run again before the comment buttons', async () => {
    // Months count from 0, so this run starts on 1 March at 10:00:00 and ends at 10:01:05. That is
    // 65 seconds, shown as 1:05.
    const run = new AgentRunItem(
      'run-1',
      'agent-scout',
      'succeeded',
      [],
      null,
      null,
      new Date(2026, 2, 1, 10, 0, 0),
      new Date(2026, 2, 1, 10, 1, 5),
      new Date(2026, 2, 1, 10, 0, 0),
      null,
      null,
    );
    const calls: string[] = [];
    await show({
      comment: note('Done', null, new TaskPerson('agent-scout', 'Scout', null, null, true)),
      answeredRun: run,
      onOpenLog: () => calls.push('log'),
      onRunAgain: () => calls.push('again'),
      onReply: () => calls.push('reply'),
      onEdit: () => calls.push('edit'),
      onDelete: () => calls.push('delete'),
    });
    await expect.element(page.getByText('succeeded · 1:05')).toBeVisible();
    expect(buttons()).toEqual(['Log', 'Run again', 'Reply', 'Edit', 'Delete']);
    for (const name of ['Log', 'Run again', 'Reply', 'Edit', 'Delete'])
      await page.getByRole('button', { name, exact: true }).click();
    // Each click adds one word, so the order proves that every button is wired to its own callback
    // and fires it once.
    expect(calls).toEqual(['log', 'again', 'reply', 'edit', 'delete']);
  });

  it('shows a guest reply with only a delete callback with that one button and no run status', async () => {
    // The empty function is enough: being given at all is what makes the button appear. Without
    // answeredRun there is neither status nor Log.
    await show({ comment: note('Question', null, null), isReply: true, onDelete: () => {} });
    await expect.element(page.getByText('Guest', { exact: true })).toBeVisible();
    expect(buttons()).toEqual(['Delete']);
  });
});
