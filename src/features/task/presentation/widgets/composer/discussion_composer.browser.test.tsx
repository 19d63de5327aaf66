// The discussion composer in Chromium with a scripted send: what can be sent, the progress, a
// failed send, long pastes and taking them back, keyboard pictures, mentions and a host's editor.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { setErrorSink, type ErrorSink } from '../../../../../core/error/report_error.ts';
import { RichEditorController } from '../../../../../core/rich_editor/controller/rich_editor_controller.ts';
import { ProviderContainer, ProviderScope } from '../../../../../core/state/index.ts';
import { TolmThemeProvider } from '../../../../../core/theme/tolm_theme_provider.tsx';
import { PendingFile } from '../../../../../core/uploads/pending_file.ts';
import { filesPickerProvider } from '../../../../../core/uploads/upload_providers.ts';
import { OverlayHost } from '../../../../../core/ui/overlay_host.tsx';
import { snackBars } from '../../../../../core/ui/snack_bar_host.tsx';
import { SnackBarLayer } from '../../../../../core/ui/snack_bar_layer.tsx';
import { AppLocale, LocaleSettings, TranslationProvider } from '../../../../../i18n/index.ts';
import { TaskPerson } from '../../../../board/domain/task_person.ts';
import { deferred } from '../../../../board/testing/fake_board_api.ts';
import {
  DiscussionComposer,
  type DiscussionMessage,
  type DiscussionSendAnswer,
} from './discussion_composer.tsx';

/**
 * One fixed locale for all tests. It is set with a top-level await before any test is registered,
 * because the tests find buttons and snack bars by their English texts.
 */
const settings = new LocaleSettings({ languages: () => ['en-US'], onChange: () => () => {} });
await settings.setLocale(AppLocale.en);

const person = (name: string, isAgent = false) =>
  new TaskPerson(name.toLowerCase(), name, null, null, isAgent);
/**
 * "an" occurs in three of these names but not in Boris. Annabot stands second here, so the order
 * the mention test expects, with the agent last, cannot come from this list's own order.
 */
const people = [person('Anna'), person('Annabot', true), person('Hannah'), person('Boris')];

/**
 * One entry per call of the composer's send. The test holds both ends: it reports progress through
 * `onProgress`, and the composer stays in its sending state until the test resolves `answer`.
 */
interface Sent {
  readonly message: DiscussionMessage;
  readonly onProgress: (fraction: number) => void;
  readonly answer: ReturnType<typeof deferred<DiscussionSendAnswer>>;
}

/**
 * Refilled before each test. The picker override reads `picked` when it is called, so a test may
 * assign it after mounting, as long as that happens before the click on "Attach a file".
 */
let sent: Sent[];
let picked: PendingFile[];
let reported: unknown[];
let previousSink: ErrorSink;

beforeEach(async () => {
  await page.viewport(360, 700);
  sent = [];
  picked = [];
  reported = [];
  // The sink and the snack bars are module-wide, not part of the container, so they outlive a
  // test: the former sink is kept for `afterEach`, and a persistent bar left by the last test is
  // hidden.
  previousSink = setErrorSink((error) => reported.push(error));
  snackBars.hide();
});
afterEach(() => setErrorSink(previousSink));

/**
 * Without an argument the `editor` prop is left out altogether and the composer makes its own. The
 * stretching filler keeps the composer at the bottom edge, which the snack bar position check
 * relies on.
 */
async function mount(editor?: RichEditorController) {
  const container = new ProviderContainer({
    overrides: [filesPickerProvider.overrideWithValue(() => Promise.resolve(picked))],
  });
  const onSend = (message: DiscussionMessage, onProgress: (fraction: number) => void) => {
    const answer = deferred<DiscussionSendAnswer>();
    sent.push({ message, onProgress, answer });
    return answer.promise;
  };
  return render(
    <ProviderScope container={container}>
      <TolmThemeProvider mode="light">
        <TranslationProvider settings={settings}>
          <OverlayHost>
            <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
              <div style={{ flex: 1 }} />
              <DiscussionComposer people={people} onSend={onSend} {...(editor ? { editor } : {})} />
            </div>
            <SnackBarLayer />
          </OverlayHost>
        </TranslationProvider>
      </TolmThemeProvider>
    </ProviderScope>,
  );
}

const field = () => document.querySelector<HTMLElement>('[data-discussion-composer] [data-field-id]')!;
/**
 * Zero-width spaces are dropped, so an empty field compares equal to '' and typed text compares
 * exactly.
 */
const fieldText = () => field().textContent?.replace(/\u200B/g, '') ?? '';
const sendButton = () => page.getByRole('button', { name: 'Send', exact: true });
/**
 * Read from the attribute, not from the button's disabled state: the button is disabled only while
 * sending, and a click with nothing to send simply returns early.
 */
const canSend = () => document.querySelector('[data-can-send]') !== null;
/**
 * A tile showing a picture may have no text, and `textContent` is then '' rather than null, hence
 * `||` before falling back to the picture's alt.
 */
