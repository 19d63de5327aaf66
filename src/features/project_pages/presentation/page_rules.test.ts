/*
 * Pins down three small helpers of the project pages: the wording of a run's status, the text
 * colour on an attribute's background and the "Joined" line. They are called directly, without
 * rendering a page, against one set of English texts.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from '../../../i18n/index.ts';
import { TeamMember } from '../data/project_pages_models.ts';
import { attributeTextColor } from './attributes_page.tsx';
import { runStatusLabel } from './automations_page.tsx';
import { joinedText } from './members_page.tsx';

/**
 * Awaited at the top level so that the texts are ready before the cases below run.
 */
const en = await AppLocale.en.build();

// Two pairs share a wording: `pending` reads as queued and `cancelled` as stopped.
describe('runStatusLabel', () => {
  it.each([
    ['queued', 'queued'],
    ['pending', 'queued'],
    ['running', 'running'],
    ['succeeded', 'succeeded'],
    ['failed', 'failed'],
    ['cancelled', 'stopped'],
    ['stopped', 'stopped'],
    ['timed_out', 'timed_out'],
  ])('%s reads %s', (status, text) => {
    expect(runStatusLabel(en, status)).toBe(text);
  });
});

// The first two rows differ only in letter case and must give the same colour.
describe('attributeTextColor', () => {
  it.each([
    ['#E8DEF8', '#1D192B'],
    ['#e8def8', '#1D192B'],
    ['#006C4B', '#FFFFFF'],
    ['#ABCDEF', '#1C1B1F'],
  ])('%s carries %s', (background, text) => {
    expect(attributeTextColor(background)).toBe(text);
  });
});

describe('joinedText', () => {
  // Goes through `fromJson`, so the parsing of the date is tested along with its formatting.
  const member = (joined: string) =>
    TeamMember.fromJson({ id: '1', name: 'A', membership_id: 'm', joined_at: joined });

  it.each(['Asia/Tokyo', 'America/Los_Angeles', 'UTC'])('writes the day the answer gave in %s', (zone) => {
    const before = process.env.TZ;
    process.env.TZ = zone;
    try {
      // 22:30 UTC is already the next day east of Greenwich, 00:30 UTC the day before in the west.
      expect(joinedText(en, member('2024-05-05T22:30:00Z'))).toBe('Joined May 5, 2024');
      expect(joinedText(en, member('2024-05-05T00:30:00+00:00'))).toBe('Joined May 5, 2024');
    } finally {
      process.env.TZ = before;
    }
  });

  it('is absent without a date and for a date that does not read', () => {
    expect(joinedText(en, TeamMember.fromJson({ id: '1', membership_id: 'm' }))).toBeNull();
    expect(joinedText(en, member('not a date'))).toBeNull();
  });
});
