/*
 * Mounts the ticket pages in a browser against a table of canned answers, then checks what is
 * drawn and which requests were recorded. A test builds its table, mounts a page through the
 * shared opener, waits for a sign that loading is over, and then acts. The mounted harness sits in
 * one module variable, which the clean-up after each test disposes and empties. Tests that need a
 * later answer to differ change the table in place, so the object they hold must be the one the
 * harness reads.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { untilInAct } from '../../../../test/until_in_act.ts';
import { acmeJson, attachmentJson, orbitJson, replyJson, ticketJson } from '../testing/ticket_json.ts';
import { accessAnswer, ticketHarness, type Answers } from '../testing/ticket_harness.tsx';
import { NewTicketPage } from './new_ticket_page.tsx';
import { TicketScreen } from './ticket_screen.tsx';
import { TicketsPage } from './tickets_page.tsx';

/**
 * Pages load over several asynchronous steps, so checks are repeated inside act for up to ten
 * seconds instead of being made once.
 */
const until = (check: () => void) => untilInAct(check, { timeout: 10_000 });
const everything = {
  comments_create: true,
  tasks_assign: true,
  tasks_create: true,
  settings_manage: true,
};
/**
 * The signed-in person has id 1. The reply test relies on this when it gives one reply an author
 * with the same id.
 */
const me = { 'GET /user/me': { body: { user: { id: '1', display_name: 'Anna Sokolova' } } } };
const list = (tickets: unknown[]) => ({ body: { tickets: { data: tickets } } });

let harness: Awaited<ReturnType<typeof ticketHarness>> | undefined;
afterEach(() => {
  harness?.dispose();
  harness = undefined;
  // A test that fails while its timers are faked would otherwise leave them so, and the waits of
  // the next test could hang.
  vi.useRealTimers();
});

/**
 * Object.assign writes the user's answer into the given table and returns that same object.
 * Passing a copy instead would cut the test off from the harness, and the two Retry tests could no
 * longer swap a failure for a success.
 */
async function open(answers: Answers, page: React.ReactNode, path?: string) {
  // The same table, so that a test may change an answer later.
  harness = await ticketHarness(Object.assign(answers, me));
  harness.mount(page, path);
  return harness;
}

