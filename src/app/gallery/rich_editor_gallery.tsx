// A bare rich editor with Undo and Redo: a person can type, break blocks and paste here; pasted or
// dropped pictures are shown under it.
import { Box, Button, Stack } from '@mui/material';
import { useState, useSyncExternalStore } from 'react';
import { EditHistory } from '../../core/rich_editor/controller/edit_history.ts';
import { RichEditorController } from '../../core/rich_editor/controller/rich_editor_controller.ts';
import type { JsonObject } from '../../core/rich_editor/model/json_value.ts';
import type { InsertedContent } from '../../core/rich_editor/widgets/block_field_dom.ts';
import { RichEditor } from '../../core/rich_editor/widgets/rich_editor.tsx';
import { useScheme } from '../../core/theme/tolm_theme_provider.tsx';
import { useT } from '../../i18n/index.ts';

/**
 * The document covers a heading, marked text, a mention, a code block and, last, a paragraph with
 * no content at all, so an empty block is there to type into from the first render.
 */
const starter: JsonObject = {
  type: 'doc',
  content: [
    { type: 'heading', attrs: { level: 2 }, content: [{ type: 'text', text: 'Черновик' }] },
    {
      type: 'paragraph',
      content: [
        { type: 'text', text: 'Обычный текст, ' },
        { type: 'text', text: 'жирный', marks: [{ type: 'bold' }] },
        { type: 'text', text: ' и ' },
        { type: 'mention', attrs: { id: 'u-1', label: 'Анна' } },
        { type: 'text', text: '.' },
      ],
    },
    { type: 'codeBlock', content: [{ type: 'text', text: 'const x = 1;' }] },
    { type: 'paragraph' },
  ],
};

/**
 * Builds the controller and its history once, in the state initializer, so later renders of the
 * gallery get the same pair back. Creating them in the component body would drop the typed text
 * and the undo steps on each render.
 */
function useEditor() {
  // The gallery lives as long as the page: nothing here needs disposing.
  const [pair] = useState(() => {
    const controller = new RichEditorController(starter);
    // The history is built over the very controller that goes to the editor below; a history over
    // another controller would not be tied to the edits made here.
    return { controller, history: new EditHistory(controller) };
  });
  return pair;
}

export function RichEditorGallery() {
  const t = useT();
  const scheme = useScheme();
  const pair = useEditor();
  const history = pair.history;
  // The subscribe function is passed detached from its object, so it must work without being
  // called as a method. The snapshot is a plain boolean: React compares it by value and renders
  // again on its account only when the flag flips, not on each edit.
  const canUndo = useSyncExternalStore(history.subscribe, () => history.canUndo);
  const canRedo = useSyncExternalStore(history.subscribe, () => history.canRedo);
  const [pictures, setPictures] = useState<{ readonly url: string; readonly name: string }[]>([]);
  const onContentInserted = (item: InsertedContent) => {
    // Content that arrives without bytes has nothing to build a blob from, so it adds no picture.
    if (!item.bytes) return;
    // The page lives as long as the gallery, and so may these addresses.
    const url = URL.createObjectURL(new Blob([item.bytes as BlobPart], { type: item.mimeType }));
    // The updater form appends to the latest list, so two pictures inserted before the next render
    // are both kept. Each call above makes a new object URL, which is why the same picture pasted
    // twice still gets two distinct keys below.
    setPictures((list) => [...list, { url, name: item.uri }]);
  };
  // The buttons and the editor's own undo and redo callbacks end in the same history, so steps
  // undone one way can be redone the other way.
  return (
    <Box
      component="section"
      aria-label="RichEditor"
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Box component="h2" sx={{ fontFamily: 'monospace', fontSize: 14, m: 0 }}>
        RichEditor
      </Box>
      <Stack direction="row" spacing={1}>
        <Button size="small" disabled={!canUndo} onClick={() => history.undo()}>
          {t.editor.undo}
        </Button>
        <Button size="small" disabled={!canRedo} onClick={() => history.redo()}>
          {t.editor.redo}
        </Button>
      </Stack>
      <Box sx={{ border: `1px solid ${scheme.outlineVariant.css}`, borderRadius: 3, p: 1.5 }}>
        <RichEditor
          controller={pair.controller}
          label={t.editor.description_hint}
          placeholder={t.editor.description_hint}
          onUndo={() => history.undo()}
          onRedo={() => history.redo()}
          onContentInserted={onContentInserted}
        />
      </Box>
      {pictures.length > 0 && (
        <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
          {pictures.map((picture) => (
            <Box
              key={picture.url}
              component="img"
              src={picture.url}
              alt={picture.name}
              sx={{ width: 64, height: 64, objectFit: 'cover', borderRadius: 2 }}
            />
          ))}
        </Stack>
      )}
    </Box>
  );
}
