/*
 * Mounts RichTextView in a real Chromium page and checks the result through computed styles,
 * measured boxes, accessible roles and screenshots. Before each test the `launched` and `reported`
 * lists are emptied and the error sink is swapped; the fake launcher and that sink then fill them,
 * so a test reads them to learn what a click or a faulty document caused. Frame supplies the
 * launcher override and the theme the view needs. Documents come from the shared corpus by name,
 * or are built in the test where a particular shape is the point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import type { ReactNode } from 'react';
import '../../theme/fonts.css';
import { setErrorSink } from '../../error/report_error.ts';
import { urlLauncherProvider, type UrlLauncher } from '../../platform/url_launcher_provider.ts';
import { ProviderScope } from '../../state/index.ts';
import { TolmThemeProvider } from '../../theme/tolm_theme_provider.tsx';
import { corpusDoc, tiptapCorpus } from '../testing/tiptap_corpus.ts';
import { MalformedRichTextError, RichTextView } from './rich_text_view.tsx';

/**
 * Reassigned before each test. The launcher and the sink look these variables up when they are
 * called, so they fill the current arrays although the launcher itself is created only once.
 */
let launched: URL[];
let reported: unknown[];
let restoreSink: () => void;
const launcher: UrlLauncher = (url) => {
  launched.push(url);
  return true;
};

beforeEach(async () => {
  launched = [];
  reported = [];
  // `setErrorSink` hands back the sink it replaces. Keeping it lets `afterEach` put it back, so
  // errors of one test do not land in the list of another.
  const previous = setErrorSink((error) => reported.push(error));
  restoreSink = () => setErrorSink(previous);
  // A phone-like width: less the 16 px of padding on both sides of Frame, 328 px remain for the
  // view, which is what makes the long code line overflow in the corpus test.
  await page.viewport(360, 800);
});
afterEach(() => restoreSink());

function Frame({ children, mode = 'light' }: { children: ReactNode; mode?: 'light' | 'dark' }) {
  return (
    <ProviderScope overrides={[urlLauncherProvider.overrideWithValue(launcher)]}>
      <TolmThemeProvider mode={mode}>
        <div style={{ padding: 16 }}>{children}</div>
      </TolmThemeProvider>
    </ProviderScope>
  );
}

/**
 * Computed values are in resolved pixels, so a line height of 1.5 on 15 px text reads back as
 * "22.5px".
 */
const style = (element: Element) => getComputedStyle(element);

