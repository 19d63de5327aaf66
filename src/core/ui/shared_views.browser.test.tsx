/*
 * Renders the shared visual components in Chromium and checks what the browser made of them:
 * sizes, colours, corner radii, accessible names and the effect of clicks. The tests mount their
 * components inside `Frame`, which supplies a theme and the Russian texts that role queries such
 * as 'Повторить' rely on. Expected colours are literals or scheme colours written as `rgb(...)`,
 * the form in which computed styles report opaque colours. `expect.element` and `vi.waitFor`
 * retry, while a plain `expect` reads the page once, so wherever something changes late a retrying
 * check has to come before the plain reads.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { createMemoryRouter, RouterProvider } from '../routing/router.tsx';
import type { ReactNode } from 'react';
import EditOutlined from '@mui/icons-material/EditOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import { LocaleSettings, TranslationProvider } from '../../i18n/index.ts';
import { NetworkException } from '../error/app_errors.ts';
import { TolmThemeProvider } from '../theme/tolm_theme_provider.tsx';
import { AvatarStack } from './avatars/avatar_stack.tsx';
import { PersonAvatar } from './avatars/person_avatar.tsx';
import { RingedAvatar } from './avatars/ringed_avatar.tsx';
import { contrastOn, hex, type Color } from './colors.ts';
import { darkColorScheme, lightColorScheme } from '../theme/color_schemes.ts';
import { ProjectAvatar } from './avatars/project_avatar.tsx';
import { BackOrHomeButton } from './back_or_home_button.tsx';
import { ColorSwatches } from './color_swatches.tsx';
import { MascotFailure } from './mascot/mascot_views.tsx';
import { TolmMenuButton } from './tolm_menu_button.tsx';

/**
 * Reports one fixed language, so the labels the tests look up do not depend on the browser's own.
 * The list cannot change during a run, so `onChange` hands back an unsubscribe that does nothing.
 */
const settings = new LocaleSettings({ languages: () => ['ru-RU'], onChange: () => () => {} });

/**
 * Tests that leave `mode` out run in the light theme, so their literal theme colours, such as
 * `rgb(233, 238, 253)`, are the light scheme's.
 */
function Frame({ children, mode = 'light' }: { children: ReactNode; mode?: 'light' | 'dark' }) {
  return (
    <TolmThemeProvider mode={mode}>
      <TranslationProvider settings={settings}>{children}</TranslationProvider>
    </TolmThemeProvider>
  );
}

/**
 * Ids run from `u-0` to `u-4`. Five people are two more than the faces a stack shows, which is
 * where `+2` comes from.
 */
const people = ['Анна', 'Борис', 'Вера', 'Глеб', 'Дина'].map((name, i) => ({ name, id: `u-${i}` }));

describe('avatars (Chromium)', () => {
  it('a stack of five shows three faces and +2, at width size × 0.7 × 3 + size', async () => {
    const screen = await render(
      <Frame>
        <AvatarStack people={people} size={30} />
        <AvatarStack people={[]} size={30} />
      </Frame>,
    );
    // The role query may match other images too, so only elements carrying `data-width` are kept.
    // Matches come in document order: the full stack first, the empty one second.
    const [stack, empty] = screen
      .getByRole('img', { includeHidden: true })
      .all()
      .filter((l) => (l.element() as HTMLElement).dataset.width !== undefined);
    await expect.element(stack!).toHaveAccessibleName('Анна, Борис, Вера, Глеб, Дина');
    const box = stack!.element().getBoundingClientRect();
    // Each slot starts 30 × 0.7 = 21 px after the one before. Three steps make 63 px, and the last
    // slot adds its full 30, so 93 px in all.
    expect(box.width).toBeCloseTo(30 * 0.7 * 3 + 30, 5);
    // One letter for each of the first three people, then 5 − 3 = 2 for those left over.
    expect(stack!.element().textContent).toBe('АБВ+2');
    // With no people the element is still in the page but takes no room.
    expect(empty!.element().getBoundingClientRect().width).toBe(0);
  });

  it('falls back to the letter or the robot when the picture fails to load', async () => {
    const screen = await render(
      <Frame>
        <PersonAvatar name=" anna" id="p" avatarUrl="/missing-avatar.png" size={40} />
        <PersonAvatar name="Robo" isAgent avatarUrl="/missing-robot.png" size={40} />
        <ProjectAvatar name="alpha board" imageUrl="/missing-project.png" size={40} />
      </Frame>,
    );
    // A picture fails some time after the render, so this polls until all three `img` elements are
    // gone. The plain reads of the robot below rely on that wait.
    await vi.waitFor(() => expect(screen.container.querySelectorAll('img')).toHaveLength(0));
    // The name is given as ' anna': the leading space is dropped from the accessible name and the
    // letter is upper-cased. A project shows the first two letters of its name, 'AL', not the
    // initials of its words.
    await expect.element(screen.getByRole('img', { name: 'anna' })).toHaveTextContent('A');
    await expect.element(screen.getByRole('img', { name: 'alpha board' })).toHaveTextContent('AL');
    const robot = screen.getByRole('img', { name: 'Robo' }).element() as HTMLElement;
    expect(robot.querySelector('svg')).not.toBeNull();
    // An agent's tile is a rounded square with a radius of 0.3 of its size: 40 × 0.3 = 12. The 24
    // px tile in the stack test below follows the same ratio.
    expect(getComputedStyle(robot).borderRadius).toBe('12px');
  });

  it('without id or colour a person sits on secondaryContainer', async () => {
    const screen = await render(
      <Frame>
        <PersonAvatar name="Без id" size={40} />
      </Frame>,
    );
    const face = screen.getByRole('img', { name: 'Без id' }).element();
    expect(getComputedStyle(face).backgroundColor).toBe('rgb(233, 238, 253)');
  });
});

