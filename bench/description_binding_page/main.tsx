// The page the description binding benchmark drives. `?mode=editor` is the editor alone over
// `?blocks=N` paragraphs; `?mode=bound` the same editor bound to a shared document that holds them,
// so every keystroke is also written into the document. Hooks on `window.bench` read per-keystroke
// times and apply a one-character change from another editor, timed until the next frame.
import { RichEditorController } from '../../src/core/rich_editor/controller/rich_editor_controller.ts';
import { caretAt } from '../../src/core/rich_editor/editing/block_breaks.ts';
import type { JsonObject } from '../../src/core/rich_editor/model/json_value.ts';
import { RichEditor } from '../../src/core/rich_editor/widgets/rich_editor.tsx';
import { Awareness } from '../../src/core/collab/awareness.ts';
import { EditorYBinding } from '../../src/core/collab/editor_y_binding.ts';
import { remoteOrigin } from '../../src/core/collab/shared_document_provider.ts';
import { prosemirrorJsonToYFragment } from '../../src/core/collab/y_fragment_mapping.ts';
import {
  YDoc,
  YXmlElement,
  YXmlText,
  yApplyUpdate,
  yEncodeStateAsUpdate,
} from '../../src/core/collab/yjs/index.ts';
import { YBlockMap } from '../../src/core/collab/y_block_map.ts';
import { ValueNotifier } from '../../src/core/rich_editor/controller/change_notifier.ts';
import type { RemoteCaret } from '../../src/core/rich_editor/model/rich_block.ts';
import { Color } from '../../src/core/ui/colors.ts';
import { mountBenchPage } from '../bench_page_root.tsx';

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
const awareness = new Awareness(doc);
// The other editor's caret, which moves with each character it types: through the awareness when
// bound, given to the editor directly when alone.
const peerAwareness = new Awareness(peer);
const peerUser = { id: 'u2', name: 'Boris', color: '#e53935' };
let remoteCarets = new ValueNotifier<readonly RemoteCaret[]>([]);
if (bound) {
  prosemirrorJsonToYFragment(document_(), doc.getXmlFragment());
  yApplyUpdate(peer, yEncodeStateAsUpdate(doc), remoteOrigin);
  const binding = new EditorYBinding({
    awareness,
    doc,
    editor: controller,
    fragment: doc.getXmlFragment(),
    user: { id: 'u1', name: 'Bench', color: '#1e88e5' },
  });
  binding.start();
  remoteCarets = binding.remoteCarets;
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

/** Resolves with the frame's time after the next frame has been drawn: a task posted from the frame's callback runs after it. */
const nextPaint = (onFrame?: () => void) =>
  new Promise<number>((resolve) =>
    requestAnimationFrame((time) => {
      onFrame?.();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(time);
      channel.port2.postMessage(null);
    }),
  );

/** The rows on the screen now other than the caret's, nearest to it first: where a change is seen. */
function rowsOnScreen(): number[] {
  const rows = document.querySelectorAll<HTMLElement>('[data-block-id]');
  const shown: number[] = [];
  for (let i = Math.max(0, middle - 12); i <= Math.min(count - 1, middle + 12); i++) {
    const box = rows[i]?.getBoundingClientRect();
    if (i !== middle && box && box.top >= 0 && box.bottom <= innerHeight) shown.push(i);
  }
  return shown.sort((a, b) => Math.abs(a - middle) - Math.abs(b - middle));
}
let targets: number[] = [];
/**
 * The peer's blocks, found once: its changes only add text, so its blocks stay the elements they
 * were. Walking its 1,000 blocks for every change would leave garbage on this page that the other
 * editor's device makes, not this one, and its collections would land in the measured frames.
 */
let peerBlocks: YBlockMap | null = null;

/** Whether `row` holds `text` and is drawn: in the layout, on the screen, its content not skipped. */
function drawn(row: HTMLElement | null, text: string): boolean {
  const field = row?.querySelector<HTMLElement>('[data-field-id]');
  if (!row?.isConnected || !field || field.textContent.replace(/\u200b/g, '') !== text) return false;
  const box = row.getBoundingClientRect();
  return box.bottom > 0 && box.top < innerHeight && row.checkVisibility({ contentVisibilityAuto: true });
}

/** The range `caretDrawn` measures with. */
let caretRange: Range | null = null;

/** Whether the other editor's caret flag stands at the end of `row`'s text. */
function caretDrawn(row: HTMLElement | null): boolean {
  // The flags are drawn over the column, each naming the block its caret stands in.
  const id = row?.getAttribute('data-block-id');
  const flag = id ? document.querySelector<HTMLElement>(`[data-caret-block="${CSS.escape(id)}"]`) : null;
  const text = row?.querySelector<HTMLElement>('[data-field-id]')?.lastChild;
  if (!flag || !text) return false;
  // One range, parked at the document's top between checks: every live range is updated on each
  // change of the text until it is collected, so a new one per frame would make the measured
  // changes dearer than the page's own.
  const range = (caretRange ??= document.createRange());
  range.selectNodeContents(text);
  range.collapse(false);
  const end = range.getClientRects()[0] ?? range.getBoundingClientRect();
  range.setStart(document, 0);
  range.collapse(true);
  const at = flag.getBoundingClientRect();
  return Math.abs(at.left + 1 - end.left) < 2 && Math.abs(at.top - end.top) < 2;
}

/** The vsync interval, from the frames of an idle page. */
let vsync = 1000 / 60;
async function measureVsync(): Promise<void> {
  const times: number[] = [];
  for (let i = 0; i < 12; i++)
    times.push(await new Promise<number>((resolve) => requestAnimationFrame(resolve)));
  const steps = times
    .slice(1)
    .map((t, i) => t - times[i]!)
    .sort((a, b) => a - b);
  vsync = steps[Math.floor(steps.length / 2)]!;
}

/** Calls `then` with the time once the current task (a frame, when called from its callback) has ended. */
function afterTask(then: (time: number) => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => then(performance.now());
  channel.port2.postMessage(null);
}

/**
 * Counts the frames from the one before `before` (its time `previous`) until the first that drew
 * each of `shows`: 1 when it is the next frame. Each is asked right after a frame's task (from a
 * message the frame's callback posted), so it sees what that frame painted, whatever ran in the
 * frame's callbacks after this one. A frame counts in the vsync interval its work began in, so a
 * frame that starts late because the main thread was busy counts as a later one. Also gives how
 * long the frame that drew them all took from its callbacks to its end (style, layout, paint,
 * commit).
 */
function framesUntil(
  previous: number,
  shows: readonly (() => boolean)[],
): Promise<{ frames: number[]; frame: number; began: number; ended: number }> {
  return new Promise((resolve) => {
    const frames: number[] = shows.map(() => 0);
    const check = (time: number) => {
      const began = performance.now();
      const now = Math.max(Math.round((time - previous) / vsync), Math.floor((began - previous) / vsync), 1);
      afterTask((ended) => {
        shows.forEach((shown, i) => {
          if (frames[i] === 0 && shown()) frames[i] = now;
        });
        if (frames.every((f) => f > 0)) {
          performance.mark('bench-shown');
          resolve({ frames, frame: ended - began, began, ended });
        } else if (now >= 20)
          resolve({ frames: frames.map((f) => f || now), frame: Number.NaN, began, ended });
        else requestAnimationFrame(check);
      });
    };
    requestAnimationFrame(check);
  });
}

/**
 * What the main thread did from a change's arrival to the end of the frame that drew it, untraced,
 * in parts that follow one another: nothing the frame runs before the bench's own callback is left
 * out (the callbacks the apply asked for, and what the frame does before its callbacks, such as a
 * layout it needs first), and a task that runs into the frame's time delays the frame and counts.
 */
export interface CompleteFrame {
  /** The rest of the apply's task after its script (its microtasks: the mutation observers), and any task queued before. */
  readonly tail: number;
  /** From the frame's time (its vsync, or the tail's end if later) to its first callback: what ran before the callbacks. */
  readonly before: number;
  /** The frame's callbacks, from the first (asked for before the apply) to the bench's own check. */
  readonly callbacks: number;
  /** The rest of that frame: style, layout, observers, paint and commit. */
  readonly rendering: number;
}

/**
 * Watches the main thread from now until the next frame begins: a frame callback asked for now,
 * before anything else asks for one, runs first in the frame. Call `until` right after what is
 * measured has run, in the same task: a message posted then runs once that task has ended.
 * Tasks that run and end between the two, while the frame is still due, are not seen (none
 * delays the frame; a trace shows them).
 */
function watchFrame() {
  let began = -1;
  let time = 0;
  const first = new Promise<void>((resolve) =>
    requestAnimationFrame((t) => {
      began = performance.now();
      time = t;
      resolve();
    }),
  );
  return {
    until(from: number): Promise<{ time: number; began: number; tail: number; before: number }> {
      return new Promise((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const ended = performance.now();
          channel.port1.close();
          // A frame that began before this message ran holds the task's tail in its own time.
          const early = began >= 0;
          const tail = early ? 0 : ended - from;
          void first.then(() =>
            resolve({ time, began, tail, before: Math.max(0, began - Math.max(time, early ? from : ended)) }),
          );
        };
        channel.port2.postMessage(null);
      });
    },
  };
}

