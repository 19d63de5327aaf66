/*
 * Drives the real editor in a browser to check when the two toolbar containers appear. One
 * controller, held at module level, is shared by the test and the mounted `Host`, so the test
 * moves the focus through the controller and reads the result from the DOM. State changes reach
 * the page through React renders, hence the polling before the plain assertions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { useState } from 'react';
import { AppLocale, LocaleSettings, TranslationProvider } from '../../../i18n/index.ts';
import { ProviderScope } from '../../state/index.ts';
import { TolmThemeProvider } from '../../theme/tolm_theme_provider.tsx';
import { OverlayHost } from '../../ui/overlay_host.tsx';
import { RichEditorController } from '../controller/rich_editor_controller.ts';
import { RichEditor } from './rich_editor.tsx';
import { FormattingBubble, KeyboardFormattingBar } from './rich_editor_toolbar.tsx';

/**
 * A fixed language list and an `onChange` that never fires keep the browser's own language
 * settings out of the test.
 */
const settings = new LocaleSettings({ languages: () => ['en-US'], onChange: () => () => {} });
await settings.setLocale(AppLocale.en);
/**
 * `Host` reads this variable while rendering, so a test has to assign it before calling `render`.
 */
let controller: RichEditorController;

beforeEach(async () => {
  await page.viewport(360, 700);
});

/**
 * The two buttons differ in one point: `outside` lets a press take the focus from the editor,
 * while `formatting` cancels the mouse press, so only `visible` changes. The 120 px of top padding
 * leaves room for the pill, which hangs above the editor.
 */
function Host() {
  const [visible, setVisible] = useState(true);
  return (
    <ProviderScope>
      <TolmThemeProvider mode="light">
        <TranslationProvider settings={settings}>
          <OverlayHost>
            <button type="button">outside</button>
            <button
              type="button"
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => setVisible((v) => !v)}
            >
              formatting
            </button>
            <div style={{ padding: 8, paddingTop: 120 }}>
              <FormattingBubble controller={controller} visible={visible}>
                <RichEditor controller={controller} label="editor" />
              </FormattingBubble>
            </div>
            <KeyboardFormattingBar controller={controller} />
          </OverlayHost>
        </TranslationProvider>
      </TolmThemeProvider>
    </ProviderScope>
  );
}

const bar = () => document.querySelector('[data-keyboard-bar]');
const bubble = () => document.querySelector<HTMLElement>('[data-formatting-bubble]');

describe('KeyboardFormattingBar and FormattingBubble', () => {
  it('show while the editor has the focus, hide when it goes, and come back with it', async () => {
    controller = new RichEditorController({
      type: 'doc',
      content: [{ type: 'paragraph', content: [{ type: 'text', text: 'ab' }] }],
    });
    await render(<Host />);
    // The field has to be in the DOM before `focusEnd` below is asked to focus it.
    await expect.poll(() => document.querySelector('[data-field-id]')).not.toBeNull();
    expect(bar()).toBeNull();
    expect(bubble()).toBeNull();

    controller.focusEnd();
    await expect.poll(() => bar()).not.toBeNull();
    await expect.poll(() => bubble()).not.toBeNull();
    // The pill's bottom sits 8 px above the editor's top.
    const editorTop = document.querySelector('[data-block-id]')!.getBoundingClientRect().top;
    expect(Math.round(editorTop - bubble()!.getBoundingClientRect().bottom)).toBe(8);

    await userEvent.click(page.getByRole('button', { name: 'outside' }));
    await expect.poll(() => bar()).toBeNull();
    // Both containers depend on the same `controller.hasFocus`, so once the bar is gone the pill
    // can be checked without another poll.
    expect(bubble()).toBeNull();

    controller.focusEnd();
    await expect.poll(() => bar()).not.toBeNull();
    await expect.poll(() => bubble()).not.toBeNull();
    // Hidden by the host while the editor keeps the focus; the keyboard bar stays.
    await userEvent.click(page.getByRole('button', { name: 'formatting' }));
    await expect.poll(() => bubble()).toBeNull();
    expect(bar()).not.toBeNull();
  });
});
