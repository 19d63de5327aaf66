/*
 * Tests shared editing of one description with a browser context for each person, and with raw
 * realtime sockets where a test sends whispers of its own making. Edits are Yjs updates that reach
 * the other pages live and are stored by POST to the document path. Tests therefore look in two
 * places: at what the pages show, and at the text storedText rebuilds from the stored updates.
 * Failures and delays are set in the service, so each test begins with a reset, and one that sets
 * a delay puts it back to 0. Contexts from newPerson and sockets from joinedSocket are closed by
 * the test that opened them.
 */
import {
  expect,
  standInUrl,
  test,
  type APIRequestContext,
  type Browser,
  type Page,
} from './support/fixtures.ts';
import { WebSocket } from 'ws';
import * as Y from 'yjs';
import { seriousFaults } from './support/accessibility.ts';
import { signInThroughHook } from './support/sign_in.ts';

// Several people editing the description of acme task 1001 at once, each in a browser of their own:
// edits and carets travel between them, what is typed is stored, a reset starts over, failed stores
// are tried again, hiding the app stores at once, and a viewer reads along without writing.

const path = '/p/acme/tasks/1001/description';
const documentPath = '/api/v1/p/acme/tasks/1001/document';
const taskChannel = 'presence-projects.101.tasks.1001';
const viewport = { width: 390, height: 844 };

test.use({ viewport });
// Single waits below run up to 25 seconds and a test strings several together, more than the
// runner's default limit allows.
test.setTimeout(90_000);

test.beforeEach(async ({ request }) => {
  await request.post('/__test/reset');
});

/**
 * The login decides whose rights a raw request or socket has, which is what sets vera's sockets
 * apart from boris's.
 */
async function tokenOf(request: APIRequestContext, login: string): Promise<string> {
  const answer = await request.post('/__test/token', { data: { login } });
  return ((await answer.json()) as { access_token: string }).access_token;
}

/** Records every fetch of the page with its keepalive flag, before the app starts. */
async function recordFetches(page: Page): Promise<void> {
  // Must be registered before the page is opened. It runs again on each load, so a reload starts
  // with an empty list.
  await page.addInitScript(() => {
    const seen: Array<{ url: string; method: string; keepalive: boolean }> = [];
    (window as unknown as { __fetches: typeof seen }).__fetches = seen;
    // Bound to window because the browser's fetch throws when it is called with another `this`.
    const inner = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      // Method and keepalive come from the second argument; a call without one is noted as a GET
      // without keepalive.
      seen.push({ url, method: init?.method ?? 'GET', keepalive: init?.keepalive === true });
      return inner(input, init);
    };
  });
}

/**
 * Gives a copy of the list as it is now, so a test that waits for a request has to call this again
 * in each poll. The page must have been opened after recordFetches.
 */
async function fetchesOf(page: Page) {
  return page.evaluate(
    () =>
      (window as unknown as { __fetches: Array<{ url: string; method: string; keepalive: boolean }> })
        .__fetches,
  );
}

async function openAs(page: Page, request: APIRequestContext, login: string): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(path);
  await signInThroughHook(page, request, login);
  await expect(page).toHaveURL(path);
  await expect(editor(page).first()).toBeVisible({ timeout: 25_000 });
}

/**
 * A context of its own keeps this person's session apart from the others in the same browser.
 * Recording is set up before openAs because that is what loads the page. The caller closes the
 * context.
 */
async function newPerson(browser: Browser, request: APIRequestContext, login: string): Promise<Page> {
  const context = await browser.newContext({ viewport, baseURL: standInUrl() });
  const page = await context.newPage();
  await recordFetches(page);
  await openAs(page, request, login);
  return page;
}

/**
 * May match more than one textbox, hence first() for clicks and visibility checks and
 * allInnerTexts for the whole text.
 */
const editor = (page: Page) => page.getByRole('textbox', { name: 'Description' });
const text = (page: Page) => page.getByTestId('description-scroll');
const undo = (page: Page) => page.getByRole('button', { name: 'Undo', exact: true });

/** Puts the caret at the end of the first paragraph of the description and types. */
async function typeAtEnd(page: Page, typed: string): Promise<void> {
  // The strings passed in begin with a space, which keeps the new words apart from what is there:
  // " Анна" and then " Boris" read "Анна Boris".
  await editor(page).first().click();
  await page.keyboard.press('Control+End');
  await page.keyboard.type(typed);
}