export interface RemoteResult {
  /** From the update's arrival until the next frame has been drawn. */
  readonly span: number;
  /** The apply's own script. */
  readonly applying: number;
  /** Frames until the change was drawn; 1 is the next frame. */
  readonly frames: number;
  /** Frames until the change and the other editor's caret after it were drawn. */
  readonly caretFrames: number;
  /** The frame that drew it, from its callbacks to its end. */
  readonly frame: number;
  /**
   * The same, complete: the apply's script, every task between it and the frame, and that frame
   * from its first callback (those the apply asked for run before the bench's). When the change
   * took more frames, `callbacks` runs from the first frame's first callback to the bench's check
   * in the one that drew it.
   */
  readonly complete: CompleteFrame | null;
}

/** The parts of a frame watched from `watchFrame`, whose last callback (the bench's) ran from `began` to its task's end `ended`. */
function completeFrame(
  first: { began: number; tail: number; before: number },
  began: number,
  ended: number,
): CompleteFrame {
  return { tail: first.tail, before: first.before, callbacks: began - first.began, rendering: ended - began };
}

Object.assign(window, {
  bench: {
    async focusMiddle() {
      const block = controller.blocks[middle]!;
      controller.focus(block, caretAt(block.text.length));
      await nextPaint();
      await measureVsync();
    },
    samples: () => samples.splice(0),
    blockText: () => controller.blocks[middle]!.text,
    blocks: () => controller.blocks.length,
    /**
     * One character typed elsewhere into a block on the screen (near the caret, never the caret's
     * own), from its arrival until it is drawn. The arrival is marked `bench-arrive` and the frame
     * that draws it `bench-shown` for the trace.
     */
    async remoteOneChar(complete = false): Promise<RemoteResult> {
      if (targets.length === 0) targets = rowsOnScreen().slice(0, 6);
      const at = targets[remoteEdits++ % targets.length]!;
      let next: JsonObject | null = null;
      let caretUpdate: Uint8Array | null = null;
      if (bound) {
        peerBlocks ??= new YBlockMap(peer.getXmlFragment());
        const text = (peerBlocks.blocks[at] as YXmlElement).toArray()[0] as YXmlText;
        text.insert(text.length, '!');
        const head = peerBlocks.toRelative(at, text.length)!.toJson() as unknown as JsonObject;
        peerAwareness.setLocalState({ user: peerUser, cursor: { anchor: head, head } });
        caretUpdate = peerAwareness.encodeUpdate([peer.clientId]);
      } else {
        // The document as it stands (local typing included) with the one character added.
        const current = controller.toTiptap();
        const text = current.content[at]!.content![0]!;
        text.text = `${text.text ?? ''}!`;
        next = current as unknown as JsonObject;
      }
      // Found before the change arrives, so that looking for it costs the frames nothing.
      const row = document.querySelector<HTMLElement>(`[data-block-id="${controller.blockList[at]!.id}"]`);
      const previous = await nextPaint();
      performance.mark('bench-arrive');
      // Asked for before the apply, so it runs before every frame callback the apply asks for. Only
      // untraced: its messages would be tasks of their own in a trace.
      const watch = complete ? watchFrame() : null;
      const start = performance.now();
      if (bound) {
        yApplyUpdate(doc, pending!, remoteOrigin);
        awareness.applyUpdate(caretUpdate!, remoteOrigin);
      } else {
        controller.applyRemote(next, null);
        const block = controller.blocks[at]!;
        remoteCarets.value = [
          {
            blockId: block.id,
            offset: block.text.length,
            name: peerUser.name,
            color: Color.rgb(0xe5, 0x39, 0x35),
          },
        ];
      }
      const appliedAt = performance.now();
      const applied = appliedAt - start;
      applying.push(applied);
      const text = controller.blockList[at]!.text;
      const untilFrame = watch?.until(appliedAt) ?? Promise.resolve(null);
      const [{ frames, frame, began, ended }, first] = await Promise.all([
        framesUntil(previous, [() => drawn(row, text), () => caretDrawn(row)]),
        untilFrame,
        nextPaint(),
      ]);
      const span = performance.now() - start;
      // Every frame until the change was drawn has ended before the next change arrives.
      await nextPaint();
      return {
        span,
        applying: applied,
        frames: frames[0]!,
        caretFrames: frames[1]!,
        frame,
        complete: first && completeFrame(first, began, ended),
      };
    },
    /** The time the apply itself took, per change since the last call (script only, no rendering). */
    applying: () => applying.splice(0),
    /**
     * The same span with nothing changed: what waiting for the frame costs alone; and the frame
     * from its callbacks to its end.
     */
    async idleFrame(
      complete = false,
    ): Promise<{ span: number; frame: number; complete: CompleteFrame | null }> {
      await nextPaint();
      performance.mark('bench-arrive');
      const watch = complete ? watchFrame() : null;
      const start = performance.now();
      let frame = Number.NaN;
      let began = Number.NaN;
      let ended = Number.NaN;
      const [, first] = await Promise.all([
        nextPaint(() => {
          began = performance.now();
          afterTask((end) => {
            performance.mark('bench-shown');
            ended = end;
            frame = end - began;
          });
        }),
        watch?.until(start) ?? null,
      ]);
      // The frame's end was seen by a task posted before the one that resolved.
      return {
        span: performance.now() - start,
        frame,
        complete: first && completeFrame(first, began, ended),
      };
    },
  },
});

await mountBenchPage(
  <main style={{ padding: 16 }}>
    <RichEditor controller={controller} label="bench" remoteCarets={remoteCarets} />
  </main>,
);
