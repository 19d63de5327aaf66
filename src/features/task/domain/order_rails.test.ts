/*
 * Checks the rows and rails drawn for a chain of related tasks, on the side a task waits for and
 * on the side it blocks. Chains are built from depths alone, and each row is flattened to a short
 * text so that a whole layout compares as a list of strings. Later groups cover the state of the
 * stretch and joint beside the chain, and the colours each stretch takes.
 */
import { describe, expect, it } from 'vitest';
import { darkColorScheme, lightColorScheme } from '../../../core/theme/color_schemes.ts';
import { TolmColors } from '../../../core/theme/tolm_colors.ts';
import { hex } from '../../../core/ui/colors.ts';
import {
  chainJoint,
  chainRows,
  chainStretch,
  RailColors,
  RailStretch,
  type ChainRow,
} from './order_rails.ts';
import { LinkSide, RelatedTask, type ChainEntry } from './task_relations.ts';

/**
 * Ids follow position, not depth: `entries(2, 2, 1)` gives t0 and t1 at depth 2 and t2 at depth 1,
 * so expected rows can be read back to their place in the chain.
 */
const entries = (...depths: number[]): ChainEntry[] =>
  depths.map((depth, i) => ({ depth, task: new RelatedTask({ id: `t${i}`, title: `T${i}` }) }));

/** A row as a short text: kind, outer and inner halves (a = above, b = below) and an elbow mark. */
function shape(row: ChainRow): string {
  const kind =
    row.kind.kind === 'task'
      ? `${row.kind.entry.task.id}`
      : row.kind.kind === 'more'
        ? `more${row.kind.count}`
        : 'toggle';
  // A rail with neither half becomes '-', which keeps the outer and inner columns apart: 't2 ab -
  // elbow' has a full outer rail, no inner one and an elbow.
  const halves = (h: { above: boolean; below: boolean }) =>
    `${h.above ? 'a' : ''}${h.below ? 'b' : ''}` || '-';
  return `${kind} ${halves(row.outer)} ${halves(row.inner)}${row.elbow ? ' elbow' : ''}`;
}

describe('chainRows', () => {
  // Collapsed, the length does not matter. The toggle's rail leaves downwards on the waiting side
  // and upwards on the blocked side.
  it.each([
    [LinkSide.waitsFor, 1, ['toggle b -']],
    [LinkSide.waitsFor, 9, ['toggle b -']],
    [LinkSide.blocks, 3, ['toggle a -']],
  ])('a collapsed chain on the %s side of %i gives one toggle row', (side, length, expected) => {
    expect(chainRows(entries(...Array<number>(length).fill(1)), false, false, side).map(shape)).toEqual(
      expected,
    );
  });

  // Six entries still show in full; from seven on, four stay and the rest fold into one row, so 7
  // gives 'more3' and 8 gives 'more4'. The four kept are the last ones on the waiting side and the
  // first ones on the blocked side, with the folded row at the far end.
  it.each([
    [
      'six entries waiting: all shown, seven rows',
      LinkSide.waitsFor,
      6,
      false,
      ['toggle b -', 't0 ab -', 't1 ab -', 't2 ab -', 't3 ab -', 't4 ab -', 't5 ab -'],
    ],
    [
      'seven waiting: "more" for 3 second, then the 4 nearest',
      LinkSide.waitsFor,
      7,
      false,
      ['toggle b -', 'more3 ab -', 't3 ab -', 't4 ab -', 't5 ab -', 't6 ab -'],
    ],
    [
      'seven blocked: the first 4, then "more" for 3 last',
      LinkSide.blocks,
      7,
      false,
      ['toggle ab -', 't0 ab -', 't1 ab -', 't2 ab -', 't3 ab -', 'more3 a -'],
    ],
    [
      'eight waiting: "more" for 4',
      LinkSide.waitsFor,
      8,
      false,
      ['toggle b -', 'more4 ab -', 't4 ab -', 't5 ab -', 't6 ab -', 't7 ab -'],
    ],
    [
      'seven waiting with showAll: every entry',
      LinkSide.waitsFor,
      7,
      true,
      ['toggle b -', 't0 ab -', 't1 ab -', 't2 ab -', 't3 ab -', 't4 ab -', 't5 ab -', 't6 ab -'],
    ],
  ])('%s', (_, side, length, showAll, expected) => {
    expect(chainRows(entries(...Array<number>(length).fill(1)), true, showAll, side).map(shape)).toEqual(
      expected,
    );
  });

  // The elbow sits on the depth-1 task next to the nested entries: after them when waiting, before
  // them when blocked. The inner rail runs only along the nested rows, with a half missing at its
  // far end: t0 has just 'b' in the first case, t2 just 'a' in the second.
  it.each([
    [
      'depths 2, 2, 1 waiting: the elbow and the inner halves',
      LinkSide.waitsFor,
      [2, 2, 1],
      ['toggle b -', 't0 ab b', 't1 ab ab', 't2 ab - elbow'],
    ],
    [
      'depths 1, 2, 2 blocked: the elbow on the near task',
      LinkSide.blocks,
      [1, 2, 2],
      ['toggle ab -', 't0 ab - elbow', 't1 ab ab', 't2 a a'],
    ],
    [
      'a depth-1 task between two plain ones has no elbow',
      LinkSide.waitsFor,
      [1, 1],
      ['toggle b -', 't0 ab -', 't1 ab -'],
    ],
  ])('%s', (_, side, depths, expected) => {
    expect(chainRows(entries(...depths), true, false, side).map(shape)).toEqual(expected);
  });

  it('a hidden part before nested entries carries the inner rail on from the "more" row', () => {
    // Seven entries fold the first three, which leaves t3 to t6 at depths 2, 2, 2 and 1. As t3 is
    // nested, the folded row gets an inner lower half and t3 an inner upper half to meet it.
    const rows = chainRows(entries(1, 1, 1, 2, 2, 2, 1), true, false, LinkSide.waitsFor).map(shape);
    expect(rows).toEqual(['toggle b -', 'more3 ab b', 't3 ab ab', 't4 ab ab', 't5 ab ab', 't6 ab - elbow']);
  });
});

