/*
 * Drives the settings endpoints for the profile, avatar, password, e-mail and username over HTTP
 * through one shared kit. The kit is started once and reset before each test, because the tests
 * change the accounts they sign in as. Most requests go through kit.api with a short path and,
 * where a refusal is wanted, its status; kit.call takes the full path and gives back status,
 * headers and raw text. The starting accounts matter: anna's changes wait for confirmation, while
 * those of boris and vera apply at once. Inside a test the requests build on one another, so their
 * order cannot be changed freely.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { onePixelPng, uploadPicture } from '../../test_support.ts';
import { expectShape, SettingsKit, shapeFaults, shapes } from './test_kit.ts';

/**
 * Set in beforeAll, so it is undefined while vitest collects the tests; tables given to it.each
 * must not touch it directly.
 */
let kit: SettingsKit;
beforeAll(async () => {
  kit = await SettingsKit.start();
});
afterAll(() => kit.close());
beforeEach(() => kit.reset());

describe('the shape checker the settings tests rely on', () => {
  // A null counts as missing when text is expected, and 1.5 is reported as real against integer.
  // The single element shape applies along the whole list: index 0 passes, index 1 fails with its
  // own path.
  it('finds a missing key, a wrong type and a bad list element', () => {
    expect(
      shapeFaults(
        { id: 1.5, name: null, list: [{ a: 'x' }, { a: 2 }] },
        { id: 'integer', name: 'text', list: [{ a: 'text' }] },
      ),
    ).toEqual([
      '$.id: real where integer is read',
      '$.name: missing',
      '$.list[1].a: integer where text is read',
    ]);
  });
});

describe('profile', () => {
  it('shows the profile with its pending e-mail change and answers 401 without a token', async () => {
    const anna = await kit.token('anna');
    const profile = await kit.api('GET', '/settings/profile', anna);
    expectShape(profile, shapes.profile);
    expect(profile).toMatchObject({
      profile: { display_name: 'Anna Sokolova', username: 'anna', email: 'anna@tolm.test', avatar_url: null },
      pending_changes: [{ type: 'email', value: 'anna.sokolova@tolm.test' }],
      email_confirmation: true,
      has_password: false,
    });
    // The profile's colour must come from the palette sent in the same answer, since a PATCH picks
    // from that palette too.
    expect((profile.colors as string[]).includes((profile.profile as { color: string }).color)).toBe(true);

    const anonymous = await kit.call('GET', '/api/v1/settings/profile');
    expect(anonymous).toMatchObject({ status: 401, body: { message: 'Unauthenticated.' } });
  });

  it('updates name, bio and colour; the current user follows the name; a missing bio stays', async () => {
    const boris = await kit.token('boris');
    // Reads the palette from the server first, so the test sends a colour that is accepted without
    // fixing its value here.
    const colors = (await kit.api('GET', '/settings/profile', boris)).colors as string[];
    const updated = await kit.api('PATCH', '/settings/profile', boris, {
      display_name: 'Boris L.',
      bio: 'Mobile lead',
      color: colors[2],
    });
    expectShape(updated, shapes.profile);
    expect(updated.profile).toMatchObject({ display_name: 'Boris L.', bio: 'Mobile lead', color: colors[2] });
    // Reads the name back through another endpoint, to show that the change reaches the account
    // and not just the settings answer.
    const me = await kit.api('GET', '/user/me', boris);
    expect((me.user as { display_name: string }).display_name).toBe('Boris L.');

    // Leaving bio out keeps the stored text, while an empty string clears it and reads back as
    // null. The name is repeated in both requests because a PATCH without display_name is refused.
    const again = await kit.api('PATCH', '/settings/profile', boris, { display_name: 'Boris' });
    expect(again.profile).toMatchObject({ display_name: 'Boris', bio: 'Mobile lead' });
    const cleared = await kit.api('PATCH', '/settings/profile', boris, { display_name: 'Boris', bio: '' });
    expect((cleared.profile as { bio: unknown }).bio).toBeNull();
  });

  // The colour and bio rows carry a valid name, so that the name rule adds no error of its own.
  // The bio of 1001 characters is one past the limit.
  it.each([
    [{ display_name: '' }, 'display_name', 'The display name field is required.'],
    [{}, 'display_name', 'The display name field is required.'],
    [{ display_name: 7 }, 'display_name', 'The display name field must be a string.'],
    [{ display_name: 'A', color: 'red' }, 'color', 'The selected color is invalid.'],
    [
      { display_name: 'A', bio: 'x'.repeat(1001) },
      'bio',
      'The bio field must not be greater than 1000 characters.',
    ],
  ])('refuses %j with a field message', async (body, field, message) => {
    const anna = await kit.token('anna');
    const answer = await kit.api('PATCH', '/settings/profile', anna, body, 422);
    // The exact comparison also fails if a second field is reported, or if the summary differs
    // from the field's message.
    expect(answer).toEqual({ message, errors: { [field]: [message] } });
  });
});