/**
 * Joins the texts of the matching textboxes in page order, so two pages can be compared as whole
 * descriptions.
 */
async function innerText(page: Page): Promise<string> {
  return (await editor(page).allInnerTexts()).join('\n');
}

/** The description's text as the stored updates make it, read by the public library. */
async function storedText(request: APIRequestContext): Promise<string> {
  const answer = await request.get(documentPath, {
    headers: { authorization: `Bearer ${await tokenOf(request, 'anna')}` },
  });
  const { updates } = (await answer.json()) as { updates: Array<{ update: string }> };
  const doc = new Y.Doc();
  // Yjs merges updates to the same result whatever their order, and applying one twice changes
  // nothing, so the stored list needs no sorting or cleaning up.
  for (const { update } of updates) Y.applyUpdate(doc, Buffer.from(update, 'base64'));
  // The fragment's name must be the one the editors write to; another name would give an empty
  // fragment and no error. The result is XML with tags, so callers look for a piece of text and
  // don't compare the whole.
  return doc.getXmlFragment('default').toJSON();
}

/** A raw socket of the realtime service, joined to the task's channel with the person's own token. */
async function joinedSocket(request: APIRequestContext, login: string) {
  const base = standInUrl();
  // Replacing just the leading "http" turns http into ws and https into wss.
  const socket = new WebSocket(`${base.replace(/^http/, 'ws')}/app/tolm-stand-in?protocol=7`);
  const frames: Array<{ event: string; data: unknown }> = [];
  // Attached before anything is awaited, so the first frame, which carries the socket id, is not
  // missed.
  socket.on('message', (raw: Buffer) => {
    const frame = JSON.parse(raw.toString('utf8')) as { event: string; data: unknown };
    frames.push({
      event: frame.event,
      data: typeof frame.data === 'string' ? (JSON.parse(frame.data) as unknown) : frame.data,
    });
  });
  await expect.poll(() => frames.some((f) => f.event === 'pusher:connection_established')).toBe(true);
  const { socket_id: socketId } = frames.find((f) => f.event === 'pusher:connection_established')!.data as {
    socket_id: string;
  };
  // The authorisation is made for one socket id and one channel, so it can be asked for only after
  // the connection frame has brought the id.
  const auth = await request.post('/api/broadcasting/auth', {
    headers: { authorization: `Bearer ${await tokenOf(request, login)}` },
    data: { socket_id: socketId, channel_name: taskChannel },
  });
  socket.send(
    JSON.stringify({
      event: 'pusher:subscribe',
      data: { channel: taskChannel, ...((await auth.json()) as object) },
    }),
  );
  // Returns after the subscription is confirmed, since a whisper belongs to a channel the socket
  // has joined.
  await expect
    .poll(() => frames.some((f) => f.event === 'pusher_internal:subscription_succeeded'))
    .toBe(true);
  const whisper = (event: string, data: object) =>
    socket.send(JSON.stringify({ event, channel: taskChannel, data }));
  return { socket, frames, whisper };
}

/** A description update that nests `quotes` quotes around one paragraph, as Base64. */
function nestedQuotes(quotes: number, text: string): string {
  const doc = new Y.Doc();
  let inner: Y.XmlElement = new Y.XmlElement('paragraph');
  inner.insert(0, [new Y.XmlText(text)]);
  // Builds from the inside out: with 2 quotes, the paragraph goes into one quote and that quote
  // into a second. With 0 the bare paragraph is left.
  for (let i = 0; i < quotes; i++) {
    const quote = new Y.XmlElement('blockquote');
    quote.insert(0, [inner]);
    inner = quote;
  }
  // The elements are loose until this insert, which puts the finished tree into the document as
  // one piece.
  doc.getXmlFragment('default').insert(0, [inner]);
  return Buffer.from(Y.encodeStateAsUpdate(doc)).toString('base64');
}