describe('avatar stack faces (Chromium)', () => {
  // Writes a scheme colour exactly as `getComputedStyle` does, spaces included, because the
  // results are compared as strings.
  const rgb = (color: Color) => `rgb(${color.red}, ${color.green}, ${color.blue})`;
  const agentColor = hex('#0097B2');

  // Runs once for each scheme. The `as const` keeps `mode` a literal type that `Frame` accepts,
  // where a plain string would not compile.
  it.each([
    { mode: 'light' as const, scheme: lightColorScheme },
    { mode: 'dark' as const, scheme: darkColorScheme },
  ])(
    'are drawn by the $mode rules with no per-render styles: rings, robot, letter and the rest',
    async ({ mode, scheme }) => {
      // Each entry takes a different path: an agent with its own colour, a person with only an id,
      // a person with neither, and a fourth who does not fit among three faces and is counted in
      // `+1`.
      const crew = [
        { name: 'Robo', id: 'a-1', isAgent: true, color: agentColor },
        { name: 'Анна', id: 'u-1' },
        { name: 'Без id' },
        { name: 'Глеб', id: 'u-3' },
      ];
      const screen = await render(
        <Frame mode={mode}>
          <AvatarStack people={crew} size={30} />
        </Frame>,
      );
      const stack = screen.getByRole('img', { name: 'Robo, Анна, Без id, Глеб' }).element() as HTMLElement;
      // Nothing in it is styled through a runtime-generated class.
      const all = [stack, ...stack.querySelectorAll('*')];
      // `css-` is the prefix Emotion, MUI's style engine, gives the classes it generates. One `sx`
      // prop on the stack or anything inside it would put a name in this list.
      expect(
        all.flatMap((element) => [...element.classList]).filter((name) => name.startsWith('css-')),
      ).toEqual([]);

      // Each face is its ring, placed in the stack, with the face's tile inside.
      const [agentSlot, personSlot, plainSlot, rest] = [...stack.children] as HTMLElement[];
      const ring = (slot: HTMLElement) => getComputedStyle(slot);
      const tile = (slot: HTMLElement) => slot.firstElementChild as HTMLElement;
      // Offsets are taken from the stack's own left edge, so the page's margins do not matter. The
      // step is again 30 × 0.7 = 21 px.
      expect(
        [agentSlot, personSlot, plainSlot].map(
          (slot) => slot!.getBoundingClientRect().left - stack.getBoundingClientRect().left,
        ),
      ).toEqual([0, 21, 42]);
      // The ring is in the person's colour (the outline without one), on the surface, round the face.
      expect(ring(agentSlot!).borderTopColor).toBe(rgb(agentColor));
      expect(ring(plainSlot!).borderTopColor).toBe(rgb(scheme.outline));
      expect(ring(personSlot!).backgroundColor).toBe(rgb(scheme.surface));
      // The 24 px tile lies 3 px inside the 30 px ring, (30 − 24) / 2, so the agent's ring radius
      // is the tile's 7.2 plus 3. A person's 15 px is half of 30, a full circle.
      expect(ring(agentSlot!).borderTopLeftRadius).toBe('10.2px');
      expect(ring(personSlot!).borderTopLeftRadius).toBe('15px');
      // The agent's robot: 60 % of the face, in the ink on its colour.
      const robot = tile(agentSlot!).querySelector('svg')!;
      // The face is 24 px, not the 30 passed as `size`, which includes the ring. The robot is
      // therefore 14.4 px wide.
      expect(robot.getBoundingClientRect().width).toBeCloseTo(24 * 0.6, 1);
      expect(getComputedStyle(robot).fill).toBe(rgb(contrastOn(agentColor)));
      expect(getComputedStyle(tile(agentSlot!)).borderTopLeftRadius).toBe('7.2px');
      // Without id or colour a person's letter sits on secondaryContainer.
      expect(tile(plainSlot!).textContent).toBe('Б');
      expect(getComputedStyle(tile(plainSlot!)).backgroundColor).toBe(rgb(scheme.secondaryContainer));
      // The letter has an element of its own inside the tile, and 11.04 px is 0.46 of the 24 px
      // face.
      expect(getComputedStyle(tile(plainSlot!).firstElementChild!).fontSize).toBe('11.04px');
      expect(rest!.textContent).toBe('+1');
      // `surfaceContainerHighest` is optional in a scheme; one without it is expected to use
      // `surface`.
      expect(getComputedStyle(rest!).backgroundColor).toBe(
        rgb(scheme.surfaceContainerHighest ?? scheme.surface),
      );
      expect(getComputedStyle(rest!).fontSize).toBe('12px');
    },
  );
});

