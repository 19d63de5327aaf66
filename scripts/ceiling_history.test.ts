/*
 * Checks that a ceiling may fall freely and that a rise without a reason is reported. Tables of
 * made-up ceilings drive the comparison, the reading of a commit message and the fault list one at
 * a time. The last test puts the repository through the same path: the ceilings file is read while
 * the module loads, ceilingHistory sets it beside the copies git holds, and ceilingFaults must
 * find nothing.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  ceilingFaults,
  ceilingHistory,
  ceilingsPath,
  raiseReason,
  raisedCeilings,
  type CeilingHistory,
} from './ceiling_history.ts';

describe('raisedCeilings', () => {
  it.each([
    { case: 'lowered and equal', after: { a: 90, b: 100 }, raised: [] },
    { case: 'one raised', after: { a: 101, b: 100 }, raised: [{ screen: 'a', from: 100, to: 101 }] },
    { case: 'a new screen', after: { a: 100, b: 100, c: 169_000 }, raised: [] },
    { case: 'an entry dropped', after: { b: 100 }, raised: [{ screen: 'a', from: 100, to: 170_000 }] },
  ])('$case', ({ after, raised }) => {
    // The budget is passed in so the dropped entry does not depend on the real one: a is gone
    // afterwards, so it becomes max(170,000, 100) and counts as a rise.
    expect(raisedCeilings({ a: 100, b: 100 }, after, 170_000)).toEqual(raised);
  });
});

describe('raiseReason', () => {
  // The marker has to open its line, after optional spaces and in any letter case; an empty reason
  // counts as none.
  it.each([
    ['Ceilings at what the task screen leaves', null],
    [
      'Bigger sign-in\n\nceiling-raised: the date picker is on the first screen now',
      'the date picker is on the first screen now',
    ],
    ['Bigger\n  Ceiling-Raised:   fonts subset later  \n', 'fonts subset later'],
    ['Bigger\n\nceiling-raised:', null],
    ['mentions ceiling-raised: only inside a line', null],
  ])('%j gives %j', (message, reason) => {
    expect(raiseReason(message)).toBe(reason);
  });
});

describe('ceilingFaults', () => {
  const base: CeilingHistory = {
    base: '0123456789abcdef',
    atBase: { 'sign-in (en)': 158_300 },
    committed: { 'sign-in (en)': 158_300 },
    working: { 'sign-in (en)': 158_300 },
    lastMessage: '',
  };
  it.each([
    { case: 'nothing raised', change: {}, faults: 0 },
    { case: 'lowered, uncommitted', change: { working: { 'sign-in (en)': 150_000 } }, faults: 0 },
    {
      case: 'raised in a commit that says why',
      change: {
        committed: { 'sign-in (en)': 159_000 },
        working: { 'sign-in (en)': 159_000 },
        lastMessage: 'Sign-in\n\nceiling-raised: the new field',
      },
      faults: 0,
    },
    {
      case: 'raised in a commit that does not say why',
      change: {
        committed: { 'sign-in (en)': 159_000 },
        working: { 'sign-in (en)': 159_000 },
        lastMessage: 'Sign-in',
      },
      faults: 1,
    },
    {
      case: 'raised again on top of a raise that said why, not yet committed',
      change: {
        committed: { 'sign-in (en)': 159_000 },
        working: { 'sign-in (en)': 160_000 },
        lastMessage: 'ceiling-raised: the new field',
      },
      faults: 1,
    },
  ])('$case: $faults fault(s)', ({ change, faults }) => {
    // A change replaces whole fields of base. With 159,000 committed and 160,000 working, only the
    // uncommitted rise is a fault, because the message accounts for the one from 158,300.
    expect(ceilingFaults({ ...base, ...change })).toHaveLength(faults);
  });
});

// The real file against the main branch's copy it grew from; skipped where git or a main branch is
// not at hand (an unpacked archive, a shallow clone without main).
const working = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', ceilingsPath), 'utf8');
/**
 * Worked out at load, since runIf decides on skipping while the tests are being collected.
 */
const history = ceilingHistory(working);

it.runIf(history !== null)('the first screens’ ceilings only go down unless a commit says why', () => {
  expect(ceilingFaults(history!)).toEqual([]);
});