test('anna and boris type at once: the texts agree within a second and each sees the other’s caret', async ({
  page,
  request,
  browser,
}) => {
  await recordFetches(page);
  await openAs(page, request, 'anna');
  const boris = await newPerson(browser, request, 'boris');
  expect(await seriousFaults(page)).toEqual([]);

  // Boris types after Anna's word has reached him, so the order is fixed and the merged text must
  // read "Анна Boris".
  await typeAtEnd(page, ' Анна');
  await expect(text(boris)).toContainText('Анна', { timeout: 5_000 });
  await typeAtEnd(boris, ' Boris');
  await expect(text(page)).toContainText('Анна Boris', { timeout: 5_000 });
  // Both pages are read again on each try, since one of them may still be catching up.
  await expect
    .poll(async () => (await innerText(page)) === (await innerText(boris)), { timeout: 1_000 })
    .toBe(true);
  await expect(page.locator('[data-caret-flag="Boris Lebedev"]')).toHaveCount(1, { timeout: 10_000 });
  await expect(boris.locator('[data-caret-flag="Anna Sokolova"]')).toHaveCount(1, { timeout: 10_000 });

  // Boris leaves right after typing: what he typed is stored, so a reload shows it.
  await typeAtEnd(boris, ' до свидания');
  await boris.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(boris).toHaveURL('/p/acme/tasks/1001', { timeout: 20_000 });
  await expect(page.locator('[data-caret-flag="Boris Lebedev"]')).toHaveCount(0, { timeout: 10_000 });
  // After the reload and with Boris gone, his words can come only from what was stored, not from a
  // live exchange with his page.
  await page.reload();
  await expect(text(page)).toContainText('Boris до свидания', { timeout: 25_000 });
  await boris.context().close();
});

test('a 6,000-character paste reaches the other editor through the relay', async ({
  page,
  request,
  browser,
}) => {
  await recordFetches(page);
  await openAs(page, request, 'anna');
  const boris = await newPerson(browser, request, 'boris');
  // Waiting begins before the paste, since a request sent before the listener exists would be
  // missed. Ordinary stores go to the same path, so the relay flag is what tells this one apart.
  const relayed = boris.waitForRequest(
    (r) =>
      r.url().endsWith(documentPath) &&
      r.method() === 'POST' &&
      (r.postDataJSON() as { relay?: boolean }).relay === true,
  );
  // The phrase has 16 characters with its last space: 375 of them make 6,000, and the closing word
  // brings it to 6,005.
  const pasted = `${'Длинная вставка '.repeat(375)}конец`;
  expect(pasted.length).toBeGreaterThanOrEqual(6_000);
  await editor(boris).first().click();
  await boris.keyboard.press('Control+End');
  // Puts the whole text in as one input, where typing would split it into thousands of small
  // edits.
  await boris.keyboard.insertText(pasted);
  await relayed;
  await expect(text(page)).toContainText('Длинная вставка Длинная вставка', { timeout: 10_000 });
  // The closing word stands at the very end of the paste, so seeing it shows that the text was not
  // cut short.
  await expect(text(page)).toContainText('конец', { timeout: 10_000 });
  await boris.context().close();
});

test('the reset hook shows progress and opens the description again with Undo disabled', async ({
  page,
  request,
}) => {
  await openAs(page, request, 'anna');
  await typeAtEnd(page, ' правка');
  // Checked before the reset, so that the disabled button afterwards is a change and not how it
  // was all along.
  await expect(undo(page)).toBeEnabled();
  // Slows the document's requests by 1.5 seconds before the reset is sent, so that the progress
  // indicator stays long enough to be seen.
  await request.post('/__test/latency', { data: { path: documentPath, ms: 1_500 } });
  await request.post('/__test/document/reset', { data: { slug: 'acme', task: '1001' } });
  await expect(page.getByRole('progressbar', { name: 'Description' })).toBeVisible({ timeout: 10_000 });
  await expect(editor(page).first()).toBeVisible({ timeout: 25_000 });
  await expect(undo(page)).toBeDisabled();
  await request.post('/__test/latency', { data: { path: documentPath, ms: 0 } });
});

test('stores failing with 503 are tried again, merged with what was typed meanwhile', async ({
  page,
  request,
}) => {
  await openAs(page, request, 'anna');
  const answers: number[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith(documentPath) && response.request().method() === 'POST')
      answers.push(response.status());
  });
  await request.post('/__test/fail', { data: { method: 'POST', path: documentPath, status: 503, times: 1 } });
  await typeAtEnd(page, ' первое');
  // The second text is typed after the failure has been seen, so the next attempt has both to
  // carry. The exact list [503, 200] then means that one store was enough for them.
  await expect.poll(() => answers, { timeout: 10_000 }).toEqual([503]);
  await typeAtEnd(page, ' второе');
  await expect.poll(() => answers, { timeout: 20_000 }).toEqual([503, 200]);
  const stored = await storedText(request);
  expect(stored).toContain('первое второе');
});