describe('avatar', () => {
  it('stores a picture served by the stand-in, shows it in the profile and removes it', async () => {
    const anna = await kit.token('anna');
    // Setting an avatar takes two steps: the picture is uploaded first, and the id that yields is
    // then posted as the avatar.
    const stored = await kit.api('POST', '/settings/avatar', anna, {
      avatar: await uploadPicture(kit.url, anna),
    });
    const url = stored.avatar_url as string;
    expect(url.startsWith(`${kit.url}/api/avatars/`)).toBe(true);
    // Fetched without a token, so the picture's address has to work by itself, as it would in an
    // image tag.
    const picture = await fetch(url);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(onePixelPng);
    expect(
      ((await kit.api('GET', '/settings/profile', anna)).profile as { avatar_url: string }).avatar_url,
    ).toBe(url);
    // A function rather than a stored value, because the current user is asked again after the
    // removal.
    const me = async () =>
      (
        (await (
          await kit.call('GET', '/api/v1/user/me', undefined, anna)
        ).body) as { user: { avatar_url: unknown } }
      ).user.avatar_url;
    expect(await me()).toBe(url);

    expect(await kit.api('DELETE', '/settings/avatar', anna)).toEqual({ avatar_url: null });
    // Removal must also stop the old address from serving the picture, not just clear it from the
    // profile.
    expect((await fetch(url)).status).toBe(404);
    expect(
      ((await kit.api('GET', '/settings/profile', anna)).profile as { avatar_url: unknown }).avatar_url,
    ).toBeNull();
    expect(await me()).toBeNull();
  });

  it('refuses an upload without an id', async () => {
    const anna = await kit.token('anna');
    // An empty id counts as a missing field, so the message says required rather than invalid.
    const answer = await kit.api('POST', '/settings/avatar', anna, { avatar: '' }, 422);
    expect(answer.errors).toEqual({ avatar: ['The avatar field is required.'] });
  });

  // The rows hold functions because the second needs kit, which exists only once the tests run.
  // Both cases get the same message, so the answer does not tell a foreign upload from an unknown
  // one.
  it.each([
    ['that does not exist', async () => 'upl_never_handed_out'],
    ['of another person', async () => uploadPicture(kit.url, await kit.token('boris'))],
  ])('refuses an upload %s and keeps the avatar as it was', async (_name, uploadId) => {
    const anna = await kit.token('anna');
    // Taken before the refused request, so the check holds whatever avatar the account starts
    // with, null included.
    const before = ((await kit.api('GET', '/settings/profile', anna)).profile as { avatar_url: unknown })
      .avatar_url;
    const answer = await kit.api('POST', '/settings/avatar', anna, { avatar: await uploadId() }, 422);
    expect(answer.errors).toEqual({ avatar: ['The selected avatar is invalid.'] });
    expect(
      ((await kit.api('GET', '/settings/profile', anna)).profile as { avatar_url: unknown }).avatar_url,
    ).toBe(before);
  });
});

