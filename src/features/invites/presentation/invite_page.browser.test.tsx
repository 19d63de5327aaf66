/*
 * Renders the invitation page in a real browser and checks what the person sees and where the
 * buttons lead. Each test hands show a function that stands in for the preview load, so no request
 * is made and the answer or failure is exact. The page sits inside a memory router, whose state
 * reveals the navigation. Texts are matched in English, which is why the locale is set once before
 * any test runs.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { createMemoryRouter, RouterProvider } from '../../../core/routing/router.tsx';
import {
  InvitesGetResult,
  InvitesGetResultInvitedBy,
  InvitesGetResultProject,
  InvitesGetResultStatus,
  TolmNotFoundException,
} from '../../../api_client/index.ts';
import { ProviderScope } from '../../../core/state/index.ts';
import { TolmThemeProvider } from '../../../core/theme/tolm_theme_provider.tsx';
import { AppLocale, LocaleSettings, TranslationProvider } from '../../../i18n/index.ts';
import { invitePreviewProvider } from '../application/invite_providers.ts';
import { InvitePage } from './invite_page.tsx';

/**
 * The empty language list gives no device preference, and the listener does nothing; the locale
 * comes from the setLocale call below.
 */
const settings = new LocaleSettings({ languages: () => [], onChange: () => () => {} });
beforeAll(async () => {
  await settings.setLocale(AppLocale.en);
});

/**
 * Overrides the preview of token "t" alone, so the page must be given that same token. Retries are
 * off, so a rejected preview reaches the page at once. The catch-all route gives any navigation a
 * place to land.
 */
async function show(preview: () => Promise<InvitesGetResult>) {
  const router = createMemoryRouter(
    [
      { path: '/invite/t', element: <InvitePage token="t" /> },
      { path: '*', element: <p>elsewhere</p> },
    ],
    { initialEntries: ['/invite/t'] },
  );
  const screen = await render(
    <ProviderScope overrides={[invitePreviewProvider('t').overrideWith(preview)]} retry={null}>
      <TolmThemeProvider mode="light">
        <TranslationProvider settings={settings}>
          <RouterProvider router={router} />
        </TranslationProvider>
      </TolmThemeProvider>
    </ProviderScope>,
  );
  return { screen, router };
}

/**
 * The slug holds a slash on purpose: it shows whether a path built from it is encoded. An
 * undefined description is left out of the object altogether.
 */
const project = (members: number, description?: string) =>
  new InvitesGetResultProject({
    name: 'Acme',
    slug: 'a/b',
    membersCount: members,
    ...(description !== undefined ? { description } : {}),
  });
/**
 * The extra fields are spread last, so they can replace the default project, which has one member
 * and an empty description that the page does not draw.
 */
const preview = (
  status: InvitesGetResultStatus,
  extra: Partial<ConstructorParameters<typeof InvitesGetResult>[0]> = {},
) => new InvitesGetResult({ status, project: project(1, ''), ...extra });

describe('the invitation page (Chromium)', () => {
  it.each([
    [
      'valid, with an inviter and 1 member',
      preview(InvitesGetResultStatus.valid, { invitedBy: new InvitesGetResultInvitedBy({ name: 'Anna' }) }),
      ['Invited by Anna', '1 member'],
      ['Not now', 'Join project'],
    ],
    [
      'valid, 5 members, no inviter',
      new InvitesGetResult({ status: InvitesGetResultStatus.valid, project: project(5, 'About it') }),
      ['5 members', 'About it'],
      ['Not now', 'Join project'],
    ],
    [
      'a status the app does not know',
      preview(InvitesGetResultStatus.fromJson('paused')),
      ['1 member'],
      ['Go to projects'],
    ],
    [
      'already a member',
      preview(InvitesGetResultStatus.alreadyMember),
      ['You are already a member of this project.'],
      ['Open board'],
    ],
  ])('%s', async (_, answer, texts, buttons) => {
    const { screen } = await show(() => Promise.resolve(answer));
    await expect.element(screen.getByRole('heading', { name: 'Acme' })).toBeVisible();
    for (const text of texts) await expect.element(screen.getByText(text, { exact: true })).toBeVisible();
    const main = screen.getByRole('main');
    // Compares the whole list in order, so an extra, missing or swapped button fails; the unknown
    // status "paused" must yield just "Go to projects".
    expect(
      main
        .getByRole('button')
        .all()
        .map((b) => b.element().textContent),
    ).toEqual(buttons);
    expect(main.getByText(/Invited by/).query() !== null).toBe(answer.invitedBy !== undefined);
    // The notice has the role "status", and none of these answers has a reason or an error to
    // show.
    expect(main.getByRole('status').query()).toBeNull();
  });

  it('a project named with one long word breaks it inside a 360 px screen', async () => {
    await page.viewport(360, 740);
    // Twice 23 letters gives 46 with no space, too long for one line of a 360 px screen at the
    // heading's size.
    const name = 'Достопримечательностями'.repeat(2);
    const { screen } = await show(() =>
      Promise.resolve(
        new InvitesGetResult({
          status: InvitesGetResultStatus.valid,
          project: new InvitesGetResultProject({ name, slug: 'a', membersCount: 2 }),
        }),
      ),
    );
    const heading = screen.getByRole('heading', { name });
    await expect.element(heading).toBeVisible();
    const box = heading.element().getBoundingClientRect();
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(360);
    // The heading's box alone would not reveal other content that makes the page scroll sideways.
    expect(document.documentElement.scrollWidth).toBeLessThanOrEqual(360);
  });

  it('"Open board" opens the invited board, its slug one encoded segment', async () => {
    const { screen, router } = await show(() =>
      Promise.resolve(preview(InvitesGetResultStatus.alreadyMember)),
    );
    await screen.getByRole('button', { name: 'Open board' }).click();
    // The slug "a/b" must become "a%2Fb"; left raw, its slash would split it into two path
    // segments.
    await vi.waitFor(() => expect(router.state.location.pathname).toBe('/p/a%2Fb/board'));
  });

  it('a not-found failure shows "Invitation unavailable"', async () => {
    const missing = new TolmNotFoundException({
      message: 'No.',
      statusCode: 404,
      url: 'https://x/api/v1/invites/t',
    });
    // The override replaces the provider's own body, which would turn this exception into an
    // invalid preview, so this exercises the page's handling of a not-found error.
    const { screen } = await show(() => Promise.reject(missing));
    await expect.element(screen.getByRole('heading', { name: 'Invitation unavailable' })).toBeVisible();
  });
});
