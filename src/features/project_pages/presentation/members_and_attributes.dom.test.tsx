/*
 * Drives the members and attributes pages in a DOM against prepared answers keyed by method and
 * path. Each test builds a harness, mounts one page, lets the first loads finish with `tick()`,
 * then presses elements found by their text; longer ticks follow the presses that open or close
 * sheets. Results are judged from the text on screen and from the recorded requests, so a request
 * that must not go out is checked as firmly as one that must.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import {
  buttonsNamed,
  pageHarness,
  pageText,
  press,
  projectAnswer,
  tick,
  type Answers,
} from '../testing/page_harness.tsx';
import { AttributesPage } from './attributes_page.tsx';
import { MembersPage } from './members_page.tsx';

let harness: Awaited<ReturnType<typeof pageHarness>>;
// Disposes whichever harness the test stored in the shared variable. A test that kept its harness
// in a local one would leave it mounted for the next.
afterEach(() => harness.dispose());

/**
 * The membership id differs from the person's id, `m3` against `3`, so a path built from the wrong
 * one is noticed. The joining time is late in the UTC day: from an offset of +1:30 the local date
 * is already May 6, while the test expects May 5.
 */
const person = (id: string, name: string, roleId: number | null) => ({
  id,
  display_name: name,
  membership_id: `m${id}`,
  project_role_id: roleId,
  joined_at: '2024-05-05T22:30:00Z',
});
/**
 * The three members cover a null role id, one found in `roles`, and 9, which `roles` does not
 * hold.
 */
const team = (rights: { can_manage: boolean; can_manage_roles: boolean }) => ({
  body: {
    members: [person('1', 'Anna', null), person('3', 'Vera', 2), person('4', 'Gleb', 9)],
    roles: [
      { id: 1, name: 'Member', is_default: true },
      { id: 2, name: 'Viewer' },
    ],
    ...rights,
  },
});