describe('password, e-mail and username changes', () => {
  // Sixteen characters, well over the minimum of 8, and distinctive enough to search for in
  // answers that must not repeat it.
  const secret = 'correct horse 42';

  it('take effect at once without confirmation, then ask for the current password', async () => {
    const boris = await kit.token('boris');
    // The first password is set without a current one. From then on boris must send
    // current_password, so this step has to precede the refusals below. kit.call is used for the
    // raw text, where an echoed password would show up anywhere in the body.
    const set = await kit.call(
      'PUT',
      '/api/v1/settings/password',
      { password: secret, password_confirmation: secret },
      boris,
    );
    expect(set).toMatchObject({ status: 200, body: { status: 'changed' } });
    expect(set.text).not.toContain(secret);
    expect((await kit.api('GET', '/settings/profile', boris)).has_password).toBe(true);

    // A missing and a wrong current password are reported under the same field but with different
    // messages.
    const missing = await kit.api('PUT', '/settings/email', boris, { email: 'b@tolm.test' }, 422);
    expect(missing.errors).toEqual({ current_password: ['The current password field is required.'] });
    const wrong = await kit.call(
      'PUT',
      '/api/v1/settings/email',
      { current_password: 'guess-guess', email: 'b@tolm.test' },
      boris,
    );
    expect(wrong.status).toBe(422);
    expect(wrong.body).toMatchObject({ errors: { current_password: ['The password is incorrect.'] } });
    expect(wrong.text).not.toContain('guess-guess');

    const email = await kit.api('PUT', '/settings/email', boris, {
      current_password: secret,
      email: ' b@tolm.test ',
    });
    expect(email).toEqual({ status: 'changed' });
    const name = await kit.api('PUT', '/settings/username', boris, {
      current_password: secret,
      username: 'blebedev',
    });
    expect(name).toEqual({ status: 'changed' });
    const me = (await kit.api('GET', '/user/me', boris)).user as { email: string; username: string };
    expect(me).toMatchObject({ email: 'b@tolm.test', username: 'blebedev' });
  });

  it('wait for the confirmation link when the account asks for it, and can be cancelled', async () => {
    const anna = await kit.token('anna');
    // Nothing is applied yet: the answer says that a confirmation was sent, and the change joins
    // the pending list.
    expect(await kit.api('PUT', '/settings/username', anna, { username: 'anna_s' })).toEqual({
      status: 'change-confirmation-sent',
    });
    expect(
      await kit.api('PUT', '/settings/password', anna, { password: secret, password_confirmation: secret }),
    ).toEqual({
      status: 'change-confirmation-sent',
    });
    const profile = await kit.api('GET', '/settings/profile', anna);
    expectShape(profile, shapes.profile);
    // The e-mail change anna starts with stays first, and the new ones follow in the order they
    // were requested. A pending password is listed with null, so its text is never shown.
    expect(
      (profile.pending_changes as Array<{ type: string; value: unknown }>).map((p) => [p.type, p.value]),
    ).toEqual([
      ['email', 'anna.sokolova@tolm.test'],
      ['username', 'anna_s'],
      ['password', null],
    ]);
    expect(profile.has_password).toBe(false);
    expect(JSON.stringify(profile)).not.toContain(secret);

    // This test hook plays the part of opening the confirmation link. It applies the username
    // change alone; the e-mail and password changes go on waiting.
    await kit.call('POST', '/__test/settings/confirm', { login: 'anna', type: 'username' });
    expect(((await kit.api('GET', '/user/me', anna)).user as { username: string }).username).toBe('anna_s');

    // The first call cancels the change and the second finds nothing left to cancel. Of the three
    // pending changes, one was confirmed and one cancelled, so the password remains.
    await kit.api('DELETE', '/settings/pending/email', anna, undefined, 204);
    await kit.api('DELETE', '/settings/pending/email', anna, undefined, 404);
    const left = (await kit.api('GET', '/settings/profile', anna)).pending_changes as Array<{ type: string }>;
    expect(left.map((p) => p.type)).toEqual(['password']);
  });

  it.each([
    [
      '/settings/password',
      { password: 'short', password_confirmation: 'short' },
      'password',
      'The password field must be at least 8 characters.',
    ],
    [
      '/settings/password',
      { password: 'long enough', password_confirmation: 'other one' },
      'password',
      'The password field confirmation does not match.',
    ],
    [
      '/settings/email',
      { email: 'not-an-address' },
      'email',
      'The email field must be a valid email address.',
    ],
    ['/settings/email', { email: 'BORIS@tolm.test' }, 'email', 'The email has already been taken.'],
    [
      '/settings/email',
      { email: 'dana@tolm.test' },
      'email',
      'The new email must differ from the current one.',
    ],
    ['/settings/username', { username: 'vera' }, 'username', 'The username has already been taken.'],
    [
      '/settings/username',
      { username: 'a b c' },
      'username',
      'The username field must only contain letters, numbers, dashes, and underscores.',
    ],
    [
      '/settings/username',
      { username: 'ab' },
      'username',
      'The username field must be between 3 and 32 characters.',
    ],
  ])('PUT %s %j is refused with a field message', async (path, body, field, message) => {
    const dana = await kit.token('dana');
    const answer = await kit.api('PUT', path, dana, body, 422);
    expect(answer).toEqual({ message, errors: { [field]: [message] } });
  });

  it('throttles guessing the current password with 429 and a retry-after', async () => {
    const vera = await kit.token('vera');
    // Without a password there would be no current one to guess, so vera sets one first.
    await kit.api('PUT', '/settings/password', vera, { password: secret, password_confirmation: secret });
    // Five wrong guesses are still answered with 422; the sixth request gets 429 even though it
    // carries the right password.
    for (let i = 0; i < 5; i++) {
      await kit.api(
        'PUT',
        '/settings/username',
        vera,
        { current_password: `guess ${i}`, username: 'vmorozova' },
        422,
      );
    }
    const blocked = await kit.call(
      'PUT',
      '/api/v1/settings/username',
      { current_password: secret, username: 'vmorozova' },
      vera,
    );
    expect(blocked.status).toBe(429);
    // A missing header becomes Number(null), which is 0, and fails the next check; a text that is
    // no number becomes NaN and fails too.
    const retryAfter = Number(blocked.headers.get('retry-after'));
    expect(retryAfter).toBeGreaterThan(0);
    expect(retryAfter).toBeLessThanOrEqual(60);
    expect((blocked.body as { message: string }).message).toMatch(/^Too many attempts/);
  });
});
