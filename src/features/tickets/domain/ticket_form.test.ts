/*
 * Pins when a draft may be sent, changing one field of a complete draft per row so that each
 * refusal has one cause.
 */
import { describe, expect, it } from 'vitest';
import { canSendTicket } from './ticket_form.ts';

describe('canSendTicket', () => {
  const ready = { sending: false, recipientId: '102', subject: 'Crash', messageEmpty: false };
  // A subject of three spaces is refused, while "  Crash  " passes.
  it.each([
    ['everything given', {}, true],
    ['while sending', { sending: true }, false],
    ['without a recipient', { recipientId: null }, false],
    ['with a subject of spaces', { subject: '   ' }, false],
    ['with an empty message', { messageEmpty: true }, false],
    ['with a subject in spaces', { subject: '  Crash  ' }, true],
  ])('%s: %s', (_, change, expected) => {
    expect(canSendTicket({ ...ready, ...change })).toBe(expected);
  });
});
