/*
 * Drives the create-project dialog through its real controls in a browser, with the repository,
 * picture picker, uploader and overview data replaced by test doubles. openDialog renders a small
 * app around a button, opens the dialog and hands back its controls; a test then fills them and
 * checks what createProject received, which path is shown or what the snack bar says. Two pieces
 * of state outlive a single test: the snack bar, hidden before each one, and the loads counter,
 * reset by openDialog. Tests that need to look at the form in mid-request keep a promise's resolve
 * function and call it later.
 */
import { beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { createMemoryRouter, RouterProvider, useLocation } from '../../../core/routing/router.tsx';
import { ServerException } from '../../../core/error/app_errors.ts';
import { HttpFailure } from '../../../core/network/http_failure.ts';
import { ProviderScope, useWatch } from '../../../core/state/index.ts';
import { TolmThemeProvider } from '../../../core/theme/tolm_theme_provider.tsx';
import { OverlayHost, useOverlays } from '../../../core/ui/overlay_host.tsx';
import { snackBars } from '../../../core/ui/snack_bar_host.tsx';
import { PickedPicture } from '../../../core/uploads/pending_file.ts';
import { pictureUploaderProvider, picturePickerProvider } from '../../../core/uploads/upload_providers.ts';
import { AppLocale, LocaleSettings, TranslationProvider } from '../../../i18n/index.ts';
import { dashboardProvider } from '../../dashboard/application/dashboard_provider.ts';
import {
  dashboardRepositoryProvider,
  type CreateProjectInput,
} from '../../dashboard/data/dashboard_repository.ts';
import { DashboardData } from '../../dashboard/domain/dashboard_data.ts';
import { showProjectCreateDialog } from './show_project_create_dialog.ts';

const settings = new LocaleSettings({ languages: () => [], onChange: () => () => {} });
beforeAll(async () => {
  // Awaited before the first render, because the tests find the controls by their English names.
  await settings.setLocale(AppLocale.en);
});
// The snack bar is shared by the whole module, so a message left by one test could be read by the
// next, for example where current() must be null.
beforeEach(() => snackBars.hide());

const empty = DashboardData.fromJson({
  my_tasks: { counts: { all: 0, overdue: 0, today: 0, week: 0, none: 0 } },
});
// A 1×1 PNG, so the preview has something to draw.
const png = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='),
  (c) => c.charCodeAt(0),
);

/**
 * Builds the 422 failure that createProject rejects with. Given null, the body carries no errors
 * key at all, so the form has to show a text of its own.
 */
function refusal(errors: Record<string, unknown> | null): HttpFailure {
  const request = { method: 'POST', path: '/projects', url: '/api/v1/projects', headers: {} };
  const data = errors === null ? { message: 'Invalid' } : { message: 'Invalid', errors };
  return new HttpFailure(
    'badResponse',
    request,
    { status: 422, headers: new Headers(), data, request },
    new ServerException(422),
  );
}

interface Harness {
  readonly create: ReturnType<typeof vi.fn<(input: CreateProjectInput) => Promise<string>>>;
  readonly upload?: (picture: PickedPicture) => Promise<string>;
}

/**
 * Counts how often the overview has been built. Tests note the number and expect exactly one more
 * after a project is created.
 */
let loads = 0;
/**
 * Keeps the overview provider watched while the dialog is open, so that invalidating it leads to a
 * new build that loads can count.
 */
function Watcher() {
  useWatch(dashboardProvider);
  return null;
}
/**
 * Puts the current path on the page, where a test can tell a navigation from staying at '/'.
 */
function Where() {
  return <output data-testid="where">{useLocation().pathname}</output>;
}
/**
 * The overlays come from a hook, so the dialog has to be opened from a component beneath the host.
 */
function Opener() {
  const overlays = useOverlays();
  return <button onClick={() => void showProjectCreateDialog(overlays)}>open</button>;
}

/**
 * Resets the counter, renders the app and returns only once the dialog is visible. A test that
 * passes no upload gets one that answers 'up-1' at once.
 */
async function openDialog({ create, upload = () => Promise.resolve('up-1') }: Harness) {
  loads = 0;
  // The '*' route matches the board's path as well, so the path output stays on the page after the
  // form navigates.
  const router = createMemoryRouter(
    [
      {
        path: '*',
        element: (
          <OverlayHost>
            <Opener />
            <Watcher />
            <Where />
          </OverlayHost>
        ),
      },
    ],
    { initialEntries: ['/'] },
  );
  const screen = await render(
    <ProviderScope
      overrides={[
        dashboardProvider.overrideWith(() => {
          // Runs on the first build too, which is why tests compare with an earlier reading
          // instead of a fixed number.
          loads += 1;
          return empty;
        }),
        dashboardRepositoryProvider.overrideWithValue({ createProject: create } as never),
        picturePickerProvider.overrideWithValue(() => Promise.resolve(new PickedPicture('cat.png', png))),
        pictureUploaderProvider.overrideWithValue(upload),
      ]}
    >
      <TolmThemeProvider mode="light">
        <TranslationProvider settings={settings}>
          <RouterProvider router={router} />
        </TranslationProvider>
      </TolmThemeProvider>
    </ProviderScope>,
  );
  await screen.getByRole('button', { name: 'open' }).click();
  await expect
    .element(screen.getByRole('dialog', { name: 'New project' }), { timeout: 20_000 })
    .toBeVisible();
  return {
    screen,
    name: screen.getByRole('textbox', { name: 'Name' }),
    slug: screen.getByRole('textbox', { name: 'Project address' }),
    description: screen.getByRole('textbox', { name: 'Description' }),
    submit: screen.getByRole('button', { name: 'Create' }),
  };
}

