// The page the typing benchmark drives: one editor over a document of `?blocks=N` paragraphs, and
// hooks on `window.bench` to read per-keystroke times and count redrawn rows.
import { RichEditorController } from '../../src/core/rich_editor/controller/rich_editor_controller.ts';
import { caretAt } from '../../src/core/rich_editor/editing/block_breaks.ts';
import type { JsonObject } from '../../src/core/rich_editor/model/json_value.ts';
import { RichEditor } from '../../src/core/rich_editor/widgets/rich_editor.tsx';
import { mountBenchPage } from '../bench_page_root.tsx';

const count = Number(new URLSearchParams(location.search).get('blocks') ?? '1');
const paragraph = (i: number, suffix = ''): JsonObject => ({
  type: 'paragraph',
  content: [{ type: 'text', text: `Paragraph ${i} of the benchmark document${suffix}` }],
});
const document_ = (changed = -1): JsonObject => ({
  type: 'doc',
  content: Array.from({ length: count }, (_, i) => paragraph(i, i === changed ? '!' : '')),
});

const controller = new RichEditorController(document_());
let rows = 0;
const samples: number[] = [];
let started = -1;
// Capture on the window runs before the field's own listeners; bubbling after them, so the span
// covers the browser's edit, the model change and the field's redraw.
window.addEventListener('beforeinput', () => (started = performance.now()), true);
window.addEventListener('input', () => {
  if (started >= 0) samples.push(performance.now() - started);
  started = -1;
});

const middle = Math.floor(count / 2);
Object.assign(window, {
  bench: {
    focusMiddle() {
      const block = controller.blocks[middle]!;
      controller.focus(block, caretAt(block.text.length));
    },
    samples: () => samples.splice(0),
    blockText: () => controller.blocks[middle]!.text,
    async remoteOneChar() {
      rows = 0;
      controller.applyRemote(document_(middle), null);
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return rows;
    },
  },
});

await mountBenchPage(
  <main style={{ padding: 16 }}>
    <RichEditor controller={controller} label="bench" onRowRender={() => rows++} />
  </main>,
);
