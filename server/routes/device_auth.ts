/*
 * Lets a device sign in without typing a password on it. The device asks for a pair of codes and
 * polls with the long one, while a person enters the short one on a page and chooses who to sign
 * in as. Both sides meet in a shared list of grants, where the page or a test hook changes a
 * grant's state and the next poll acts on it. A token is issued by the poll, not by the approval.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { StandInPlugin } from '../context.ts';
import { defineSlice } from '../store/store.ts';
import { escapeHtml, originOf } from './body_reader.ts';

interface DeviceGrant {
  /**
   * Known to the polling device only, while the user code is the one shown to a person.
   */
  readonly deviceCode: string;
  readonly userCode: string;
  readonly clientName: string;
  readonly createdAt: number;
  readonly expiresAt: number;
  /**
   * In seconds, unlike the other times here, which are milliseconds. It grows when the device
   * polls too fast.
   */
  interval: number;
  /**
   * Zero until the first poll that finds the grant still pending.
   */
  lastPollAt: number;
  /**
   * Goes from pending to approved to delivered, or from pending to denied; there is no way back.
   */
  state: 'pending' | 'approved' | 'denied' | 'delivered';
  login: string | null;
}

/**
 * Used grants stay in the list and are told apart by their state.
 */
const grantsSlice = defineSlice('device-grants', () => ({ grants: [] as DeviceGrant[] }));

// No vowels or look-alike digits, so a code never spells a word and reads back unambiguously.
const codeLetters = 'BCDFGHJKLMNPQRSTVWXZ';

/**
 * Gives two groups of four, such as "BCDF-GHJK". The letters are all capitals, which the page's
 * form relies on when it raises typed input to upper case.
 */
function userCode(): string {
  const pick = () => codeLetters[randomInt(codeLetters.length)];
  return `${Array.from({ length: 4 }, pick).join('')}-${Array.from({ length: 4 }, pick).join('')}`;
}

/**
 * Sets both fields together, because the poll hands out a token only when the state is approved
 * and a login is present.
 */
function approve(grant: DeviceGrant, login: string): void {
  grant.state = 'approved';
  grant.login = login;
}

/**
 * The device authorization grant: a code to show, a verification page of the stand-in's own where a
 * seeded person approves it, and the token poll with its OAuth error answers.
 */
/**
 * The verification pages, sized for a phone: their fields fill the width without spilling over it
 * (padding counts inside the width), down to 320 px.
 */