/**
 * Answers with the slug it was sent, so the path that follows shows which address went out:
 * 'web-shop' leads to /p/web-shop/board.
 */
const created = () => vi.fn((input: CreateProjectInput) => Promise.resolve(input.slug));

describe('the create-project form (Chromium)', () => {
  it('fills the address from the name until the address is typed into', async () => {
    const { name, slug } = await openDialog({ create: created() });
    await expect.element(name).toHaveFocus();
    await name.fill('Мой проект');
    await expect.element(slug).toHaveValue('moy-proekt');
    // Typing here ends the link between the two fields; the next name must leave 'mine' alone.
    await slug.fill('mine');
    await name.fill('Другое имя');
    await expect.element(slug).toHaveValue('mine');
    // Emptied again, the address still stays the person's.
    await slug.fill('');
    await name.fill('Третье');
    await expect.element(slug).toHaveValue('');
  });

  // The limits apply to trimmed text: three spaces count as no name, 's' is one character short,
  // and 'sh' is exactly the shortest address accepted.
  it.each([
    ['a one-character address', false, 'Shop', 's'],
    ['a blank name', false, '   ', 'shop'],
    ['a name and two characters', true, 'Shop', 'sh'],
  ])('%s: Create enabled %s', async (_case, enabled, nameText, slugText) => {
    const { name, slug, submit } = await openDialog({ create: created() });
    await name.fill(nameText);
    await slug.fill(slugText);
    if (enabled) await expect.element(submit).toBeEnabled();
    else await expect.element(submit).toBeDisabled();
  });

  it('sends trimmed values, a description of spaces as none, then reloads the overview and opens the board', async () => {
    const create = created();
    const { screen, name, slug, description, submit } = await openDialog({ create });
    await name.fill('  Web Shop ');
    await slug.fill(' web-shop ');
    await description.fill('    ');
    // Read just before Create, so that builds made while opening the dialog do not count.
    const before = loads;
    await submit.click();
    await expect.element(screen.getByTestId('where')).toHaveTextContent('/p/web-shop/board');
    // The spaces around both values are gone, the blank description has no key, and the colour is
    // the one the form starts with.
    expect(create).toHaveBeenCalledExactlyOnceWith({ slug: 'web-shop', name: 'Web Shop', color: '#7C4DFF' });
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    // Polled, since the rebuild need not have happened by the time the new path is visible.
    await expect.poll(() => loads).toBe(before + 1);
  });

  it.each([
    [
      'a taken address',
      { slug: ['The slug has already been taken.'] },
      'Project address',
      'The slug has already been taken.',
    ],
    ['a refused name', { name: ['The name field is required.'] }, 'Name', 'The name field is required.'],
    ['no field message', null, 'Project address', 'This address is taken'],
  ])('a 422 for %s shows its message under the field it names', async (_case, errors, field, message) => {
    // One rejection serves each row; filling in only the name is enough to submit, as the address
    // 'shop' follows from it.
    const create = vi.fn(() => Promise.reject(refusal(errors)));
    const { screen, name, submit } = await openDialog({ create });
    await name.fill('Shop');
    await submit.click();
    const input = screen.getByRole('textbox', { name: field });
    await expect.element(input).toHaveAccessibleDescription(message);
    await expect.element(input).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByTestId('where').element().textContent).toBe('/');
    // A message shown under a field must not appear a second time in the snack bar.
    expect(snackBars.current()).toBeNull();
  });

  it('a 422 on a field the form lacks goes to the snack bar; the next submit clears the old message while it waits', async () => {
    let answer: (slug: string) => void = () => {};
    // Three answers in order: a refused address, a refused colour, which has no error text in the
    // form, and a promise that stays open until answer is called.
    const create = vi
      .fn<(input: CreateProjectInput) => Promise<string>>()
      .mockRejectedValueOnce(refusal({ slug: ['Taken.'] }))
      .mockRejectedValueOnce(refusal({ color: ['The color must be #RRGGBB.'] }))
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { screen, name, slug, submit } = await openDialog({ create });
    await name.fill('Shop');
    await submit.click();
    await expect.element(slug).toHaveAccessibleDescription('Taken.');
    await submit.click();
    await expect.poll(() => snackBars.current()?.message.text).toBe('The color must be #RRGGBB.');
    // The hint is back because each submit empties the errors first; the colour refusal then adds
    // none to the address.
    await expect.element(slug).toHaveAccessibleDescription('Latin letters, digits and hyphens');
    await submit.click();
    // The third request is still open here, so this sees the button held back by the running
    // submit.
    await expect.element(submit).toBeDisabled();
    answer('shop');
    await expect.element(screen.getByTestId('where')).toHaveTextContent('/p/shop/board');
  });

  it('a failed upload is told at once and Create sends nothing until the picture is removed', async () => {
    const create = created();
    const { screen, name, submit } = await openDialog({
      create,
      upload: () => Promise.reject(new Error('403')),
    });
    await name.fill('Shop');
    await screen.getByRole('button', { name: 'Project avatar' }).click();
    await expect.poll(() => snackBars.current()?.message.text).toBe('Could not upload “cat.png”');
    await submit.click();
    // The form gave up before calling the repository, yet it must be ready for another try.
    await expect.element(submit).toBeEnabled();
    expect(create).not.toHaveBeenCalled();
    // With the picture removed there is no failed upload left to hold Create back.
    await screen.getByRole('button', { name: 'Delete' }).click();
    await submit.click();
    await expect.element(screen.getByTestId('where')).toHaveTextContent('/p/shop/board');
    expect(create).toHaveBeenCalledExactlyOnceWith({ slug: 'shop', name: 'Shop', color: '#7C4DFF' });
  });

  it('waits for running uploads and sends their ids', async () => {
    // Replaced by the promise's own resolve function once the upload starts; until then calling it
    // does nothing.
    let uploaded: (id: string) => void = () => {};
    const create = created();
    const { screen, name, submit } = await openDialog({
      create,
      upload: () => new Promise((resolve) => (uploaded = resolve)),
    });
    await name.fill('Shop');
    await screen.getByRole('button', { name: 'Cover image' }).click();
    // The preview proves that the picture has been taken into the form; pressing Create earlier
    // could send the project without it.
    await expect.poll(() => document.querySelector('[role="dialog"] img')).not.toBeNull();
    await submit.click();
    await expect.element(submit).toBeDisabled();
    expect(create).not.toHaveBeenCalled();
    uploaded('up-7');
    await expect.element(screen.getByTestId('where')).toHaveTextContent('/p/shop/board');
    // The cover's upload id travels under the key background.
    expect(create).toHaveBeenCalledWith({ slug: 'shop', name: 'Shop', color: '#7C4DFF', background: 'up-7' });
  });

  it('on a phone the avatar and cover boxes line up, though the avatar label wraps', async () => {
    await page.viewport(360, 740);
    // Registered before anything can fail, so later tests get their usual viewport back even if
    // this one breaks off.
    onTestFinished(() => page.viewport(390, 844));
    const { screen } = await openDialog({ create: created() });
    const top = (name: string) => screen.getByRole('button', { name }).element().getBoundingClientRect().top;
    const label = screen.getByText('Project avatar').element().getBoundingClientRect();
    // Makes sure the label really takes more than one line at this width; otherwise the alignment
    // check below would prove nothing.
    expect(label.height).toBeGreaterThan(30);
    expect(top('Project avatar')).toBe(top('Cover image'));
    // Each label sits just above its own box.
    expect(top('Project avatar') - label.bottom).toBe(8);
  });

  it('closed during a submit, the project is still created and the overview reloads, without navigating', async () => {
    let answer: (slug: string) => void = () => {};
    const create = vi.fn(() => new Promise<string>((resolve) => (answer = resolve)));
    const { screen, name, submit } = await openDialog({ create });
    await name.fill('Shop');
    await submit.click();
    await screen.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => document.querySelector('[role="dialog"]')).toBeNull();
    // Read after the dialog has gone and before the answer arrives, so the one extra build can
    // only follow the creation.
    const before = loads;
    answer('shop');
    await expect.poll(() => loads).toBe(before + 1);
    expect(screen.getByTestId('where').element().textContent).toBe('/');
  });
});

