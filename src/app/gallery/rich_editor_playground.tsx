// The editor with its toolbar over a document that holds every kind of block, and two other
// participants' carets: where the toolbar, the row views and the link dialog can be tried by hand.
import { Box } from '@mui/material';
import { useState } from 'react';
import { RichEditorController } from '../../core/rich_editor/controller/rich_editor_controller.ts';
import { ValueNotifier } from '../../core/rich_editor/controller/change_notifier.ts';
import type { JsonObject } from '../../core/rich_editor/model/json_value.ts';
import type { RemoteCaret } from '../../core/rich_editor/model/rich_block.ts';
import { RichEditor } from '../../core/rich_editor/widgets/rich_editor.tsx';
import { RichEditorToolbar } from '../../core/rich_editor/widgets/rich_editor_toolbar.tsx';
import { hex } from '../../core/ui/colors.ts';
import { OverlayHost } from '../../core/ui/overlay_host.tsx';
import { useScheme } from '../../core/theme/tolm_theme_provider.tsx';
import { useT } from '../../i18n/index.ts';

/**
 * The marks key is left out when there are none, so plain text does not carry an empty list. One
 * call can take several marks for the same text.
 */
const text = (t: string, ...marks: JsonObject[]): JsonObject =>
  marks.length ? { type: 'text', text: t, marks } : { type: 'text', text: t };
/**
 * Called without arguments it gives a paragraph with an empty content list, which is how the
 * document ends with an empty block.
 */
const p = (...content: JsonObject[]): JsonObject => ({ type: 'paragraph', content });
const li = (...content: JsonObject[]): JsonObject => ({ type: 'listItem', content });
const bullets = (...items: JsonObject[]): JsonObject => ({ type: 'bulletList', content: items });

/** Every block kind the editor draws, lists nested four deep, and two kept blocks. */
export const playgroundDocument: JsonObject = {
  type: 'doc',
  content: [
    { type: 'heading', attrs: { level: 2 }, content: [text('Заголовок')] },
    p(
      text('Текст с '),
      text('жирным', { type: 'bold' }),
      text(', '),
      text('ссылкой', { type: 'link', attrs: { href: 'https://example.com' } }),
      text(' и '),
      { type: 'mention', attrs: { id: 'u-anna', label: 'Анна' } },
      text('.'),
    ),
    bullets(
      li(
        p(text('Один')),
        bullets(li(p(text('Два')), bullets(li(p(text('Три')), bullets(li(p(text('Четыре')))))))),
      ),
    ),
    {
      type: 'orderedList',
      attrs: { start: 5 },
      content: [li(p(text('Пятый'))), li(p(text('Шестой')))],
    },
    {
      type: 'taskList',
      content: [
        { type: 'taskItem', attrs: { checked: true }, content: [p(text('Сделано'))] },
        { type: 'taskItem', attrs: { checked: false }, content: [p(text('Не сделано'))] },
      ],
    },
    { type: 'blockquote', content: [p(text('Цитата'))] },
    { type: 'codeBlock', content: [text('const x = 1;')] },
    { type: 'horizontalRule' },
    { type: 'automationProposal', attrs: { id: 'ap-1' } },
    { type: 'table', content: [] },
    p(),
  ],
};

/** Carets of two participants in the second block: at its start and after its sixth unit. */
export function playgroundCarets(controller: RichEditorController): RemoteCaret[] {
  // Block 0 is the heading and block 1 the paragraph after it. The controller must hold at least
  // two blocks: the assertion is not checked at run time, so with fewer this line throws.
  const id = controller.blocks[1]!.id;
  // Both carets share one block. Offset 6 comes after the five letters of the first word and the
  // space, just before the next word.
  return [
    { blockId: id, offset: 0, name: 'Борис', color: hex('#C92A2A') },
    { blockId: id, offset: 6, name: 'Вера', color: hex('#2B7A3B') },
  ];
}

/**
 * Shows the toolbar above the editor, both working on one controller, so a button acts on the
 * selection made in the text and the toolbar can show that selection's state. Tests pass in their
 * own controller and carets to read and change them from outside; without them the playground
 * makes its own.
 */
export function RichEditorPlayground({
  controller: given,
  carets: givenCarets,
}: {
  /**
   * Read only on the first render, because the initializer below runs once per mount. Passing
   * another controller later has no effect; the component must be mounted again.
   */
  controller?: RichEditorController;
  /**
   * A notifier rather than a plain list: its owner can replace the carets while the editor is on
   * the page, without new props. A null value is allowed as well as an empty list.
   */
  carets?: ValueNotifier<readonly RemoteCaret[] | null>;
}) {
  const t = useT();
  const scheme = useScheme();
  // The gallery lives as long as the page: nothing here needs disposing.
  const [state] = useState(() => {
    // The controller is settled first, since default carets need the block ids of the very
    // controller on show. A caller who passes a controller but no carets therefore needs a
    // document with at least two blocks.
    const controller = given ?? new RichEditorController(playgroundDocument);
    return {
      controller,
      carets: givenCarets ?? new ValueNotifier<readonly RemoteCaret[] | null>(playgroundCarets(controller)),
    };
  });
  // The overlay host encloses both the toolbar and the editor, so whatever either of them opens in
  // an overlay has its host above it in the tree.
  return (
    <OverlayHost>
      <Box
        component="section"
        aria-label="RichEditorToolbar"
        sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <Box component="h2" sx={{ fontFamily: 'monospace', fontSize: 14, m: 0 }}>
          RichEditorToolbar
        </Box>
        <Box sx={{ border: `1px solid ${scheme.outlineVariant.css}`, borderRadius: 3, overflow: 'hidden' }}>
          <Box sx={{ borderBottom: `1px solid ${scheme.outlineVariant.css}`, py: 0.5 }}>
            <RichEditorToolbar controller={state.controller} />
          </Box>
          <Box sx={{ p: 1.5, pt: 3 }}>
            <RichEditor
              controller={state.controller}
              label={t.editor.description_hint}
              remoteCarets={state.carets}
            />
          </Box>
        </Box>
      </Box>
    </OverlayHost>
  );
}