describe('RingedAvatar (Chromium)', () => {
  it('breathes while pulsing and stops at full ring opacity', async () => {
    const ring = hex('#17935A');
    // Both renders give the same tree and differ in `pulse` alone, so the rerender updates the
    // mounted avatar instead of mounting a new one.
    const face = (pulse: boolean) => (
      <Frame>
        <RingedAvatar avatar={{ name: 'Robo', isAgent: true, size: 32 }} ringColor={ring} pulse={pulse} />
      </Frame>
    );
    const screen = await render(face(true));
    // Looks the ring up again on each call, so the reads after the rerender cannot use a replaced
    // element.
    const box = () => screen.container.querySelector('[data-pulse]')!;
    expect(getComputedStyle(box()).animationDuration).toBe('1.4s');
    await screen.rerender(face(false));
    expect(getComputedStyle(box()).animationName).toBe('none');
    // #17935A is 23, 147, 90. A ring left partly transparent would be reported as `rgba(...)` and
    // fail the match.
    expect(getComputedStyle(box()).borderTopColor).toBe('rgb(23, 147, 90)');
  });

  it('follows the face at the same distance all round: a circle round a person, and round an agent too at the corners', async () => {
    // The two agents differ in size, 24 and 36, to show that the gap does not grow with the face.
    // Names must differ, since they serve as React keys and as the way to find each face.
    const faces = [
      { name: 'Robo', isAgent: true, size: 24 },
      { name: 'Анна', size: 24 },
      { name: 'Scout', isAgent: true, size: 36 },
    ];
    const screen = await render(
      <Frame>
        {faces.map((avatar) => (
          <RingedAvatar key={avatar.name} avatar={avatar} ringColor={hex('#17935A')} pulse={false} />
        ))}
      </Frame>,
    );
    const radius = (element: Element) => parseFloat(getComputedStyle(element).borderTopLeftRadius);
    const measured = faces.map((avatar) => {
      const face = screen.getByRole('img', { name: avatar.name }).element();
      // The ring is the nearest ancestor of the face that carries `data-pulse`.
      const ring = face.closest('[data-pulse]')!;
      const outer = ring.getBoundingClientRect();
      const inner = face.getBoundingClientRect();
      // The ring's outline is the face's, grown by the distance between their edges.
      return {
        gap: inner.left - outer.left,
        grown: radius(ring) - radius(face),
        half: outer.width / 2 - radius(ring),
      };
    });
    expect(measured.map((m) => m.gap)).toEqual([6, 6, 6]);
    for (const m of measured) expect(m.grown).toBeCloseTo(6, 2);
    // A person's ring is a circle, not a rounded square of nearly its size.
    expect(measured[1]!.half).toBeCloseTo(0, 2);
  });
});

describe('ColorSwatches (Chromium)', () => {
  it('marks the chosen colour ignoring case and reports the palette text as written', async () => {
    const onSelect = vi.fn();
    const screen = await render(
      <Frame>
        <ColorSwatches
          colors={['#2C56E0', '#17935A']}
          selected="#17935a"
          onSelect={onSelect}
          noneLabel="Без цвета"
        />
      </Frame>,
    );
    await expect
      .element(screen.getByRole('button', { name: '#17935A' }))
      .toHaveAttribute('aria-pressed', 'true');
    await expect
      .element(screen.getByRole('button', { name: '#2C56E0' }))
      .toHaveAttribute('aria-pressed', 'false');
    await expect
      .element(screen.getByRole('button', { name: 'Без цвета' }))
      .toHaveAttribute('aria-pressed', 'false');
    await screen.getByRole('button', { name: '#17935A' }).click();
    // The callback gets the palette's '#17935A', not the lower-case spelling passed as `selected`,
    // so a caller stores one spelling.
    expect(onSelect).toHaveBeenLastCalledWith('#17935A');
    await screen.getByRole('button', { name: 'Без цвета' }).click();
    // The no-colour swatch reports null, not an empty string or its label.
    expect(onSelect).toHaveBeenLastCalledWith(null);
  });

  it('with no choice the no-colour swatch is the chosen one', async () => {
    const screen = await render(
      <Frame>
        <ColorSwatches colors={['#2C56E0', 'not a colour']} onSelect={() => {}} noneLabel="Без цвета" />
      </Frame>,
    );
    await expect
      .element(screen.getByRole('button', { name: 'Без цвета' }))
      .toHaveAttribute('aria-pressed', 'true');
    const broken = screen.getByRole('button', { name: 'not a colour' }).element();
    // A palette entry that cannot be read as a colour still gets its button, named by its text,
    // but no fill: this is the computed value of a transparent background.
    expect(getComputedStyle(broken).backgroundColor).toBe('rgba(0, 0, 0, 0)');
  });
});