describe('the colour field (Chromium)', () => {
  it('a typed colour selects its swatch, a broken one changes nothing, and a swatch fills the field', async () => {
    const create = created();
    const { screen, name, submit } = await openDialog({ create });
    const custom = screen.getByRole('textbox', { name: 'Custom color' });
    const swatch = (color: string) => screen.getByRole('button', { name: color, exact: true });
    await expect.element(custom).toHaveValue('7C4DFF');
    // Neither the missing '#' nor the lower case matters: this must select the swatch #FF6D00.
    await custom.fill('ff6d00');
    await expect.element(swatch('#FF6D00')).toHaveAttribute('aria-pressed', 'true');
    // Five digits make no colour, so the earlier choice has to stay.
    await custom.fill('#12345');
    await expect.element(swatch('#FF6D00')).toHaveAttribute('aria-pressed', 'true');
    await swatch('#0097B2').click();
    await expect.element(custom).toHaveValue('0097B2');
    await expect.element(swatch('#FF6D00')).toHaveAttribute('aria-pressed', 'false');
    await name.fill('Shop');
    await submit.click();
    // Checks that the value sent is the swatch clicked last, not only that the field displays it.
    await expect.poll(() => create.mock.calls[0]?.[0].color).toBe('#0097B2');
  });
});