test('hiding the app stores what was typed at once, with a request that outlives the page', async ({
  page,
  request,
}) => {
  // Before openAs, so that the app already starts with the recording fetch.
  await recordFetches(page);
  await openAs(page, request, 'anna');
  // On a busy machine the second after which the input is stored anyway may pass before the hiding:
  // that store is then still under way when the page hides, and what it carries is sent again.
  await request.post('/__test/latency', { data: { path: documentPath, ms: 3000 } });
  await editor(page).first().click();
  await page.keyboard.press('Control+End');
  // One input and at once the hiding.
  await page.keyboard.insertText(' скрыто');
  await page.evaluate(() => {
    // An own property on the document hides the browser's getter, so the app reads "hidden" when
    // the event arrives. The real page stays visible, so the event has to be sent by hand as well.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // One store with keepalive is enough: an ordinary one may have gone out before the hiding, and
  // its flag is false.
  await expect
    .poll(
      async () =>
        (await fetchesOf(page))
          .filter((f) => f.url.endsWith(documentPath) && f.method === 'POST')
          .map((f) => f.keepalive),
      {
        timeout: 10_000,
      },
    )
    .toContain(true);
  // The delay also holds for storedText, which reads the same path, so it is lifted before polling
  // the store.
  await request.post('/__test/latency', { data: { path: documentPath, ms: 0 } });
  await expect.poll(() => storedText(request), { timeout: 10_000 }).toContain('скрыто');
});

test('vera reads along but cannot type, and the service refuses her forged document update', async ({
  page,
  request,
  browser,
}) => {
  await openAs(page, request, 'anna');
  const vera = await newPerson(browser, request, 'vera');
  await typeAtEnd(page, ' для веры');
  await expect(text(vera)).toContainText('для веры', { timeout: 10_000 });
  await expect(vera.locator('[data-keyboard-bar]')).toHaveCount(0);
  // Taken after Anna's words have arrived, so a later difference could come only from Vera's own
  // typing.
  const before = await innerText(vera);
  await editor(vera).first().click();
  await vera.keyboard.type('не выйдет');
  await expect(text(vera)).not.toContainText('не выйдет');
  expect(await innerText(vera)).toBe(before);
  expect(await seriousFaults(vera)).toEqual([]);

  // Her own socket, joined with her own token, whispering an update of the description.
  const { socket, frames } = await joinedSocket(request, 'vera');
  // A fresh document with text of its own: its update is well formed, so it would add the word
  // wherever it was applied.
  const forged = new Y.Doc();
  forged.getXmlFragment('default').insert(0, [new Y.XmlText('ПОДДЕЛКА')]);
  socket.send(
    JSON.stringify({
      event: 'client-doc-update',
      channel: taskChannel,
      data: { update: Buffer.from(Y.encodeStateAsUpdate(forged)).toString('base64') },
    }),
  );
  // The error frame shows that the service has dealt with the whisper, so the checks below don't
  // run ahead of it.
  await expect.poll(() => frames.some((f) => f.event === 'pusher:error')).toBe(true);
  // A whisper that is let through comes within a moment; this one never does.
  await typeAtEnd(page, ' ещё');
  await expect(text(vera)).toContainText('ещё', { timeout: 10_000 });
  await expect(text(page)).not.toContainText('ПОДДЕЛКА');
  socket.close();
  await vera.context().close();
});

test('vera’s forged update, relay and reset whispers change nothing for anna or boris', async ({
  page,
  request,
  browser,
}) => {
  await openAs(page, request, 'anna');
  const boris = await newPerson(browser, request, 'boris');
  await typeAtEnd(page, ' до подделки');
  await expect(text(boris)).toContainText('до подделки', { timeout: 10_000 });
  const { socket, frames, whisper } = await joinedSocket(request, 'vera');
  const forged = new Y.Doc();
  forged.getXmlFragment('default').insert(0, [new Y.XmlText('ПОДДЕЛКА')]);
  const update = Buffer.from(Y.encodeStateAsUpdate(forged)).toString('base64');
  whisper('client-TaskDocumentUpdated', { update, generation: 1 });
  whisper('client-TaskDocumentReset', { generation: 2 });
  whisper('client-doc-update', { update });
  // Three whispers and three errors: each one was refused on its own, the forged reset included.
  await expect.poll(() => frames.filter((f) => f.event === 'pusher:error').length).toBe(3);
  // Typing right after: a reset would take it away, a forged update would come along with it.
  await typeAtEnd(page, ' после');
  await expect(text(boris)).toContainText('до подделки после', { timeout: 10_000 });
  for (const person of [page, boris]) {
    await expect(text(person)).not.toContainText('ПОДДЕЛКА');
    await expect(person.getByRole('progressbar', { name: 'Description' })).toHaveCount(0);
  }
  // Anna's real text is waited for first; the store is then known to be up to date when it is
  // searched for the forged word.
  await expect.poll(() => storedText(request), { timeout: 10_000 }).toContain('до подделки после');
  expect(await storedText(request)).not.toContain('ПОДДЕЛКА');
  socket.close();
  await boris.context().close();
});

test('boris types offline and comes back: both see each other’s text; both offline too', async ({
  page,
  request,
  browser,
}) => {
  await openAs(page, request, 'anna');
  const boris = await newPerson(browser, request, 'boris');
  await typeAtEnd(page, ' начало');
  await expect(text(boris)).toContainText('начало', { timeout: 10_000 });

  // In the first round Boris alone is offline, in the second both are. The words differ between
  // rounds, so text left from the first cannot satisfy the second.
  const rounds: Array<{ away: Page[]; words: Map<Page, string> }> = [
    {
      away: [boris],
      words: new Map([
        [boris, ' борис-вне-сети'],
        [page, ' анна-в-сети'],
      ]),
    },
    {
      away: [boris, page],
      words: new Map([
        [boris, ' оба-борис'],
        [page, ' оба-анна'],
      ]),
    },
  ];
  for (const { away, words } of rounds) {
    for (const person of away) await person.context().setOffline(true);
    for (const [person, word] of words) await typeAtEnd(person, word);
    // Keeps them apart for a while after typing, so the changes are made and held offline and not
    // just slightly delayed.
    await boris.waitForTimeout(1_500);
    // People come back one after the other, so in the second round one is online again before the
    // other.
    for (const person of away) await person.context().setOffline(false);
    // Converging is what this checks; how fast (a rejoin's reconnect and the sync both ways) is a
    // speed goal, and a run of many flows at once on a busy machine stretches it.
    for (const person of [page, boris])
      for (const word of words.values())
        await expect(text(person)).toContainText(word.trim(), { timeout: 15_000 });
  }
  // Containing the words is not enough: both pages must also end with the same text in the same
  // order.
  await expect
    .poll(async () => (await innerText(page)) === (await innerText(boris)), { timeout: 15_000 })
    .toBe(true);
  // Each stores their own changes, Boris's as soon as he is back.
  for (const word of ['борис-вне-сети', 'анна-в-сети', 'оба-борис', 'оба-анна'])
    await expect.poll(() => storedText(request), { timeout: 20_000 }).toContain(word);
  await boris.context().close();
});

test('an update nesting 121 quotes is refused by the editors, and saving goes on', async ({
  page,
  request,
}) => {
  await openAs(page, request, 'anna');
  const answers: number[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith(documentPath) && response.request().method() === 'POST')
      answers.push(response.status());
  });
  // Boris may write: the service relays his whisper, and anna's editor turns it away.
  const { socket, whisper } = await joinedSocket(request, 'boris');
  whisper('client-doc-update', { update: nestedQuotes(121, 'глубоко') });
  // Typed after the whisper, so a store from an editor that had taken the deep quotes in could
  // carry them along.
  await typeAtEnd(page, ' сохранено');
  await expect.poll(() => answers, { timeout: 10_000 }).toContain(200);
  // A 422 would mean that the service had turned down what Anna's editor sent.
  expect(answers).not.toContain(422);
  await expect(text(page)).not.toContainText('глубоко');
  await expect(page.getByText('Could not save the changes')).toHaveCount(0);
  await expect.poll(() => storedText(request), { timeout: 10_000 }).toContain('сохранено');
  socket.close();
});

test('a stored update the app cannot use is left out: the page opens and saves', async ({
  page,
  request,
}) => {
  // Goes straight to the service with Boris's token before a page is open, so the app meets the
  // 150 quotes while loading and not as a live edit.
  const stored = await request.post(documentPath, {
    headers: { authorization: `Bearer ${await tokenOf(request, 'boris')}` },
    data: { update: nestedQuotes(150, 'слишком глубоко') },
  });
  expect(stored.status()).toBe(200);
  await openAs(page, request, 'anna');
  await expect(text(page)).not.toContainText('слишком глубоко');
  await typeAtEnd(page, ' работает');
  // Polled until Anna's word is stored, which shows that leaving the unusable update out does not
  // stop later saves.
  await expect.poll(() => storedText(request), { timeout: 10_000 }).toContain('работает');
});