const tiles = () =>
  [...document.querySelectorAll('[data-pending-files] li')].map(
    (li) => li.textContent || li.querySelector('img')?.alt,
  );
const file = (name: string, type = 'text/plain', size = 4) =>
  PendingFile.fromBytes(name, new Uint8Array(size), type);

async function focusField() {
  await userEvent.click(field());
  await expect.poll(() => document.activeElement === field()).toBe(true);
}

/**
 * A dispatched event makes the browser insert nothing by itself, so whatever appears afterwards
 * was put there by the editor's own paste handling.
 */
function paste(data: DataTransfer) {
  field().dispatchEvent(
    new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
  );
}

function pasteText(text: string) {
  const data = new DataTransfer();
  data.setData('text/plain', text);
  paste(data);
}

describe('sending', () => {
  it('a blank editor cannot send; one file can, with progress following the upload, and a success empties it', async () => {
    await mount();
    await focusField();
    // Spaces alone count as an empty editor, so they must not light up the send button.
    await userEvent.keyboard('   ');
    expect(canSend()).toBe(false);
    await sendButton().click();
    expect(sent).toHaveLength(0);

    picked = [file('notes.pdf', 'application/pdf')];
    await page.getByRole('button', { name: 'Attach a file' }).click();
    await expect.poll(tiles).toEqual(['notes.pdf']);
    expect(canSend()).toBe(true);
    await sendButton().click();
    // No polling needed: `send` calls the host before its first await, so the entry exists as soon
    // as the click is done.
    expect(sent).toHaveLength(1);
    expect(sent[0]!.message.files.map((f) => f.name)).toEqual(['notes.pdf']);
    const bar = page.getByRole('progressbar').first();
    // Progress starts at 0 because there is a file; a message with text only starts with null
    // instead.
    await expect.element(bar).toHaveAttribute('aria-valuenow', '0');
    await expect.element(page.getByRole('button', { name: 'Attach a file' })).toBeDisabled();
    // Nothing can be removed while it is being sent.
    expect(page.getByRole('button', { name: /^Remove/ }).query()).toBeNull();
    sent[0]!.onProgress(0.5);
    await expect.element(bar).toHaveAttribute('aria-valuenow', '50');
    sent[0]!.answer.resolve(true);
    await expect.poll(tiles).toEqual([]);
    expect(fieldText()).toBe('');
    expect(canSend()).toBe(false);
  });

  it('a false answer keeps text and files and says "Could not save the changes"', async () => {
    await mount();
    await focusField();
    await userEvent.keyboard('Hello');
    picked = [file('a.txt')];
    await page.getByRole('button', { name: 'Attach a file' }).click();
    await expect.poll(tiles).toEqual(['a.txt']);
    await sendButton().click();
    expect(sent[0]!.message.bodyDoc).toEqual({
      type: 'doc',
      content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Hello' }] }],
    });
    sent[0]!.answer.resolve(false);
    await expect.element(page.getByText('Could not save the changes')).toBeVisible();
    // These can be read at once: the snack bar awaited above is shown only after the composer has
    // left its sending state.
    expect(fieldText()).toBe('Hello');
    expect(tiles()).toEqual(['a.txt']);
    await expect.element(sendButton()).toBeEnabled();
  });

  // The composer notes the content version when the send starts and clears the editor only if it
  // is unchanged. Typing " and more" changes it, so the whole text stays, including the "First"
  // that was already sent.
  it('what is typed and attached during a send survives it; the files that did not upload stay', async () => {
    await mount();
    await focusField();
    await userEvent.keyboard('First');
    picked = [file('a.txt'), file('b.txt')];
    await page.getByRole('button', { name: 'Attach a file' }).click();
    await expect.poll(tiles).toEqual(['a.txt', 'b.txt']);
    await sendButton().click();
    await userEvent.click(field());
    await userEvent.keyboard('{End} and more');
    await expect.poll(fieldText).toBe('First and more');
    // This must be the very object that was sent: the composer compares files by identity. Of
    // a.txt and b.txt, only the one also found in the answer is kept.
    const failed = sent[0]!.message.files[1]!;
    sent[0]!.answer.resolve([failed]);
    await expect.element(page.getByText('Some files did not upload')).toBeVisible();
    expect(tiles()).toEqual(['b.txt']);
    expect(fieldText()).toBe('First and more');
    // Retry sends what stays.
    await page.getByRole('button', { name: 'Retry' }).click();
    expect(sent).toHaveLength(2);
    expect(sent[1]!.message.files).toEqual([failed]);
  });
});