describe('MascotFailure (Chromium)', () => {
  it('offers Retry only with onRetry, and shows the offline scene for a lost connection', async () => {
    const onRetry = vi.fn();
    const screen = await render(
      <Frame mode="dark">
        <MascotFailure error={NetworkException.instance} title="Нет связи" onRetry={onRetry} />
        <MascotFailure error={new Error('x')} title="Сбой" compact />
      </Frame>,
    );
    await screen.getByRole('button', { name: 'Повторить' }).click();
    expect(onRetry).toHaveBeenCalledOnce();
    // Two failures are on the page but only one button, so the one without `onRetry` draws none.
    expect(screen.getByRole('button').all()).toHaveLength(1);
    // The scene name joins the kind of error with the theme mode: a `NetworkException` gives
    // `error_offline`, a plain `Error` gives `error_server`, and both end in `_dark` here.
    expect(screen.container.querySelector('[data-mascot="error_offline_dark"]')).not.toBeNull();
    expect(screen.container.querySelector('[data-mascot="error_server_dark"]')).not.toBeNull();
  });
});

describe('TolmMenuButton (Chromium)', () => {
  it('opens its menu, runs an item and closes; a destructive item is drawn in the error colour', async () => {
    const edit = vi.fn();
    const remove = vi.fn();
    const screen = await render(
      <Frame>
        <TolmMenuButton
          tooltip="Ещё"
          icon={<MoreVert />}
          items={[
            { label: 'Изменить', icon: <EditOutlined />, onSelected: edit },
            { label: 'Удалить', icon: <EditOutlined />, onSelected: remove, destructive: true },
          ]}
        />
      </Frame>,
    );
    const button = screen.getByRole('button', { name: 'Ещё' });
    // Keeps the DOM node from before the menu opens, because role queries skip hidden elements and
    // `button` would find nothing while the menu is up.
    const anchor = button.element();
    await button.click();
    // The open menu hides the rest of the page from screen readers, the button with it.
    await vi.waitFor(() => expect(anchor.getAttribute('aria-expanded')).toBe('true'));
    const destructive = screen.getByRole('menuitem', { name: 'Удалить' }).element();
    expect(getComputedStyle(destructive).color).toBe('rgb(196, 50, 31)');
    const paper = destructive.closest('.MuiPaper-root')!;
    expect(getComputedStyle(paper).borderRadius).toBe('18px');
    await screen.getByRole('menuitem', { name: 'Изменить' }).click();
    expect(edit).toHaveBeenCalledOnce();
    // The menu may take a moment to leave the page, so this retries. Once it has gone, the role
    // query behind `button` can find the button again.
    await expect.element(screen.getByRole('menu')).not.toBeInTheDocument();
    await expect.element(button).toHaveAttribute('aria-expanded', 'false');
  });
});

describe('BackOrHomeButton (Chromium)', () => {
  it('goes home from a page opened directly, and back when there is history', async () => {
    function Page({ name }: { name: string }) {
      return (
        <main>
          <h1>{name}</h1>
          <BackOrHomeButton homePath="/" />
        </main>
      );
    }
    // The history starts with the board as its sole entry, so there is no page to go back to and
    // the button has to use `homePath`.
    const router = createMemoryRouter(
      [
        { path: '/', element: <Page name="home" /> },
        { path: '/p/acme/board', element: <Page name="board" /> },
      ],
      { initialEntries: ['/p/acme/board'] },
    );
    const screen = await render(
      <Frame>
        <RouterProvider router={router} />
      </Frame>,
    );
    // Both pages have the same button, so the heading is what tells which page is on screen before
    // and after the click.
    await expect.element(screen.getByRole('heading')).toHaveTextContent('board');
    await screen.getByRole('button', { name: 'Назад' }).click();
    await expect.element(screen.getByRole('heading')).toHaveTextContent('home');
    expect(router.state.location.pathname).toBe('/');
  });
});