/** Sets the field's text as typing does, so React hears it. */
function typeInto(input: HTMLInputElement, text: string) {
  act(() => {
    // Calls the setter of the prototype with the field as receiver. React puts its own value
    // property on the element to track changes; a plain assignment would go through it, and React
    // would then see no difference when the event arrives and skip the change handler. The event
    // must bubble because React listens at the root.
    Reflect.set(HTMLInputElement.prototype, 'value', text, input);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

const buttons = () => [...document.querySelectorAll('button')].map((b) => b.textContent?.trim());

describe('TicketsPage', () => {
  it('offers "New ticket" only with comments_create, and names the other side of each ticket', async () => {
    // Sent from acme to orbit, so the other side is the recipient here, while for the default
    // ticket it is the sender. The null update time is what removes the " · " separator from the
    // second tile.
    const outgoing = ticketJson({
      id: 't-2',
      subject: 'Sent one',
      sender_project: acmeJson,
      recipient_project: orbitJson,
      updated_at: null,
    });
    const { requests } = await open(
      {
        'GET /p/acme': accessAnswer({ comments_create: false }),
        'GET /p/acme/tickets': list([ticketJson(), outgoing]),
      },
      <TicketsPage slug="acme" />,
    );
    await until(() => expect(document.querySelectorAll('[data-testid="ticket-tile"]')).toHaveLength(2));
    const tiles = [...document.querySelectorAll('[data-testid="ticket-tile"]')].map((t) => t.textContent);
    expect(tiles[0]).toContain('Orbit Mobile · ');
    expect(tiles[1]).toContain('Sent one');
    expect(tiles[1]).toContain('Orbit Mobile');
    expect(tiles[1]).not.toContain(' · ');
    expect(buttons()).not.toContain('New ticket');
    // The longer prefix keeps the access request for /p/acme itself out of the search.
    expect(requests.find((r) => r.path.startsWith('/p/acme/tickets'))?.path).toBe(
      '/p/acme/tickets?folder=inbox',
    );
  });

  it('searches once per pause of 300 ms, and a folder at once', async () => {
    const { requests } = await open(
      { 'GET /p/acme': accessAnswer(everything), 'GET /p/acme/tickets': list([]) },
      <TicketsPage slug="acme" />,
    );
    await until(() => expect(document.body.textContent).toContain('No tickets'));
    // "New ticket" appears once the access has loaded. Both loads have to end before the clock is
    // faked, since the waits themselves need running timers.
    await until(() => expect(buttons()).toContain('New ticket'));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const input = document.querySelector<HTMLInputElement>('input')!;
    // Every text follows the last by 100 ms, less than the 300 ms pause, so each one restarts the
    // wait and "c" to "cras" are never asked for.
    for (const text of ['c', 'cr', 'cra', 'cras', 'crash']) {
      typeInto(input, text);
      await act(() => vi.advanceTimersByTimeAsync(100));
    }
    // With the 100 ms of the last turn this makes 400 ms since "crash", enough for the pause to
    // run out once.
    await act(() => vi.advanceTimersByTimeAsync(300));
    vi.useRealTimers();
    const asked = () => requests.filter((r) => r.path.startsWith('/p/acme/tickets')).map((r) => r.path);
    // The whole list is compared, so a request for a half-typed word would fail the test as surely
    // as a missing one.
    await until(() =>
      expect(asked()).toEqual(['/p/acme/tickets?folder=inbox', '/p/acme/tickets?folder=inbox&search=crash']),
    );
    // Changing the folder keeps the search text: the next request carries both outbox and crash.
    act(() => [...document.querySelectorAll('button')].find((b) => b.textContent === 'Sent')!.click());
    await until(() => expect(asked().at(-1)).toBe('/p/acme/tickets?folder=outbox&search=crash'));
  });

  it('a failing list says so and tries again', async () => {
    const answers: Answers = {
      'GET /p/acme': accessAnswer(everything),
      'GET /p/acme/tickets': { status: 500, body: {} },
    };
    await open(answers, <TicketsPage slug="acme" />);
    await until(() => expect(document.body.textContent).toContain('Could not load tickets'));
    // Has to be replaced before the click, because the retry asks the same path again at once.
    answers['GET /p/acme/tickets'] = list([ticketJson()]);
    act(() => [...document.querySelectorAll('button')].find((b) => b.textContent === 'Retry')!.click());
    await until(() => expect(document.querySelectorAll('[data-testid="ticket-tile"]')).toHaveLength(1));
  });
});

/**
 * Answers for ticket t-1 seen from acme. The orbit access is included because the facts also watch
 * the recipient's project, which is orbit for an outgoing ticket. It grants no abilities, which
 * shows that opening a task needs the access to be loaded and nothing more.
 */
const threadAnswers = (ticket: Record<string, unknown>, replies: unknown[] = []): Answers => ({
  'GET /p/acme/tickets/t-1': { body: { ticket } },
  'GET /p/acme/tickets/t-1/comments': { body: { comments: { data: replies } } },
  'GET /p/orbit': accessAnswer({}),
});

describe('TicketScreen', () => {
  it("an outgoing ticket's facts are inert, but its task opens", async () => {
    // Every ability is granted on acme in this test, so the missing controls can come from the
    // ticket's direction alone.
    const outgoing = ticketJson({
      sender_project: acmeJson,
      recipient_project: orbitJson,
      task_url: '/p/orbit/tasks/2034',
    });
    await open(
      { ...threadAnswers(outgoing), 'GET /p/acme': accessAnswer(everything) },
      <TicketScreen slug="acme" ticket="t-1" />,
    );
    await until(() => expect(buttons()).toContain('Open the task'));
    // The chip is a plain span when it is given no tap handler and a button when it has one;
    // several tests read the right to change the status from this tag.
    expect(document.querySelector('[data-testid="ticket-status"]')?.tagName).toBe('SPAN');
    expect(document.querySelector('[data-testid="ticket-assignee"]')).toBeNull();
    expect(buttons()).not.toContain('Make a task');
  });

  it('an incoming ticket shows its pickers, its files, and "Delete" only on the person’s own reply', async () => {
    // The rich document holds one paragraph with no text. It counts as empty, so the plain body
    // has to be shown in its place.
    const incoming = ticketJson({
      attachments: [attachmentJson('f1')],
      body_doc: { type: 'doc', content: [{ type: 'paragraph' }] },
    });
    await open(
      {
        ...threadAnswers(incoming, [
          replyJson('r1', { author: { id: '1', display_name: 'Anna' } }),
          replyJson('r2'),
          replyJson('r3', { author: null }),
        ]),
        'GET /p/acme': accessAnswer(everything),
      },
      <TicketScreen slug="acme" ticket="t-1" />,
    );
    await until(() => expect(buttons()).toContain('Make a task'));
    expect(document.querySelector('[data-testid="ticket-status"]')?.tagName).toBe('BUTTON');
    expect(document.querySelector('[data-testid="ticket-assignee"]')?.textContent).toBe('Unassigned');
    // An empty rich message gives way to the plain one.
    expect(document.body.textContent).toContain('Steps inside');
    expect(document.body.textContent).toContain('f1.txt');
    // Waited for, because the person's id comes from a request of its own and no reply can be
    // recognised as theirs before it. Of the three replies, r1 has author id 1, r2 the default
    // author and r3 none, so exactly one "Delete" is right.
    await until(() => expect(buttons().filter((b) => b === 'Delete')).toHaveLength(1));
    expect(document.querySelector('[data-comment-id="r1"]')?.textContent).toContain('Delete');
    expect(document.querySelector('[data-ticket-composer] [data-discussion-composer]')).not.toBeNull();
  });

  it('sends a status only when another one is chosen, and "Unassigned" as a null', async () => {
    const { requests } = await open(
      {
        ...threadAnswers(ticketJson()),
        'GET /p/acme': accessAnswer(everything),
        'PATCH /p/acme/tickets/t-1': { body: { ticket: ticketJson({ status: 'closed' }) } },
      },
      <TicketScreen slug="acme" ticket="t-1" />,
    );
    const chip = () => document.querySelector<HTMLElement>('[data-testid="ticket-status"]')!;
    // Looks for the label inside a sheet. The chips on the page carry the same words, such as
    // "Unassigned", and would be found first without the closest check.
    const row = (name: string) =>
      [...document.querySelectorAll<HTMLElement>('[role="button"], button')].find(
        (b) => b.textContent === name && b.closest('[data-testid$="-sheet"]'),
      );
    await until(() => expect(chip().tagName).toBe('BUTTON'));
    act(() => chip().click());
    await until(() => expect(row('Open')).toBeDefined());
    // The ticket is already open, so this choice must close the sheet without a request. The list
    // of patches at the end proves it.
    act(() => row('Open')!.click());
    // The sheet has to be gone before the chip is tapped again; otherwise the next row could be
    // found in the one still closing.
    await until(() => expect(document.querySelector('[data-testid="ticket-status-sheet"]')).toBeNull());
    act(() => chip().click());
    await until(() => expect(row('Closed')).toBeDefined());
    act(() => row('Closed')!.click());
    await until(() => expect(chip().dataset.status).toBe('closed'));
    act(() => document.querySelector<HTMLElement>('[data-testid="ticket-assignee"]')!.click());
    await until(() => expect(row('Unassigned')).toBeDefined());
    act(() => row('Unassigned')!.click());
    const patches = () => requests.filter((r) => r.method === 'PATCH').map((r) => r.body);
    // Two patches in this order and no third: choosing "Open" added none, and clearing the
    // assignee sends an explicit null instead of leaving the field out.
    await until(() => expect(patches()).toEqual([{ status: 'closed' }, { assignee_id: null }]));
  });

  // Both pickers are paired with both ways out, because a dismissal must stay distinct from a
  // choice, above all for the assignee, where "Unassigned" is itself a null.
  it.each([
    ['status', 'Escape'],
    ['status', 'a tap outside'],
    ['assignee', 'Escape'],
    ['assignee', 'a tap outside'],
  ])('dismissing the %s sheet by %s sends nothing', async (picker, how) => {
    const { requests } = await open(
      { ...threadAnswers(ticketJson()), 'GET /p/acme': accessAnswer(everything) },
      <TicketScreen slug="acme" ticket="t-1" />,
    );
    const chip = () => document.querySelector<HTMLElement>(`[data-testid="ticket-${picker}"]`)!;
    const sheet = () => document.querySelector(`[data-testid="ticket-${picker}-sheet"]`);
    // Tappable once the access has loaded.
    await until(() => expect(chip()?.matches('button, [role="button"]')).toBe(true));
    act(() => chip().click());
    await until(() => expect(sheet()).not.toBeNull());
    // The keyboard call returns a promise, so its act is awaited; the click on the backdrop is
    // synchronous.
    if (how === 'Escape') await act(() => userEvent.keyboard('{Escape}'));
    else act(() => document.querySelector<HTMLElement>('.MuiBackdrop-root')!.click());
    await until(() => expect(sheet()).toBeNull());
    // Settled: a late answer of the dismissed sheet would have been sent by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(requests.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  // The second column is the expected answer and the third the keys typed. The editor turns three
  // backquotes into a code block and three hyphens into a divider: an empty block counts as
  // nothing to send, while a divider is content although it has no text.
  it.each([
    ['spaces', false, '   '],
    ['empty paragraphs', false, '{Enter}{Enter}'],
    ['an empty code block', false, '```'],
    ['a divider alone', true, '---'],
  ])('a reply of %s can be sent: %s', async (_case, sendable, typed) => {
    const { requests } = await open(
      {
        ...threadAnswers(ticketJson()),
        'GET /p/acme': accessAnswer(everything),
        'POST /p/acme/tickets/t-1/comments': { status: 201, body: { comment: replyJson('r9') } },
      },
      <TicketScreen slug="acme" ticket="t-1" />,
    );
    const composer = () => document.querySelector<HTMLElement>('[data-ticket-composer]');
    const field = () => composer()?.querySelector<HTMLElement>('[contenteditable="true"]');
    // The lookup gives undefined without a composer and null without a field. Checking for an
    // element rules out both, which a check against null would not.
    await until(() => expect(field()).toBeInstanceOf(HTMLElement));
    await act(() => userEvent.click(field()!));
    await act(() => userEvent.keyboard(typed));
    const send = composer()!.querySelector<HTMLButtonElement>('button[aria-label="Send"]')!;
    await until(() => expect(send.hasAttribute('data-can-send')).toBe(sendable));
    // Clicked in the unsendable cases too, so they test that the click sends nothing and not just
    // how the button is marked.
    act(() => send.click());
    const posts = () => requests.filter((r) => r.method === 'POST');
    if (sendable) {
      await until(() => expect(posts()).toHaveLength(1));
      expect(JSON.stringify(posts()[0]!.body)).toContain('horizontalRule');
      await until(() => expect(document.querySelector('[data-comment-id="r9"]')).not.toBeNull());
    } else {
      // There is nothing to wait for when no request is expected, so a short pause gives a wrong
      // one time to show up.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(posts()).toEqual([]);
    }
  });

  it('a person without comments_create sees the status without its arrow', async () => {
    // Just tasks_assign is granted, which shows that the two rights are judged apart: the assignee
    // chip is there and the status stays a span.
    await open(
      { ...threadAnswers(ticketJson()), 'GET /p/acme': accessAnswer({ tasks_assign: true }) },
      <TicketScreen slug="acme" ticket="t-1" />,
    );
    await until(() => expect(document.querySelector('[data-testid="ticket-assignee"]')).not.toBeNull());
    expect(document.querySelector('[data-testid="ticket-status"]')?.tagName).toBe('SPAN');
  });

  it('fails when only the replies fail, and loads again on Retry', async () => {
    const answers: Answers = { ...threadAnswers(ticketJson()), 'GET /p/acme': accessAnswer(everything) };
    // The ticket itself still answers. Ticket and replies are loaded as one thread, so the failure
    // of either half puts the whole screen in its failed state.
    answers['GET /p/acme/tickets/t-1/comments'] = { status: 500, body: {} };
    await open(answers, <TicketScreen slug="acme" ticket="t-1" />);
    await until(() => expect(document.body.textContent).toContain('Could not load tickets'));
    answers['GET /p/acme/tickets/t-1/comments'] = { body: { comments: { data: [] } } };
    act(() => [...document.querySelectorAll('button')].find((b) => b.textContent === 'Retry')!.click());
    await until(() => expect(document.querySelector('[data-testid="ticket-subject"]')).not.toBeNull());
  });

  it('draws only some replies of a thread of more than a hundred', async () => {
    // 150 replies are above the limit of 100 under which a thread is drawn whole.
    const replies = Array.from({ length: 150 }, (_, i) => replyJson(`r${i}`));
    await open(
      { ...threadAnswers(ticketJson(), replies), 'GET /p/acme': accessAnswer(everything) },
      <TicketScreen slug="acme" ticket="t-1" />,
    );
    await until(() => expect(document.querySelector('[data-virtual="true"]')).not.toBeNull());
    await until(() => expect(document.querySelectorAll('[data-comment-id]').length).toBeGreaterThan(0));
    // A loose bound, since the count depends on the window and the row heights. At the estimated
    // 96 px, a 900 px window takes about ten rows plus four beyond each end, some 18 in all.
    expect(document.querySelectorAll('[data-comment-id]').length).toBeLessThan(60);
  });
});

describe('NewTicketPage', () => {
  const connections = (recipients: unknown[]) => ({
    'GET /p/acme/ticket-connections': { body: { recipients, connections: { data: [] } } },
  });

  it('without recipients shows the hint, and can never send', async () => {
    await open(connections([]), <NewTicketPage slug="acme" />, '/p/acme/tickets/new');
    await until(() => expect(document.querySelector('[data-testid="no-recipients"]')).not.toBeNull());
    expect([...document.querySelectorAll('button')].find((b) => b.textContent === 'Send')?.disabled).toBe(
      true,
    );
  });

  it('keeps Send off for a subject of spaces and refuses the 201st character', async () => {
    await open(connections([orbitJson]), <NewTicketPage slug="acme" />, '/p/acme/tickets/new');
    await until(() => expect(document.body.textContent).toContain('Subject'));
    // The subject is recognised by its length limit of 200.
    const subject = [...document.querySelectorAll<HTMLInputElement>('input')].find(
      (i) => i.maxLength === 200,
    )!;
    typeInto(subject, '   ');
    expect([...document.querySelectorAll('button')].find((b) => b.textContent === 'Send')?.disabled).toBe(
      true,
    );
    // The browser applies maxLength to typing, not to a value set by script, so all 201 characters
    // reach the page's handler and it has to cut the last one itself.
    typeInto(subject, 'x'.repeat(201));
    expect(subject.value).toHaveLength(200);
    expect(document.body.textContent).toContain('200/200');
  });
});
