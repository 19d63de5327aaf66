/*
 * Checks how inNextFrame shares one frame callback among pieces of work, takes them back and
 * reports failures, without waiting for real frames. Each test builds its own fake window, queues
 * work through it, then calls frame() to run what is pending. The pending map shows how many
 * callbacks the window still owes, and the ran arrays show the order of the work.
 */
import { describe, expect, it } from 'vitest';
import { inNextFrame } from './frame_callbacks.ts';

/** A window whose frames run when the test says, recording what it was asked. */
function fakeView() {
  // Ids start at 1 because the queue reads a frame of 0 as no callback asked for.
  let next = 1;
  const pending = new Map<number, FrameRequestCallback>();
  const reported: unknown[] = [];
  const view = {
    requestAnimationFrame: (callback: FrameRequestCallback) => {
      pending.set(next, callback);
      return next++;
    },
    cancelAnimationFrame: (id: number) => void pending.delete(id),
    reportError: (error: unknown) => void reported.push(error),
  } as unknown as Window;
  const frame = () => {
    const callbacks = [...pending.values()];
    // Emptied before the callbacks run, so one asked for during this frame stays pending until the
    // next frame() call.
    pending.clear();
    for (const callback of callbacks) callback(0);
  };
  return { view, frame, pending, reported };
}

describe('inNextFrame', () => {
  it('runs the work asked for meanwhile in one frame callback, in the order asked, each piece once', () => {
    const { view, frame, pending } = fakeView();
    const ran: string[] = [];
    // Held in a variable because the queue tells pieces apart by function identity: the second ask
    // for it adds nothing and keeps its place before 'b'.
    const a = () => ran.push('a');
    inNextFrame(view, a);
    inNextFrame(view, () => ran.push('b'));
    inNextFrame(view, a);
    expect(pending.size).toBe(1);
    frame();
    expect(ran).toEqual(['a', 'b']);
    frame();
    expect(ran).toEqual(['a', 'b']);
    expect(pending.size).toBe(0);
  });

  it('leaves work asked for while the callback runs to the frame after, and keeps the windows apart', () => {
    const { view, frame } = fakeView();
    const other = fakeView();
    const ran: string[] = [];
    inNextFrame(view, () => {
      ran.push('first');
      inNextFrame(view, () => ran.push('again'));
    });
    inNextFrame(other.view, () => ran.push('other'));
    frame();
    expect(ran).toEqual(['first']);
    frame();
    expect(ran).toEqual(['first', 'again']);
    other.frame();
    expect(ran).toEqual(['first', 'again', 'other']);
  });

  it('takes work back, and the frame callback with the last piece; a piece taken back after it ran changes nothing', () => {
    const { view, frame, pending } = fakeView();
    const ran: string[] = [];
    const stopA = inNextFrame(view, () => ran.push('a'));
    const stopB = inNextFrame(view, () => ran.push('b'));
    stopA();
    expect(pending.size).toBe(1);
    stopB();
    expect(pending.size).toBe(0);
    const stopC = inNextFrame(view, () => ran.push('c'));
    frame();
    // The piece has left the queue by now, so this returns early and cancels nothing.
    stopC();
    inNextFrame(view, () => ran.push('d'));
    expect(pending.size).toBe(1);
    frame();
    expect(ran).toEqual(['c', 'd']);
  });

  it('reports a piece that throws and still runs the others', () => {
    const { view, frame, reported } = fakeView();
    const ran: string[] = [];
    const failure = new Error('measure failed');
    inNextFrame(view, () => {
      throw failure;
    });
    inNextFrame(view, () => ran.push('after'));
    frame();
    expect(ran).toEqual(['after']);
    expect(reported).toEqual([failure]);
  });
});