describe('chainStretch and chainJoint', () => {
  const chain = entries(1, 2);
  const doneIds = (ids: string[]) => (task: RelatedTask) => ids.includes(task.id);
  // On the waiting side the stretch is done only with both tasks done; t0 alone leaves it waiting.
  // The blocked side is plain here, and its joint does not come from above.
  it.each([
    [LinkSide.blocks, [], RailStretch.plain, false],
    [LinkSide.waitsFor, ['t0', 't1'], RailStretch.done, true],
    [LinkSide.waitsFor, ['t0'], RailStretch.waiting, true],
  ])('%s with %j done', (side, done, stretch, fromAbove) => {
    expect(chainStretch(chain, side, doneIds(done))).toBe(stretch);
    expect(chainJoint(chain, side, doneIds(done))).toEqual({ fromAbove, stretch });
  });

  it('no chain, no joint', () => {
    expect(chainJoint([], LinkSide.waitsFor, () => true)).toBeNull();
  });
});

describe('RailColors', () => {
  const light = TolmColors.of(lightColorScheme);
  // The second colour differs from the first in its last digit only, so the mark takes part in the
  // comparison as well as the scheme.
  it('equal colours are equal, another mark colour or scheme is not', () => {
    const a = RailColors.of(lightColorScheme, light, hex('#112233'));
    expect(a.equals(RailColors.of(lightColorScheme, light, hex('#112233')))).toBe(true);
    expect(a.equals(RailColors.of(lightColorScheme, light, hex('#112234')))).toBe(false);
    expect(a.equals(RailColors.of(darkColorScheme, TolmColors.of(darkColorScheme), hex('#112233')))).toBe(
      false,
    );
  });

  // A null mark falls back to the outline colour, which the waiting stretch uses too; the plain
  // stretch takes the outline variant.
  it('no column colour marks in the outline colour; each stretch has its own colour', () => {
    const colors = RailColors.of(lightColorScheme, light, null);
    expect(colors.mark.equals(lightColorScheme.outline)).toBe(true);
    expect(colors.stretch(RailStretch.done).equals(light.success)).toBe(true);
    expect(colors.stretch(RailStretch.waiting).equals(lightColorScheme.outline)).toBe(true);
    expect(colors.stretch(RailStretch.plain).equals(lightColorScheme.outlineVariant)).toBe(true);
  });
});
