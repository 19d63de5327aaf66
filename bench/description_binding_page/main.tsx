// The page the description binding benchmark drives. `?mode=editor` is the editor alone over
// `?blocks=N` paragraphs; `?mode=bound` the same editor bound to a shared document that holds them,
// so every keystroke is also written into the document. Hooks on `window.bench` read per-keystroke
// times and apply a one-character change from another editor, timed until the next frame.
import { createRoot } from 'react-dom/client';
import '../../src/core/theme/fonts.css';
import { RichEditorController } from '../../src/core/rich_editor/controller/rich_editor_controller.ts';
import { caretAt } from '../../src/core/rich_editor/editing/block_breaks.ts';
import type { JsonObject } from '../../src/core/rich_editor/model/json_value.ts';
import { RichEditor } from '../../src/core/rich_editor/widgets/rich_editor.tsx';
import { ProviderScope } from '../../src/core/state/index.ts';
import { TolmThemeProvider } from '../../src/core/theme/tolm_theme_provider.tsx';
import { TranslationProvider } from '../../src/i18n/index.ts';
import { Awareness } from '../../src/core/collab/awareness.ts';
import { EditorYBinding } from '../../src/core/collab/editor_y_binding.ts';
import { remoteOrigin } from '../../src/core/collab/shared_document_provider.ts';
import { prosemirrorJsonToYFragment } from '../../src/core/collab/y_fragment_mapping.ts';
import { YDoc, YXmlElement, YXmlText, yApplyUpdate, yEncodeStateAsUpdate } from '../../src/core/collab/yjs/index.ts';

const query = new URLSearchParams(location.search);
const count = Number(query.get('blocks') ?? '1');
const bound = query.get('mode') === 'bound';
// Paragraphs of 100 characters, so 1,000 blocks hold 100,000 characters.
const paragraph = (i: number, suffix = ''): JsonObject => ({
  type: 'paragraph',
  content: [{ type: 'text', text: `Paragraph ${i} of the benchmark document`.padEnd(100, '.') + suffix }],
});
const document_ = (changed = -1): JsonObject => ({
  type: 'doc',
  content: Array.from({ length: count }, (_, i) => paragraph(i, i === changed ? '!' : '')),
});

const controller = new RichEditorController(bound ? undefined : document_());
const doc = new YDoc(1);
const peer = new YDoc(2);
if (bound) {
  prosemirrorJsonToYFragment(document_(), doc.getXmlFragment());
  yApplyUpdate(peer, yEncodeStateAsUpdate(doc), remoteOrigin);
  const binding = new EditorYBinding({
    awareness: new Awareness(doc),
    doc,
    editor: controller,
    fragment: doc.getXmlFragment(),
    user: { id: 'u1', name: 'Bench', color: '#1e88e5' },
  });
  binding.start();
}

const samples: number[] = [];
let started = -1;
// Capture on the window runs before the field's own listeners; bubbling after them, so the span
// covers the browser's edit, the model change, the write into the shared document and the redraw.
window.addEventListener('beforeinput', () => (started = performance.now()), true);
window.addEventListener('input', () => {
  if (started >= 0) samples.push(performance.now() - started);
  started = -1;
});

const middle = Math.floor(count / 2);
let remoteEdits = 0;
let pending: Uint8Array | null = null;
const applying: number[] = [];
peer.onUpdate((u) => (pending = u));

/** Resolves after the next frame has been drawn: a task posted from the frame's callback runs after it. */
const nextPaint = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    }),
  );

Object.assign(window, {
  bench: {
    focusMiddle() {
      const block = controller.blocks[middle]!;
      controller.focus(block, caretAt(block.text.length));
    },
    samples: () => samples.splice(0),
    blockText: () => controller.blocks[middle]!.text,
    blocks: () => controller.blocks.length,
    /** One character typed elsewhere into a block near the end, until it is on the screen. */
    async remoteOneChar(): Promise<number> {
      const at = count - 3 - (remoteEdits++ % 10);
      let next: JsonObject | null = null;
      if (bound) {
        const text = (peer.getXmlFragment().toArray()[at] as YXmlElement).toArray()[0] as YXmlText;
        text.insert(text.length, '!');
      } else {
        // The document as it stands (local typing included) with the one character added.
        const current = controller.toTiptap();
        const text = current.content[at]!.content![0]!;
        text.text = `${text.text ?? ''}!`;
        next = current as unknown as JsonObject;
      }
      await nextPaint();
      const start = performance.now();
      if (bound) yApplyUpdate(doc, pending!, remoteOrigin);
      else controller.applyRemote(next, null);
      applying.push(performance.now() - start);
      await nextPaint();
      return performance.now() - start;
    },
    /** The time the apply itself took, per change since the last call (script only, no rendering). */
    applying: () => applying.splice(0),
    /** The same span with nothing changed: what waiting for the frame costs alone. */
    async idleFrame(): Promise<number> {
      await nextPaint();
      const start = performance.now();
      await nextPaint();
      return performance.now() - start;
    },
  },
});

createRoot(document.getElementById('root')!).render(
  <ProviderScope>
    <TolmThemeProvider mode="light">
      <TranslationProvider>
        <main style={{ padding: 16 }}>
          <RichEditor controller={controller} label="bench" />
        </main>
      </TranslationProvider>
    </TolmThemeProvider>
  </ProviderScope>,
);
