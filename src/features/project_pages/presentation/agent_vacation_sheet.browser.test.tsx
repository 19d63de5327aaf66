/*
 * Opens the vacation sheet in a real browser for an agent in a given state, works its switch and
 * buttons, and compares the message it closes with and the exact bodies it sent. The helpers build
 * the agent, open the sheet and pick the vacation requests out of the traffic. Successful cases
 * wait for the closing message before they look at the requests, while refused ones wait for the
 * alert and then check that the sheet stayed open or sent nothing.
 */
import { describe, expect, it } from 'vitest';
import { ProjectAgent } from '../data/project_pages_models.ts';
import { overlayHarness } from '../testing/overlay_harness.tsx';
import type { Answers } from '../testing/page_harness.tsx';
import { showAgentVacationSheet } from './agent_vacation_sheet.tsx';

const open = overlayHarness();
/**
 * Used twice: as the key of a prepared answer and as the filter for sent requests, so the two
 * cannot drift apart.
 */
const patch = 'PATCH /p/acme/agents/a1/vacation';

/** Scout with the given vacation fields; moments are local ones, as the person picked them. */
function scout(vacation: Record<string, unknown> = {}) {
  // The vacation fields lie beside `agent` at the top level, not inside it. Called with nothing,
  // this gives an agent at work.
  return ProjectAgent.fromJson({
    id: 'a1',
    agent: { id: 'agent-scout', name: 'Scout', color: '#123456' },
    ...vacation,
  });
}

async function openSheet(agent: ProjectAgent, answers: Answers = {}) {
  const { screen, requests, results } = await open(answers, (overlays) =>
    showAgentVacationSheet(overlays, { slug: 'acme', agent }),
  );
  const sheet = screen.getByRole('dialog', { name: 'Vacation' });
  await expect.element(sheet).toBeVisible();
  // A function, not a list, so that each call filters the requests made up to that moment.
  const sent = () => requests.filter((r) => `${r.method} ${r.path}` === patch).map((r) => r.body);
  return { sheet, sent, results };
}

/**
 * Month 0 is January. Building the moment in local time and sending it through `toISOString` lets
 * the sheet show the same clock time in whatever time zone the tests run.
 */
const local = (hour: number, minute: number, second = 0) => new Date(2027, 0, 10, hour, minute, second);

describe('the vacation sheet (Chromium)', () => {
  it('an agent at work is sent on vacation without dates: it starts now and lasts until called back', async () => {
    const { sheet, sent, results } = await openSheet(scout());
    const toggle = sheet.getByRole('switch', { name: 'Send on vacation' });
    await expect.element(toggle).not.toBeChecked();
    // While the switch is off there are no date fields, and an agent at work has nothing to be
    // brought back from.
    expect(sheet.getByRole('group', { name: 'Start' }).query()).toBeNull();
    expect(sheet.getByRole('button', { name: 'Bring back from vacation' }).query()).toBeNull();
    await toggle.click();
    // The switch's name changes with its state, so it has to be looked up again: the `toggle`
    // locator still searches for the old name.
    await expect.element(sheet.getByRole('switch', { name: 'On vacation' })).toBeChecked();
    await expect.element(sheet.getByText('No date means right now')).toBeVisible();
    await expect.element(sheet.getByText('No date means until called back')).toBeVisible();
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => results).toEqual(['Scout is on vacation — takes no tasks']);
    // Comparing the whole list also proves that a single request was sent. Empty dates go out as
    // explicit nulls, and waking is on by default.
    expect(sent()).toEqual([
      { on_vacation: true, vacation_started_at: null, vacation_until: null, wake_after_vacation: true },
    ]);
  });

  it('a stored start with seconds shows its minute and is saved again with seconds 0', async () => {
    const { sheet, sent, results } = await openSheet(
      scout({ on_vacation: true, vacation_started_at: local(10, 15, 30).toISOString() }),
    );
    await expect.element(sheet.getByRole('switch', { name: 'On vacation' })).toBeChecked();
    await expect
      .element(sheet.getByRole('group', { name: 'Start' }).getByRole('button', { name: '10:15' }))
      .toBeVisible();
    // Nothing is edited before saving: 10:15:30 is shown as 10:15 and goes out as 10:15:00, so the
    // seconds are lost by the save alone.
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => results).toHaveLength(1);
    expect(sent()).toEqual([
      {
        on_vacation: true,
        vacation_started_at: local(10, 15).toISOString(),
        vacation_until: null,
        wake_after_vacation: true,
      },
    ]);
  });

  // The flag picks one of two ways back, which must send the same body.
  it.each([
    ['"Bring back from vacation"', false],
    ['the switch turned off and Save', true],
  ])('%s brings the agent back, sending the wake choice only', async (_case, bySwitch) => {
    const { sheet, sent, results } = await openSheet(
      scout({ on_vacation: true, wake_after_vacation: false, vacation_until: local(18, 0).toISOString() }),
    );
    if (bySwitch) {
      await sheet.getByRole('switch', { name: 'On vacation' }).click();
      await sheet.getByRole('button', { name: 'Save' }).click();
    } else {
      await sheet.getByRole('button', { name: 'Bring back from vacation' }).click();
    }
    await expect.poll(() => results).toEqual(['Scout is back from vacation']);
    // The stored wake choice, false, survives, while the stored end at 18:00 is not sent at all.
    expect(sent()).toEqual([{ on_vacation: false, wake_after_vacation: false }]);
  });

  // The end must be strictly later than the start: 10:00 against 10:00 is refused just like 9:00.
  it.each([
    ['equal to the start', local(10, 0)],
    ['before the start', local(9, 0)],
  ])('an end %s is refused before sending; off, the dates are not checked', async (_case, end) => {
    // `on_vacation` is not given here, yet the sheet opens with the switch on: the stored dates
    // are enough for that.
    const { sheet, sent, results } = await openSheet(
      scout({ vacation_started_at: local(10, 0).toISOString(), vacation_until: end.toISOString() }),
    );
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect.element(sheet.getByRole('alert')).toHaveTextContent('End must be after start');
    // The alert is already visible at this point, so an empty list means the check stopped the
    // save before a request.
    expect(sent()).toEqual([]);
    // The bad dates are still in place. Turning the switch off is what lets the save through, as
    // the dates are then neither checked nor sent.
    await sheet.getByRole('switch', { name: 'On vacation' }).click();
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => results).toEqual(['Scout is back from vacation']);
    expect(sent()).toEqual([{ on_vacation: false, wake_after_vacation: true }]);
  });

  it.each([
    ['with a message shows it', { message: 'The agent is busy.' }, 'The agent is busy.'],
    ['without one says "Could not save"', {}, 'Could not save'],
  ])('a refusal %s and keeps the sheet usable', async (_case, body, shown) => {
    const { sheet, results } = await openSheet(scout(), { [patch]: { status: 422, body } });
    await sheet.getByRole('switch', { name: 'Send on vacation' }).click();
    const save = sheet.getByRole('button', { name: 'Save' });
    await save.click();
    await expect.element(sheet.getByRole('alert')).toHaveTextContent(shown);
    await expect.element(save).toBeEnabled();
    await expect.element(sheet.getByRole('switch', { name: 'On vacation' })).toBeChecked();
    // No result means the sheet has not closed, so the person can try again with the switch still
    // as they set it.
    expect(results).toEqual([]);
  });
});