function page(title: string, body: string): string {
  // The title is escaped here but the body goes in as it is, so callers must escape each value
  // they put into it.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>*,*::before,*::after{box-sizing:border-box}body{font-family:system-ui,sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem;overflow-wrap:anywhere}label,input,select,button{display:block;width:100%;max-width:100%;margin:.5rem 0;font-size:1rem;padding:.5rem}</style>
</head><body>
${body}
</body></html>`;
}

export const deviceAuthRoutes: StandInPlugin = (app, ctx) => {
  // Looked up on each use instead of being kept, so a handler works on the list the store holds at
  // that moment.
  const grants = () => ctx.store.slice(grantsSlice).grants;
  // Seconds between polls; the short value keeps tests from waiting.
  const interval = ctx.testHooks ? 1 : 5;

  app.post<{ Body: { client_name?: unknown } }>('/api/v1/auth/device/code', async (request) => {
    const now = Date.now();
    // The lifetime is written twice, as 600,000 ms here and as 600 s in the answer; change both
    // together. The 24 random bytes become 32 URL-safe characters.
    const grant: DeviceGrant = {
      deviceCode: randomBytes(24).toString('base64url'),
      userCode: userCode(),
      clientName: typeof request.body?.client_name === 'string' ? request.body.client_name : 'unknown',
      createdAt: now,
      expiresAt: now + 600_000,
      interval,
      lastPollAt: 0,
      state: 'pending',
      login: null,
    };
    grants().push(grant);
    const page = `${originOf(request)}/device`;
    return {
      device_code: grant.deviceCode,
      user_code: grant.userCode,
      verification_uri: page,
      verification_uri_complete: `${page}?user_code=${encodeURIComponent(grant.userCode)}`,
      expires_in: 600,
      interval,
    };
  });

  app.post<{ Body: { device_code?: unknown } }>('/api/v1/auth/device/token', async (request, reply) => {
    const code = request.body?.device_code;
    // Strict comparison, so a missing code or one that isn't a string finds no grant.
    const grant = grants().find((g) => g.deviceCode === code);
    if (!grant || grant.state === 'delivered') return reply.code(400).send({ error: 'invalid_grant' });
    const now = Date.now();
    // Checked before the approval, so a grant approved but polled too late gives no token. The
    // exact moment of expiry already counts as expired.
    if (now >= grant.expiresAt) return reply.code(400).send({ error: 'expired_token' });
    if (grant.state === 'denied') return reply.code(400).send({ error: 'access_denied' });
    if (grant.state === 'approved' && grant.login) {
      // Marked before the token is issued, with no await between, so a second poll can't get
      // another one.
      grant.state = 'delivered';
      const issued = ctx.store.issueToken(grant.login, grant.clientName);
      return { access_token: issued.token, token_type: 'Bearer' };
    }
    // Polling faster than the interval (with a little slack for timers) slows the client down.
    const tooSoon = grant.lastPollAt > 0 && now - grant.lastPollAt < grant.interval * 1000 - 500;
    // Stored only after the comparison above, and for early polls too, so the wait starts again
    // from each of them.
    grant.lastPollAt = now;
    if (tooSoon) {
      // From 5 the interval rises to 10, so the next poll must come at least 9.5 seconds later
      // instead of 4.5.
      grant.interval += 5;
      return reply.code(400).send({ error: 'slow_down' });
    }
    return reply.code(400).send({ error: 'authorization_pending' });
  });

  // The verification page: plain HTML and a form, no script, so it works under any script policy.
  app.get<{ Querystring: { user_code?: string } }>('/device', async (request, reply) => {
    // A repeated parameter can arrive as an array; it is then treated as no code and the field
    // stays empty.
    const code = typeof request.query.user_code === 'string' ? request.query.user_code : '';
    const options = ctx.store.people
      .map(
        (p) =>
          `<option value="${escapeHtml(p.login)}">${escapeHtml(p.name)} (${escapeHtml(p.login)})</option>`,
      )
      .join('');
    // The page's inline style block needs the style rule. The form rule is named separately
    // because default-src doesn't cover form targets.
    void reply.header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
    );
    return reply.type('text/html').send(
      page(
        'Approve sign-in',
        `<h1>Approve sign-in</h1>
<form method="post" action="/device">
<label for="user_code">Device code</label>
<input id="user_code" name="user_code" value="${escapeHtml(code)}" autocomplete="off" required>
<label for="login">Sign in as</label>
<select id="login" name="login">${options}</select>
<button type="submit" name="decision" value="approve">Approve</button>
<button type="submit" name="decision" value="deny">Deny</button>
</form>`,
      ),
    );
  });

  app.post<{ Body: Record<string, string | undefined> }>('/device', async (request, reply) => {
    const body = request.body ?? {};
    // Typed input is trimmed and raised to capitals, so " bcdf-ghjk " matches "BCDF-GHJK". Only a
    // pending grant matches, so sending the form twice ends in the 404 page.
    const grant = grants().find(
      (g) => g.userCode === (body.user_code ?? '').trim().toUpperCase() && g.state === 'pending',
    );
    const person = ctx.store.personByLogin(body.login ?? '');
    void reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
    if (!grant || !person) {
      return reply.code(404).type('text/html').send(page('Unknown code', '<h1>Unknown or used code</h1>'));
    }
    if (body.decision === 'deny') {
      grant.state = 'denied';
      return reply.type('text/html').send(page('Denied', '<h1>Sign-in denied</h1>'));
    }
    // Takes the login from the person found, not from the form text.
    approve(grant, person.login);
    return reply
      .type('text/html')
      .send(
        page(
          'Approved',
          `<h1>Approved</h1><p>Signed in as ${escapeHtml(person.name)}. You can return to the app.</p>`,
        ),
      );
  });

  if (ctx.testHooks) {
    app.post<{ Body: { login?: string; user_code?: string } }>(
      '/__test/device/approve',
      async (request, reply) => {
        const login = request.body?.login ?? '';
        if (!ctx.store.personByLogin(login)) return reply.code(422).send({ message: 'Unknown login.' });
        // The filter makes a new array, so the sort below doesn't reorder the store's own list.
        const pending = grants().filter((g) => g.state === 'pending');
        // A given code must match exactly here, without the trimming and capitals of the form.
        // Without one, the latest created grant is taken.
        const grant = request.body?.user_code
          ? pending.find((g) => g.userCode === request.body.user_code)
          : pending.sort((a, b) => b.createdAt - a.createdAt)[0];
        // Reached when nothing is pending or the given code isn't among the pending ones.
        if (!grant) return reply.code(404).send({ message: 'No pending code.' });
        approve(grant, login);
        return { user_code: grant.userCode };
      },
    );
  }
};