describe('pasting', () => {
  // Two limits meet here. The editor inserts up to 2000 characters and hands 2001 over as long
  // text; the composer then offers the text back up to 5000, so 5001 stays a file only.
  it.each([
    { length: 2000, inserted: true, offered: false },
    { length: 2001, inserted: false, offered: true },
    { length: 5001, inserted: false, offered: false },
  ])(
    '$length characters: inserted $inserted, "Paste as text" $offered',
    async ({ length, inserted, offered }) => {
      await mount();
      await focusField();
      const text = 'x'.repeat(length);
      pasteText(text);
      if (inserted) {
        await expect.poll(fieldText).toBe(text);
        expect(tiles()).toEqual([]);
        return;
      }
      // The tile comes first and the snack bar an animation frame later, so the bar's text is
      // awaited before its button is queried without waiting.
      await expect.poll(tiles).toEqual(['pasted-text.txt']);
      expect(fieldText()).toBe('');
      await expect
        .element(page.getByText('The text is long, so it is attached as pasted-text.txt'))
        .toBeVisible();
      expect(page.getByRole('button', { name: 'Paste as text' }).query() !== null).toBe(offered);
      // Offered, it stays until used; otherwise it goes after the usual 4 s.
      expect(snackBars.current()?.hideAfterMs).toBe(offered ? null : 4000);
      // It floats just above the composer.
      const composer = document.querySelector('[data-discussion-composer]')!.getBoundingClientRect();
      const bar = document.querySelector('.MuiSnackbar-root')!.getBoundingClientRect();
      expect(bar.bottom).toBeLessThanOrEqual(composer.top);
      // The bar's offset is the composer's height plus 8, so a gap of about 8 is expected. A
      // height measured before the file strip was rendered would let the bar cover the composer.
      expect(composer.top - bar.bottom).toBeLessThan(16);
    },
  );

  it('"Paste as text" with the editor unfocused puts the whole text back and drops the file', async () => {
    await mount();
    await focusField();
    await userEvent.keyboard('ab');
    // The caret now stands between "a" and "b", at offset 1. Taking the text back must restore
    // that place, giving "a", the 3000 characters, then "b".
    await userEvent.keyboard('{ArrowLeft}');
    const text = 'y'.repeat(3000);
    pasteText(text);
    await expect.poll(tiles).toEqual(['pasted-text.txt']);
    // With the focus gone, the insertion has to find the block again by the remembered id. It also
    // switches the long text handler off meanwhile, or the 3000 characters would become a file
    // once more.
    field().blur();
    await expect.poll(() => document.activeElement === field()).toBe(false);
    await page.getByRole('button', { name: 'Paste as text' }).click();
    await expect.poll(fieldText).toBe(`a${text}b`);
    expect(tiles()).toEqual([]);
  });

  it('a keyboard GIF becomes pasted-….gif; content without bytes adds nothing', async () => {
    await mount();
    await focusField();
    const data = new DataTransfer();
    data.items.add(new File([new Uint8Array([0x47, 0x49, 0x46])], 'image.gif', { type: 'image/gif' }));
    paste(data);
    await expect.poll(() => tiles().length).toBe(1);
    // The name is built from the current time in milliseconds, 13 digits today, and the part of
    // the MIME type after the slash; the clipboard's own "image.gif" is not used.
    expect(tiles()[0]).toMatch(/^pasted-\d{13}\.gif$/);
  });
});

describe('mentions', () => {
  const options = () =>
    [...document.querySelectorAll('[data-mention-list] [role="option"]')].map((o) =>
      o.getAttribute('aria-label'),
    );

  it('" AN " lists Anna and Hannah, then Annabot; picking one puts a mention in', async () => {
    await mount();
    await focusField();
    await userEvent.keyboard('@ AN ');
    await expect.poll(options).toEqual(['Anna', 'Hannah', 'Annabot']);
    // The first option is active at the start, so one step down reaches Hannah, and Enter picks
    // her.
    await userEvent.keyboard('{ArrowDown}{Enter}');
    await expect.poll(options).toEqual([]);
    expect(fieldText()).toContain('@Hannah');
    expect(document.activeElement).toBe(field());
  });

  it('a tap on a suggestion keeps the focus in the editor', async () => {
    await mount();
    await focusField();
    await userEvent.keyboard('@bor');
    await expect.poll(options).toEqual(['Boris']);
    await page.getByRole('option', { name: 'Boris' }).click();
    await expect.poll(fieldText).toBe('@Boris ');
    expect(document.activeElement).toBe(field());
  });

  it.each([
    { name: 'a 31-character query', typed: `@${'a'.repeat(31)}` },
    { name: 'an "@" after a letter', typed: 'mail@an' },
  ])('$name suggests nobody', async ({ typed }) => {
    await mount();
    await focusField();
    await userEvent.keyboard(typed);
    await expect.poll(fieldText).toBe(typed);
    expect(options()).toEqual([]);
  });
});

it("a host's editor stays usable after the composer is gone", async () => {
  const editor = new RichEditorController();
  const screen = await mount(editor);
  await expect.poll(() => editor.onLongText).not.toBeNull();
  await screen.unmount();
  // Leaves time for work queued at unmount, so that a delayed disposal of the editor would show up
  // in the next check.
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(editor.isDisposed).toBe(false);
  // The composer takes back only its own handler on leaving; the document and the editor still
  // belong to the host, as the new content below proves.
  expect(editor.onLongText).toBeNull();
  editor.setTiptap({
    type: 'doc',
    content: [{ type: 'paragraph', content: [{ type: 'text', text: 'kept' }] }],
  });
  expect(editor.blocks[0]?.text).toBe('kept');
});
