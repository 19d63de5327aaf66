/*
 * Tests listing and revoking access tokens over HTTP, against one server shared by the whole file.
 * The state is reset before each test, so the expected counts and positions rest on the tokens
 * that the test itself issues.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { expectShape, SettingsKit, shapes } from './test_kit.ts';

let kit: SettingsKit;
beforeAll(async () => {
  kit = await SettingsKit.start();
});
afterAll(() => kit.close());
beforeEach(() => kit.reset());

interface TokenEntry {
  id: number;
  name: string;
  is_current: boolean;
}

/**
 * Goes through api and so fails unless the answer is 200; the requests expected to fail use
 * kit.call directly.
 */
const listWith = async (token: string) =>
  (await kit.api('GET', '/settings/tokens', token)).tokens as TokenEntry[];

describe('signed-in devices', () => {
  it("lists only the caller's tokens, newest first, marking the one the request was made with", async () => {
    const phone = await kit.token('anna');
    const laptop = await kit.token('anna');
    await kit.token('boris');

    const fromPhone = await listWith(phone);
    for (const entry of fromPhone) expectShape(entry, shapes.token);
    // The laptop's token was issued second, so it has the higher id and comes first; the phone's
    // own is second. Exactly two entries also shows that the token of boris is left out.
    expect(fromPhone.map((t) => t.is_current)).toEqual([false, true]);
    expect(fromPhone[0]!.id).toBeGreaterThan(fromPhone[1]!.id);
    const fromLaptop = await listWith(laptop);
    expect(fromLaptop.map((t) => t.is_current)).toEqual([true, false]);
    expect(fromLaptop.map((t) => t.id)).toEqual(fromPhone.map((t) => t.id));
  });

  it('revokes the current token as sign-out does, after which that token answers 401', async () => {
    const phone = await kit.token('anna');
    const laptop = await kit.token('anna');
    const current = (await listWith(phone)).find((t) => t.is_current)!;
    await kit.api('DELETE', `/settings/tokens/${current.id}`, phone, undefined, 204);

    expect((await kit.call('GET', '/api/v1/settings/tokens', undefined, phone)).status).toBe(401);
    const left = await listWith(laptop);
    // One pair proves three things: a single token is left, it is not the revoked one, and it is
    // the laptop's own.
    expect(left.map((t) => [t.id === current.id, t.is_current])).toEqual([[false, true]]);
  });

  it("answers 404 for another person's token, an unknown id and a non-number, and keeps the token", async () => {
    const anna = await kit.token('anna');
    const boris = await kit.token('boris');
    const borisId = (await listWith(boris))[0]!.id;
    // One real id of another person, one unknown number and two texts that are not whole numbers.
    for (const id of [String(borisId), '999', 'abc', '1.5']) {
      const answer = await kit.call('DELETE', `/api/v1/settings/tokens/${id}`, undefined, anna);
      expect(answer.status, id).toBe(404);
    }
    // The list is fetched with that same token, so this also shows it still works.
    expect((await listWith(boris)).length).toBe(1);
  });
});
