/*
 * Serves a signed-in person's profile, avatar and password, email and username changes, plus
 * avatar downloads by key. The settings handlers that read a body collect field messages in a
 * BodyReader and answer invalid if there are any; only after that do they change the profile, the
 * avatar or the pending changes. The three sign-in changes first go through checkCurrentPassword
 * and end in applyOrWait, which queues the change and confirms it at once unless the account wants
 * email confirmation. Picture bytes live in the shared settings state under a random key, and the
 * account holds only that key.
 */
import type { FastifyReply } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { StandInPlugin } from '../../context.ts';
import {
  accountOf,
  confirmPending,
  hashPassword,
  passwordMatches,
  profileColors,
  settingsOf,
  updatePerson,
  type AccountSettings,
  type PendingType,
} from '../../store/settings_state.ts';
import type { Person, Store } from '../../store/store.ts';
import { worldOf } from '../../store/board_world.ts';
import { signedIn } from './signed_in.ts';
import { BodyReader, invalid, notFound, originOf } from '../body_reader.ts';

/**
 * In milliseconds: 24 × 3,600,000 is one day, counted from the moment applyOrWait queues the
 * change.
 */
const confirmationLifetime = 24 * 3_600_000;
/**
 * Sliding window of one minute in milliseconds; a wrong password stops counting once it is this
 * old.
 */
const guessWindow = 60_000;
const guessesAllowed = 5;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const usernamePattern = /^[A-Za-z0-9_-]+$/;

/**
 * Builds the answer for both the GET and the PATCH, so a client reads the same record after saving
 * as after loading. Pending entries are mapped field by field, which keeps their password hash out
 * of the answer; has_password likewise gives only whether a hash exists.
 */
export function profileJson(store: Store, person: Person, origin: string) {
  const account = accountOf(store, person);
  return {
    profile: {
      display_name: person.name,
      username: person.username,
      bio: account.bio,
      color: account.color,
      email: person.email,
      avatar_url: account.avatarKey ? `${origin}/api/avatars/${account.avatarKey}` : null,
    },
    pending_changes: account.pending.map((p) => ({ type: p.type, value: p.value, expires_at: p.expiresAt })),
    email_confirmation: account.emailConfirmation,
    has_password: account.passwordHash !== null,
    colors: [...profileColors],
  };
}

interface Throttle {
  readonly retryAfter: number;
}

/** Wrong current passwords are counted per person; past the allowance the change is refused for a while. */
function throttled(account: AccountSettings): Throttle | null {
  const now = Date.now();
  // Old failures are dropped on each call, so the list stays short. New ones are pushed at the
  // end, which keeps the oldest at index 0.
  account.failedPasswordAt = account.failedPasswordAt.filter((t) => now - t < guessWindow);
  if (account.failedPasswordAt.length < guessesAllowed) return null;
  // The wait lasts until the oldest counted failure leaves the window. With failures at 0, 5, 10,
  // 15 and 20 seconds and a call at 30, that is 0 + 60 - 30 = 30 seconds. Rounding up avoids
  // telling the client to come back slightly too early.
  const oldest = account.failedPasswordAt[0] ?? now;
  return { retryAfter: Math.max(1, Math.ceil((oldest + guessWindow - now) / 1000)) };
}

/**
 * Checks the current password when the account has one. Answers 429 while guesses are throttled;
 * otherwise records a wrong password as a field message.
 */
function checkCurrentPassword(
  account: AccountSettings,
  body: BodyReader,
  reply: FastifyReply,
): 'ok' | 'answered' {
  // An account without a password has nothing to compare, so its first password can be set without
  // a current one.
  if (account.passwordHash === null) return 'ok';
  // This comes before the comparison, so even the right password is refused while the person is
  // throttled.
  const throttle = throttled(account);
  if (throttle) {
    void reply
      .code(429)
      .header('retry-after', String(throttle.retryAfter))
      .send({ message: `Too many attempts. Please try again in ${throttle.retryAfter} seconds.` });
    // The reply is already sent at this point; the handler must return it and write nothing more.
    return 'answered';
  }
  // Spaces can be part of a password, so the text is compared exactly as typed.
  const current = body.text('current_password', { trim: false }) ?? undefined;
  if (current === undefined || current === '') {
    // A missing or empty password gets a message but does not use up one of the allowed guesses.
    if (!body.refused('current_password'))
      body.fail('current_password', 'The current password field is required.');
  } else if (!passwordMatches(current, account.passwordHash)) {
    account.failedPasswordAt.push(Date.now());
    body.fail('current_password', 'The password is incorrect.');
  }
  // Here 'ok' means only that no reply was sent. A wrong password is waiting in the body's errors,
  // so the caller can add messages for its other fields and must test body.ok before applying
  // anything.
  return 'ok';
}