describe('RichTextView (Chromium)', () => {
  it.each(['light', 'dark'] as const)(
    'draws the whole corpus in the %s theme',
    async (mode) => {
      // The corpus is mounted once, each entry in its own labelled section, so that the checks
      // below can look into one entry without meeting text or roles of its neighbours.
      const screen = await render(
        <Frame mode={mode}>
          {tiptapCorpus.map((entry) => (
            <section key={entry.name} aria-label={entry.name} style={{ marginBottom: 24 }}>
              <RichTextView
                document={entry.doc}
                fontSize={15}
                agentRequestBuilder={(id) => <div data-embedded="request">{id}</div>}
                automationProposalBuilder={(id) => <div data-embedded="proposal">{id}</div>}
              />
            </section>
          ))}
        </Frame>,
      );
      // A `section` with a label has the role region. The exact match keeps an entry name from
      // also finding an entry whose longer name contains it.
      const section = (name: string) => screen.getByRole('region', { name, exact: true });

      const headings = section('headings of three levels').getByRole('heading').elements();
      expect(
        headings.map((h) => [style(h).fontSize, style(h).fontWeight, h.getAttribute('aria-level')]),
      ).toEqual([
        ['22px', '700', '1'],
        ['19px', '700', '2'],
        ['17px', '700', '3'],
      ]);
      const paragraph = section('a plain paragraph').getByText('Обычный абзац текста.').element();
      expect([style(paragraph).fontSize, style(paragraph).lineHeight]).toEqual(['15px', '22.5px']);

      const bullets = section('bullets at three depths').element();
      const markers = [...bullets.querySelectorAll('[data-marker]')].map((m) => m.textContent);
      // Depth does not change the bullet: four items over three nested lists share one sign, and
      // the three `ul` elements below prove the nesting is real.
      expect(markers).toEqual(['•', '•', '•', '•']);
      expect(bullets.querySelectorAll('ul')).toHaveLength(3);

      const numbered = section('a numbered list starting at 3').element();
      // The number is the list's start plus the item's position: 3 + 0, 3 + 1, 3 + 2.
      expect([...numbered.querySelectorAll('[data-marker]')].map((m) => m.textContent)).toEqual([
        '3.',
        '4.',
        '5.',
      ]);

      const boxes = section('a task list').getByRole('checkbox').elements();
      expect(boxes.map((b) => b.getAttribute('aria-checked'))).toEqual(['true', 'false']);
      // The box of an empty item is drawn but has no name to announce.
      expect(section('a task list').element().querySelectorAll('[data-marker] svg')).toHaveLength(3);
      await expect
        .element(section('a task list').getByRole('checkbox', { name: 'Сделано', exact: true }))
        .toBeChecked();
      // The icon is sized by a font size of 18, which does not grow with the body text.
      expect(boxes[0]!.querySelector('svg')!.getBoundingClientRect().width).toBe(18);

      const code = section('code blocks, one wider than the screen').element().querySelector('pre')!;
      // Content wider than the box shows that the block scrolls inside itself instead of wrapping
      // or widening the page.
      expect(code.scrollWidth).toBeGreaterThan(code.clientWidth);
      expect(style(code).fontFamily).toContain('JetBrains Mono');
      // Code is set 2 px below the body size: 15 - 2 = 13.
      expect(style(code).fontSize).toBe('13px');
      // The long line is kept whole: two lines of 19.5 px and the inner margins.
      expect(code.getBoundingClientRect().height).toBeCloseTo(2 * 13 * 1.5 + 24, 0);

      const embedded = [...screen.container.querySelectorAll('[data-embedded]')].map((e) => e.textContent);
      expect(embedded).toEqual(['req-1', 'prop-1']);
      // Every corpus entry is well formed, so a fault here means the view rejects a shape it
      // should draw.
      expect(reported).toEqual([]);

      // Without this wait a screenshot could be taken in a fallback font while the real one is
      // still loading.
      await document.fonts.ready;
      for (const [i, entry] of tiptapCorpus.entries()) {
        // The index is padded to two digits so the pictures sort in corpus order: 02 comes before
        // 10.
        await page.screenshot({
          path: `../../../../test-results/rich_text_view/${mode}/${String(i).padStart(2, '0')}.png`,
          element: section(entry.name),
        });
      }
      // A picture of each of the corpus's entries, each a round trip to the browser: on a loaded
      // machine that takes longer than a case is usually given.
    },
    150_000,
  );

  it('opens http(s) and mailto links through the launcher; a javascript: link is plain text', async () => {
    const screen = await render(
      <Frame>
        <RichTextView document={corpusDoc('links with every default attribute')} />
      </Frame>,
    );
    const guide = screen.getByRole('link', { name: 'the guide' });
    await expect.element(guide).toHaveAttribute('rel', 'noopener noreferrer');
    await guide.click();
    expect(launched.map(String)).toEqual(['https://tolm.example/guide']);
    await screen.getByRole('link', { name: 'support' }).click();
    expect(launched.map(String)).toEqual(['https://tolm.example/guide', 'mailto:support@tolm.example']);

    // The corpus document has three marked texts, but only two addresses pass the check; the third
    // is drawn as a span.
    expect(screen.getByRole('link').elements()).toHaveLength(2);
    const trap = screen.getByText('this', { exact: true });
    expect(trap.element().closest('a')).toBeNull();
    // Styled as a link, yet inert.
    expect(style(trap.element()).textDecorationLine).toBe('underline');
    // Nothing may come of this click: the launcher's list keeps its two entries, and the unchanged
    // protocol shows that the page did not navigate.
    await trap.click();
    expect(launched).toHaveLength(2);
    expect(location.protocol).toBe('http:');
  });

  it('a link is reachable by keyboard and opens with Enter', async () => {
    const screen = await render(
      <Frame>
        <RichTextView document={corpusDoc('a bold link')} />
      </Frame>,
    );
    // The anchor is the first focusable element on the page, so a single Tab must reach it. Enter
    // on a focused link fires a click, which takes the same path to the launcher as the mouse.
    await userEvent.tab();
    const link = screen.getByRole('link', { name: 'bold link' });
    await expect.element(link).toHaveFocus();
    expect(style(link.element()).fontWeight).toBe('700');
    await userEvent.keyboard('{Enter}');
    expect(launched.map(String)).toEqual(['https://tolm.example/b']);
  });

  it('a launcher that throws is reported, and the view stays', async () => {
    // Frame is not used because it fixes the recording launcher; this test needs one that throws.
    const screen = await render(
      <ProviderScope
        overrides={[
          urlLauncherProvider.overrideWithValue(() => {
            throw new Error('no browser');
          }),
        ]}
      >
        <TolmThemeProvider mode="light">
          <RichTextView document={corpusDoc('a bold link')} />
        </TolmThemeProvider>
      </ProviderScope>,
    );
    await screen.getByRole('link', { name: 'bold link' }).click();
    expect(reported).toEqual([new Error('no browser')]);
    await expect.element(screen.getByRole('link', { name: 'bold link' })).toBeVisible();
  });

  it('draws the good parts of a malformed document and reports the fault once', async () => {
    // Holds six faults: attributes that are a string, content that is a string, an entry that is
    // no object, a mark without a type, marks that are a string, and list item attributes given as
    // an array. Sound nodes stand between and beside them to show that a fault costs only its own
    // node.
    const malformed = {
      type: 'doc',
      content: [
        { type: 'paragraph', content: [{ type: 'text', text: 'kept before' }] },
        { type: 'heading', attrs: 'level 2', content: [{ type: 'text', text: 'bad attrs' }] },
        { type: 'paragraph', content: 'not a list' },
        'not a node',
        {
          type: 'paragraph',
          content: [
            { type: 'text', text: 'good text ' },
            { type: 'text', text: 'bad mark', marks: [{ attrs: {} }] },
            { type: 'text', text: 'bad marks', marks: 'bold' },
          ],
        },
        {
          type: 'bulletList',
          content: [
            { type: 'listItem', attrs: [], content: [] },
            {
              type: 'listItem',
              content: [{ type: 'paragraph', content: [{ type: 'text', text: 'good item' }] }],
            },
          ],
        },
        { type: 'paragraph', content: [{ type: 'text', text: 'kept after' }] },
      ],
    };
    const screen = await render(
      <Frame>
        <RichTextView document={malformed} />
      </Frame>,
    );
    for (const kept of ['kept before', 'good text', 'good item', 'kept after'])
      await expect.element(screen.getByText(kept)).toBeVisible();
    for (const dropped of ['bad attrs', 'bad mark', 'bad marks'])
      expect(screen.getByText(dropped).elements()).toEqual([]);
    // The item with bad attributes is dropped whole, marker included, so no empty bullet is left
    // behind.
    expect(screen.getByRole('listitem').elements()).toHaveLength(1);
    await vi.waitFor(() => expect(reported).toHaveLength(1));
    expect(reported[0]).toBeInstanceOf(MalformedRichTextError);

    // The copy is a new object with the same contents, so the view walks it and finds the faults
    // again, yet the count must stay at one.
    await screen.rerender(
      <Frame>
        <RichTextView document={{ ...malformed }} />
      </Frame>,
    );
    expect(reported).toHaveLength(1);
  });

  // Only an object whose content is not a list counts as a fault. A string or null in place of the
  // document is treated as having no content, and nothing is reported.
  it.each([
    [{ type: 'doc', content: 'x' }, 1],
    ['not even an object', 0],
    [null, 0],
  ])('a document %j draws nothing and reports %i fault', async (document, faults) => {
    const screen = await render(
      <Frame>
        <RichTextView document={document} />
      </Frame>,
    );
    expect(screen.container.textContent).toBe('');
    await vi.waitFor(() => expect(reported).toHaveLength(faults));
  });

  it('heading sizes follow the level: 22, 19, and 17 for every other level', async () => {
    // Covers the three sizes and the odd inputs: 0 and 4 fall through to 17 px, 2.9 is cut to 2
    // and gets 19, and a missing or textual level counts as 1 and gets 22.
    const levels = [1, 2, 3, 0, 4, 2.9, undefined, 'x'];
    const doc = {
      type: 'doc',
      content: levels.map((level, i) => ({
        type: 'heading',
        ...(level === undefined ? {} : { attrs: { level } }),
        content: [{ type: 'text', text: `h${i}` }],
      })),
    };
    const screen = await render(
      <Frame>
        <RichTextView document={doc} />
      </Frame>,
    );
    const sizes = screen
      .getByRole('heading')
      .elements()
      .map((h) => style(h).fontSize);
    expect(sizes).toEqual(['22px', '19px', '17px', '17px', '17px', '19px', '22px', '22px']);
  });

  it('mentions show "@" and the label, else the id, else nothing more', async () => {
    const screen = await render(
      <Frame>
        <RichTextView document={corpusDoc('mentions')} />
      </Frame>,
    );
    const paragraph = screen.container.querySelector('p')!;
    // The three mentions have a label, only an id, and neither; the last leaves a bare "@".
    expect(paragraph.textContent).toBe('Ask @Анна and @u-2 or @');
    const mention = screen.getByText('@Анна').element();
    expect(style(mention).fontWeight).toBe('600');
  });

  it('embedded blocks without a builder or without a text id take no space', async () => {
    // Each embedded block fails for a different reason: the proposal has a text id but no builder,
    // the request has a builder but its id is a number.
    const doc = {
      type: 'doc',
      content: [
        { type: 'paragraph', content: [{ type: 'text', text: 'a' }] },
        { type: 'automationProposal', attrs: { proposalId: 'p' } },
        { type: 'agentRequest', attrs: { proposalId: 7 } },
        { type: 'paragraph', content: [{ type: 'text', text: 'b' }] },
      ],
    };
    const agentRequestBuilder = vi.fn((id: string) => <span>{id}</span>);
    const screen = await render(
      <Frame>
        <RichTextView document={doc} agentRequestBuilder={agentRequestBuilder} />
      </Frame>,
    );
    const [a, b] = [...screen.container.querySelectorAll('p')].map((p) => p.getBoundingClientRect());
    expect(screen.container.querySelectorAll('p')).toHaveLength(2);
    // Exactly one column gap. An empty wrapper left for either undrawn block would add 10 px more
    // between the paragraphs.
    expect(b!.top - a!.bottom).toBe(10);
    expect(agentRequestBuilder).not.toHaveBeenCalled();
  });
});
