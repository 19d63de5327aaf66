/*
 * Runs the settings routes against one started server, as a client would, through the kit's HTTP
 * helpers. The first test walks a table of calls with a single token and compares status and
 * answer shape, the second tries a bad token, and the third changes many settings and expects a
 * reset to bring the demo data back. The server is shared by the tests, and the reset before each
 * one keeps their changes apart. A reset also ends earlier sign-ins, so each test fetches its own
 * token.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { uploadPicture } from '../test_support.ts';
import { billingShape, expectShape, SettingsKit, shapes, type Shape } from './settings/test_kit.ts';

let kit: SettingsKit;
beforeAll(async () => {
  kit = await SettingsKit.start();
});
afterAll(() => kit.close());
beforeEach(() => kit.reset());

describe('the settings operations together', () => {
  it('answers all nineteen in the shapes the client reads', async () => {
    const anna = await kit.token('anna');
    const statusShape: Shape = { status: 'text' };
    // Stored ahead of the table because the check and delete rows need its id in their paths.
    const created = await kit.api(
      'POST',
      '/settings/ai',
      anna,
      { provider: 'glm', kind: 'api_key', credential: 'glm-key-000011112222' },
      201,
    );
    const id = (created.connection as { id: string }).id;
    // Read before the second sign-in below, so the table can address the new token as the first
    // listed id plus one: if the list starts with 7, the row revokes 8. The 401 at the end of the
    // test confirms that this was the right token.
    const tokens = (await kit.api('GET', '/settings/tokens', anna)).tokens as Array<{ id: number }>;
    const other = await kit.token('anna');

    // Each row holds method, path, body, expected status and shape, where a null shape means an
    // empty answer. The rows run in order on shared state: the avatar is set before it is removed,
    // and the connection is checked before it is deleted. Later rows also rely on the token
    // surviving the password, email and username calls.
    const calls: Array<[string, string, unknown, number, Shape | null]> = [
      ['GET', '/settings/profile', undefined, 200, shapes.profile],
      ['PATCH', '/settings/profile', { display_name: 'Anna' }, 200, shapes.profile],
      [
        'POST',
        '/settings/avatar',
        { avatar: await uploadPicture(kit.url, anna) },
        200,
        { avatar_url: 'text' },
      ],
      ['DELETE', '/settings/avatar', undefined, 200, { avatar_url: 'text?' }],
      [
        'PUT',
        '/settings/password',
        { password: 'new password 1', password_confirmation: 'new password 1' },
        200,
        statusShape,
      ],
      ['PUT', '/settings/email', { email: 'anna.new@tolm.test' }, 200, statusShape],
      ['PUT', '/settings/username', { username: 'anna_new' }, 200, statusShape],
      ['DELETE', '/settings/pending/username', undefined, 204, null],
      ['PATCH', '/settings/account', { theme: 'light', locale: 'ru' }, 200, shapes.account],
      ['GET', '/settings/notifications', undefined, 200, shapes.notifications],
      ['PATCH', '/settings/notifications', { notify_email: false }, 200, shapes.notifications],
      ['GET', '/settings/tokens', undefined, 200, { tokens: [shapes.token] }],
      ['DELETE', `/settings/tokens/${tokens[0]!.id + 1}`, undefined, 204, null],
      [
        'GET',
        '/settings/ai',
        undefined,
        200,
        { connections: [shapes.connection], providers: [shapes.provider] },
      ],
      [
        'POST',
        '/settings/ai',
        { provider: 'kimi', kind: 'api_key', credential: 'kimi-0000-1111-2222' },
        201,
        { connection: shapes.connection },
      ],
      ['POST', `/settings/ai/${id}/check`, undefined, 200, { connection: shapes.connection }],
      ['DELETE', `/settings/ai/${id}`, undefined, 204, null],
      ['GET', '/settings/billing', undefined, 200, billingShape],
      ['POST', '/settings/billing/checkout', undefined, 200, shapes.payment],
    ];
    // Ties the table to the number in the test's title, so a row cannot drop out unnoticed.
    expect(calls.length).toBe(19);
    for (const [method, path, body, status, shape] of calls) {
      const answer = await kit.call(method, `/api/v1${path}`, body, anna);
      // The message carries the call and the raw answer, since the loop alone would not tell which
      // row failed.
      expect(answer.status, `${method} ${path}: ${answer.text}`).toBe(status);
      if (shape) expectShape(answer.body, shape);
      else expect(answer.text).toBe('');
    }
    // The second token was the one revoked above.
    expect((await kit.call('GET', '/api/v1/settings/profile', undefined, other)).status).toBe(401);
  });

  it('every operation answers 401 without a valid token', async () => {
    // No call sends a body, so the PATCH must be turned away for its token before its input
    // matters. The same holds for the paths that carry an id.
    const paths: Array<[string, string]> = [
      ['GET', '/settings/profile'],
      ['PATCH', '/settings/account'],
      ['GET', '/settings/tokens'],
      ['DELETE', '/settings/tokens/1'],
      ['POST', '/settings/ai/aic_1/check'],
      ['POST', '/settings/billing/checkout'],
    ];
    for (const [method, path] of paths) {
      const answer = await kit.call(method, `/api/v1${path}`, undefined, 'tolm_not-a-token');
      expect(answer, path).toMatchObject({ status: 401, body: { message: 'Unauthenticated.' } });
    }
  });

  it('goes back to the demo data on reset', async () => {
    // These answers are taken before anything changes and serve as the expected values after the
    // reset.
    const anna = await kit.token('anna');
    const profile = await kit.api('GET', '/settings/profile', anna);
    const ai = await kit.api('GET', '/settings/ai', anna);
    const billing = await kit.api('GET', '/settings/billing', anna);
    const notifications = await kit.api('GET', '/settings/notifications', anna);

    await kit.api('PATCH', '/settings/profile', anna, { display_name: 'Someone else', bio: 'changed' });
    await kit.api('DELETE', '/settings/pending/email', anna, undefined, 204);
    await kit.api('DELETE', '/settings/ai/aic_2', anna, undefined, 204);
    await kit.api('PATCH', '/settings/notifications', anna, {
      notify_desktop: false,
      notification_events: [],
    });
    await kit.api('PATCH', '/settings/account', anna, { theme: 'dark' });
    await kit.api('POST', '/settings/billing/checkout', anna);

    // Anna's first token ends here, which is why she signs in again and why the last line expects
    // 401 for the old one.
    await kit.reset();
    const again = await kit.token('anna');
    // Puts the same placeholder over the expiry on both sides, so times that may differ between
    // two seedings stay out of the comparison while the other fields must match.
    const expires = (p: Record<string, unknown>) =>
      (p.pending_changes as Array<{ expires_at: string }>).map((c) => ({
        ...c,
        expires_at: expect.any(String) as unknown,
      }));
    const after = await kit.api('GET', '/settings/profile', again);
    expect({ ...after, pending_changes: expires(after) }).toEqual({
      ...profile,
      pending_changes: expires(profile),
    });
    // Compares only the number of connections, which is enough to show that the deleted `aic_2` is
    // back.
    expect((await kit.api('GET', '/settings/ai', again)).connections).toHaveLength(
      (ai.connections as unknown[]).length,
    );
    expect(await kit.api('GET', '/settings/notifications', again)).toEqual(notifications);
    // An empty PATCH serves as a read here: it changes nothing and answers the account, whose
    // theme must have gone from `dark` back to `system`.
    expect(await kit.api('PATCH', '/settings/account', again, {})).toMatchObject({ theme: 'system' });
    const billingAfter = await kit.api('GET', '/settings/billing', again);
    // The checkout made before the reset must leave no open payment and no additional entry.
    expect(billingAfter).toMatchObject({ balance: billing.balance, payment: null });
    expect(billingAfter.entries).toHaveLength((billing.entries as unknown[]).length);
    expect((await kit.call('GET', '/api/v1/settings/profile', undefined, anna)).status).toBe(401);
  });
});