/** Takes effect at once, or waits for the e-mailed link when the account asks for that. */
function applyOrWait(
  store: Store,
  person: Person,
  type: PendingType,
  value: string | null,
  passwordHash: string | null,
) {
  const account = accountOf(store, person);
  // At most one change per type is kept: a new request replaces the earlier one of the same type,
  // with a new expiry.
  account.pending = account.pending.filter((p) => p.type !== type);
  account.pending.push({
    type,
    value,
    expiresAt: new Date(Date.now() + confirmationLifetime).toISOString(),
    passwordHash,
  });
  // The entry has to be queued before this point, because confirmPending is given just the person
  // and the type and no new value. Both outcomes therefore use the same queue, and an immediate
  // change is simply confirmed right away.
  if (account.emailConfirmation) return { status: 'change-confirmation-sent' };
  confirmPending(store, person, type);
  return { status: 'changed' };
}

/**
 * Compares without regard to case, so Anna blocks anna for somebody else. The person is skipped by
 * object identity, so their own current value does not count as taken.
 */
function taken(store: Store, person: Person, pick: (p: Person) => string, value: string): boolean {
  const wanted = value.toLowerCase();
  return store.people.some((p) => p !== person && pick(p).toLowerCase() === wanted);
}

/** The profile, the avatar and the three sign-in changes with their pending confirmations. */
export const profileRoutes: StandInPlugin = (app, ctx) => {
  app.get(
    '/api/v1/settings/profile',
    signedIn(ctx, ({ person }, request) => profileJson(ctx.store, person, originOf(request))),
  );

  app.patch(
    '/api/v1/settings/profile',
    signedIn(ctx, ({ person }, request, reply) => {
      const body = new BodyReader(request.body);
      const name = body.text('display_name', { trim: false }) ?? undefined;
      const bio = body.text('bio', { trim: false }) ?? undefined;
      const color = body.text('color', { trim: false }) ?? undefined;
      if (!body.refused('display_name')) {
        // The name is required even though this is a PATCH, and one made only of spaces counts as
        // missing. The 255 limit is measured before trimming, so outer spaces count towards it.
        if (name === undefined || name.trim() === '')
          body.fail('display_name', 'The display name field is required.');
        else if (name.length > 255)
          body.fail('display_name', 'The display name field must not be greater than 255 characters.');
      }
      if (bio !== undefined && bio.length > 1000)
        body.fail('bio', 'The bio field must not be greater than 1000 characters.');
      if (color !== undefined && !(profileColors as readonly string[]).includes(color)) {
        body.fail('color', 'The selected color is invalid.');
      }
      if (!body.ok) return invalid(reply, body.errors);
      const account = accountOf(ctx.store, person);
      // The name is stored trimmed, whereas a bio that is not blank keeps its outer spaces.
      updatePerson(person, { name: (name ?? '').trim() });
      // Left out means unchanged; an empty text clears.
      if (bio !== undefined) account.bio = bio.trim() === '' ? null : bio;
      if (color !== undefined) account.color = color;
      return profileJson(ctx.store, person, originOf(request));
    }),
  );

  app.post(
    '/api/v1/settings/avatar',
    signedIn(ctx, ({ person }, request, reply) => {
      const body = new BodyReader(request.body);
      // The field carries the key of an earlier upload, not the picture itself.
      const upload = body.text('avatar', { trim: false }) ?? undefined;
      if (!body.refused('avatar') && (upload === undefined || upload.trim() === '')) {
        body.fail('avatar', 'The avatar field is required.');
      }
      if (!body.ok) return invalid(reply, body.errors);
      const state = settingsOf(ctx.store);
      const account = accountOf(ctx.store, person);
      // Only an upload of this person's own picture becomes the avatar.
      const uploaded = worldOf(ctx.store).uploads.get(upload ?? '');
      // An unknown key and someone else's upload get the same message, so the answer does not tell
      // which it was.
      if (!uploaded || uploaded.ownerLogin !== person.login) {
        body.fail('avatar', 'The selected avatar is invalid.');
        return invalid(reply, body.errors);
      }
      // The type is read from the bytes themselves, and it later becomes the content type the
      // avatar is served with. An upload marked as an image is still refused when its first bytes
      // match no known format.
      const type = uploaded.bytes ? pictureTypeOf(uploaded.bytes) : null;
      if (uploaded.kind !== 'image' || !uploaded.bytes || type === null) {
        body.fail('avatar', 'The avatar must be an uploaded picture.');
        return invalid(reply, body.errors);
      }
      const picture = { bytes: uploaded.bytes, contentType: type };
      // The old picture must go before account.avatarKey is overwritten; afterwards nothing would
      // point to it and it would stay in the map.
      if (account.avatarKey) state.avatars.delete(account.avatarKey);
      // A fresh key per picture, so a cached old picture is never shown for the new one.
      const key = randomBytes(12).toString('base64url');
      // Twelve random bytes become 16 base64url characters, which fit into a URL path without
      // escaping.
      state.avatars.set(key, picture);
      account.avatarKey = key;
      return { avatar_url: `${originOf(request)}/api/avatars/${key}` };
    }),
  );

  app.delete(
    '/api/v1/settings/avatar',
    signedIn(ctx, ({ person }) => {
      const account = accountOf(ctx.store, person);
      // Without an avatar there is nothing to delete and the answer is the same, so repeating the
      // request does no harm.
      if (account.avatarKey) settingsOf(ctx.store).avatars.delete(account.avatarKey);
      account.avatarKey = null;
      return { avatar_url: null };
    }),
  );

  // Registered without signedIn, so the key in the path is all a request needs. A replaced or
  // removed picture answers 404 here, because its key has left the map.
  app.get<{ Params: { key: string } }>('/api/avatars/:key', async (request, reply) => {
    const avatar = settingsOf(ctx.store).avatars.get(request.params.key);
    if (!avatar) return notFound(reply);
    // An SVG opened on its own must not run anything.
    void reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
    // The max-age is 365 days in seconds. Caching this long works because a key is never given a
    // different picture; a copy already cached can outlive the avatar's removal.
    void reply.header('cache-control', 'public, max-age=31536000, immutable');
    return reply.type(avatar.contentType).send(avatar.bytes);
  });

  app.put(
    '/api/v1/settings/password',
    signedIn(ctx, ({ person }, request, reply) => {
      const body = new BodyReader(request.body);
      const account = accountOf(ctx.store, person);
      if (checkCurrentPassword(account, body, reply) === 'answered') return reply;
      const password = body.text('password', { trim: false }) ?? undefined;
      const confirmation = body.text('password_confirmation', { trim: false }) ?? undefined;
      // The chain stops at the first problem, so these checks add at most one message. A mismatch
      // is reported on password, not on password_confirmation.
      if (!body.refused('password')) {
        if (password === undefined || password === '')
          body.fail('password', 'The password field is required.');
        else if (password.length < 8)
          body.fail('password', 'The password field must be at least 8 characters.');
        else if (password.length > 128)
          body.fail('password', 'The password field must not be greater than 128 characters.');
        else if (confirmation !== password)
          body.fail('password', 'The password field confirmation does not match.');
      }
      if (!body.ok) return invalid(reply, body.errors);
      // Just the hash goes into the queue. The value stays null because profileJson shows the
      // value of each pending change.
      return applyOrWait(ctx.store, person, 'password', null, hashPassword(password ?? ''));
    }),
  );

  app.put(
    '/api/v1/settings/email',
    signedIn(ctx, ({ person }, request, reply) => {
      const body = new BodyReader(request.body);
      if (checkCurrentPassword(accountOf(ctx.store, person), body, reply) === 'answered') return reply;
      const email = body.text('email') ?? undefined;
      if (!body.refused('email')) {
        // The person's own address needs its own check, since taken skips that person. It ignores
        // case, so changing only the capitals of an email is refused.
        if (email === undefined || email === '') body.fail('email', 'The email field is required.');
        else if (email.length > 255 || !emailPattern.test(email))
          body.fail('email', 'The email field must be a valid email address.');
        else if (email.toLowerCase() === person.email.toLowerCase())
          body.fail('email', 'The new email must differ from the current one.');
        else if (taken(ctx.store, person, (p) => p.email, email))
          body.fail('email', 'The email has already been taken.');
      }
      if (!body.ok) return invalid(reply, body.errors);
      return applyOrWait(ctx.store, person, 'email', email ?? '', null);
    }),
  );

  app.put(
    '/api/v1/settings/username',
    signedIn(ctx, ({ person }, request, reply) => {
      const body = new BodyReader(request.body);
      if (checkCurrentPassword(accountOf(ctx.store, person), body, reply) === 'answered') return reply;
      const username = body.text('username') ?? undefined;
      if (!body.refused('username')) {
        // Unlike the email, the current username is compared exactly. Going from anna to Anna
        // passes that check, and taken does not object because it skips the person.
        if (username === undefined || username === '')
          body.fail('username', 'The username field is required.');
        else if (username.length < 3 || username.length > 32)
          body.fail('username', 'The username field must be between 3 and 32 characters.');
        else if (!usernamePattern.test(username))
          body.fail(
            'username',
            'The username field must only contain letters, numbers, dashes, and underscores.',
          );
        else if (username === person.username)
          body.fail('username', 'The new username must differ from the current one.');
        else if (taken(ctx.store, person, (p) => p.username, username))
          body.fail('username', 'The username has already been taken.');
      }
      if (!body.ok) return invalid(reply, body.errors);
      return applyOrWait(ctx.store, person, 'username', username ?? '', null);
    }),
  );

  app.delete<{ Params: { type: string } }>(
    '/api/v1/settings/pending/:type',
    signedIn(ctx, ({ person }, request, reply) => {
      // The type is plain path text; an unknown one matches no entry and ends in the same 404 as a
      // change that is not pending.
      const { type } = request.params as { type: string };
      const account = accountOf(ctx.store, person);
      const before = account.pending.length;
      account.pending = account.pending.filter((p) => p.type !== type);
      if (account.pending.length === before)
        return notFound(reply, 'There is no pending change of this type.');
      return reply.code(204).send();
    }),
  );

  // Without the test hooks this route is not registered at all.
  if (ctx.testHooks) {
    // Plays the person following the link from the confirmation e-mail.
    app.post<{ Body: { login?: string; type?: string } }>(
      '/__test/settings/confirm',
      async (request, reply) => {
        const person = ctx.store.personByLogin(request.body?.login ?? '');
        const type = request.body?.type;
        // Besides refusing bad input, this test narrows the type to the three values that
        // confirmPending is called with.
        if (!person || (type !== 'email' && type !== 'username' && type !== 'password')) {
          return reply.code(422).send({ message: 'A known login and a change type are required.' });
        }
        if (!confirmPending(ctx.store, person, type)) return notFound(reply, 'No such pending change.');
        return { ok: true };
      },
    );
  }
};

/** The type of a picture by its first bytes; only types a browser shows without running anything. */
function pictureTypeOf(bytes: Buffer): string | null {
  // Short input is harmless in these checks: subarray stops at the end of the buffer and an index
  // past it gives undefined, so the comparison just fails.
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  // RIFF is a container that other formats such as WAV use too, so the name at bytes 8 to 11 has
  // to match as well.
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp';
  // Anything else ends here, including SVG, which is text without one of these signatures; the
  // avatar route then refuses the upload.
  return null;
}