function type(input: HTMLInputElement, value: string) {
  act(() => {
    // React tracks the value it set; the prototype's setter makes the change one React hears.
    Reflect.set(HTMLInputElement.prototype, 'value', value, input);
    // React listens at the root and not on the input, so the event must bubble to be heard. `act`
    // then applies the state change before the next press reads it.
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('MembersPage', () => {
  // All four combinations of the two rights. "Role" follows `can_manage_roles`, while "Remove from
  // project" and the Invite button follow `can_manage`. With neither right the member has no menu
  // button at all, rather than a menu with nothing in it.
  it.each([
    [{ can_manage: true, can_manage_roles: true }, ['Role', 'Remove from project'], true],
    [{ can_manage: false, can_manage_roles: true }, ['Role'], false],
    [{ can_manage: true, can_manage_roles: false }, ['Remove from project'], true],
    [{ can_manage: false, can_manage_roles: false }, [], false],
  ])('with %j the menus hold %j; Invite shown: %s', async (rights, items, invite) => {
    harness = await pageHarness({
      'GET /p/acme/team': team(rights),
      'GET /p/acme/invites': { body: { invites: [] } },
    });
    harness.mount(<MembersPage slug="acme" />);
    await tick();
    expect(pageText()).toContain('Owner · Joined May 5, 2024');
    expect(pageText()).toContain('No role');
    // Holds in all four cases: even with full rights Anna has no menu.
    expect(buttonsNamed('Anna')).toHaveLength(0);
    const menu = buttonsNamed('Vera');
    if (items.length === 0) {
      expect(menu).toHaveLength(0);
    } else {
      press(menu[0]);
      await tick();
      expect([...document.querySelectorAll('[role="menuitem"]')].map((m) => m.textContent)).toEqual(items);
    }
    expect(buttonsNamed('Invite').length > 0).toBe(invite);
  });

  it('choosing the current role sends nothing; another one sends its id', async () => {
    harness = await pageHarness({ 'GET /p/acme/team': team({ can_manage: true, can_manage_roles: true }) });
    harness.mount(<MembersPage slug="acme" />);
    await tick();
    // Vera holds role 2, "Viewer", so the first round picks what she already has and the second
    // picks role 1. The single PATCH expected at the end therefore belongs to the second round.
    for (const role of ['Viewer', 'Member']) {
      press(buttonsNamed('Vera')[0]);
      await tick();
      press(buttonsNamed('Role')[0]);
      await tick(500);
      press(
        [...document.querySelectorAll<HTMLElement>('[role="dialog"] [role="button"]')].find(
          (b) => b.textContent === role,
        ),
      );
      await tick(500);
    }
    expect(harness.requests.filter((r) => r.method === 'PATCH').map((r) => [r.path, r.body])).toEqual([
      ['/p/acme/members/m3/role', { role_id: 1 }],
    ]);
  });

  it('"Create a link" lists the new link even when the copy is refused, and then says nothing', async () => {
    const answers: Answers = {
      'GET /p/acme/team': team({ can_manage: true, can_manage_roles: true }),
      'GET /p/acme/invites': { body: { invites: [] } },
      'POST /p/acme/invites': {
        status: 201,
        body: { invite: { id: 'i1', url: 'http://app.test/invite/i1' } },
      },
    };
    harness = await pageHarness(answers);
    harness.clipboard.failing = true;
    harness.mount(<MembersPage slug="acme" />);
    await tick();
    // Changed in place after the page has loaded an empty list, so that a later load finds the new
    // link. This is why the answers are kept in a variable here.
    answers['GET /p/acme/invites'] = { body: { invites: [{ id: 'i1', url: 'http://app.test/invite/i1' }] } };
    press(buttonsNamed('Invite')[0]);
    await tick(500);
    press(buttonsNamed('Create a link')[0]);
    await tick(500);
    expect(pageText()).toContain('http://app.test/invite/i1');
    // A refused copy must bring neither message: nothing was copied, yet the link was created, so
    // a failure text would be wrong too.
    expect(pageText()).not.toContain('Link copied');
    expect(pageText()).not.toContain('Could not save');
    expect(harness.requests.find((r) => r.method === 'POST')?.body).toEqual({});

    // With the clipboard working again, a tap on the listed link copies it and now does say so.
    harness.clipboard.failing = false;
    // The link is looked up by its exact name first, then as any button whose text contains its
    // end, for a row that holds more than the address.
    press(
      buttonsNamed('http://app.test/invite/i1')[0] ??
        [...document.querySelectorAll<HTMLElement>('[role="button"]')].find((b) =>
          b.textContent?.includes('invite/i1'),
        ),
    );
    await tick();
    expect(harness.clipboard.text).toBe('http://app.test/invite/i1');
    expect(pageText()).toContain('Link copied');
  });

  it('"Send" with only spaces does nothing; an address is sent trimmed', async () => {
    harness = await pageHarness({ 'GET /p/acme/team': team({ can_manage: true, can_manage_roles: true }) });
    harness.mount(<MembersPage slug="acme" />);
    await tick();
    press(buttonsNamed('Invite')[0]);
    await tick(500);
    const field = document.querySelector<HTMLInputElement>('[role="dialog"] input[type="email"]')!;
    type(field, '   ');
    press(buttonsNamed('Send')[0]);
    await tick(500);
    // The sheet is still open after the blank attempt, so the same field can be filled again
    // below.
    expect(document.querySelector('[role="dialog"]')).not.toBeNull();
    type(field, '  dana@tolm.test ');
    press(buttonsNamed('Send')[0]);
    await tick(500);
    // The whole test has one POST, which shows both that the blank attempt sent nothing and that
    // the spaces around the address were cut.
    expect(harness.requests.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      { email: 'dana@tolm.test' },
    ]);
  });
});

describe('AttributesPage', () => {
  // "Bug" has a palette pair in lower case; "Odd" has a background outside the palette and a text
  // colour that differs from the default.
  const attributes = {
    body: {
      task_types: [
        { id: 't1', name: 'Bug', color: '#e8def8', text_color: '#1d192b', description: null },
        { id: 't2', name: 'Odd', color: '#abcdef', text_color: '#000000', description: 'x' },
      ],
    },
  };

  // Opens the card containing the name and saves without touching a field, so any difference
  // between the loaded and the sent values comes from the page itself.
  async function saveUnchanged(name: string) {
    press(
      [...document.querySelectorAll<HTMLElement>('.MuiCardActionArea-root')].find((c) =>
        c.textContent?.includes(name),
      ),
    );
    await tick(500);
    press(buttonsNamed('Save')[0]);
    await tick(500);
  }

  it('saves a palette colour in lower case as its upper-case pair, and keeps an outside colour', async () => {
    harness = await pageHarness({
      'GET /p/acme': projectAnswer({ attributes_manage: true }),
      'GET /p/acme/task_types': attributes,
    });
    harness.mount(<AttributesPage slug="acme" />);
    await tick();
    await saveUnchanged('Bug');
    await saveUnchanged('Odd');
    // The null description passes through the form as '' and comes out as null again. "Odd" keeps
    // its background, raised to upper case, but its text colour goes from `#000000` to the default
    // `#1C1B1F`.
    expect(harness.requests.filter((r) => r.method === 'PATCH').map((r) => [r.path, r.body])).toEqual([
      ['/p/acme/task_types/t1', { name: 'Bug', description: null, color: '#E8DEF8', text_color: '#1D192B' }],
      ['/p/acme/task_types/t2', { name: 'Odd', description: 'x', color: '#ABCDEF', text_color: '#1C1B1F' }],
    ]);
  });

  it('a blank name keeps the form open; "Delete attribute" deletes at once', async () => {
    harness = await pageHarness({
      'GET /p/acme': projectAnswer({ attributes_manage: true }),
      'GET /p/acme/task_types': attributes,
    });
    harness.mount(<AttributesPage slug="acme" />);
    await tick();
    press(buttonsNamed('New attribute')[0]);
    await tick(500);
    type(document.querySelector<HTMLInputElement>('[role="dialog"] input')!, '  ');
    press(buttonsNamed('Save')[0]);
    await tick(500);
    expect(document.querySelector('[role="dialog"]')).not.toBeNull();
    expect(harness.requests.filter((r) => r.method !== 'GET')).toEqual([]);
    // Escape closes the form for a new attribute, so that the dialog opened next is the one of the
    // first card, "Bug".
    act(() => {
      document
        .querySelector<HTMLElement>('[role="dialog"]')!
        .dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });
    await tick(500);
    press([...document.querySelectorAll<HTMLElement>('.MuiCardActionArea-root')][0]);
    await tick(500);
    press(buttonsNamed('Delete attribute')[0]);
    await tick(500);
    // One request in the whole test: the delete went out without a confirming step, and neither
    // the blank save nor the dismissed form wrote anything.
    expect(harness.requests.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`)).toEqual([
      'DELETE /p/acme/task_types/t1',
    ]);
  });

  it('without the right there is no add button and a tap does nothing', async () => {
    harness = await pageHarness({ 'GET /p/acme': projectAnswer({}), 'GET /p/acme/task_types': attributes });
    harness.mount(<AttributesPage slug="acme" />);
    await tick();
    // Checked before the absences below, which would also hold on a page that had not loaded its
    // list yet.
    expect(pageText()).toContain('Bug');
    expect(buttonsNamed('New attribute')).toHaveLength(0);
    expect(document.querySelectorAll('.MuiCardActionArea-root')).toHaveLength(0);
  });
});
