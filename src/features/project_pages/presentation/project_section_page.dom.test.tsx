import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { setErrorSink, type ErrorSink } from '../../../core/error/report_error.ts';
import { dioProvider } from '../../../core/network/network_providers.ts';
import { ProviderContainer, ProviderScope } from '../../../core/state/index.ts';
import { TolmThemeProvider } from '../../../core/theme/index.ts';
import { SnackBarHost } from '../../../core/ui/index.ts';
import { AppLocale, LocaleSettings, TranslationProvider } from '../../../i18n/index.ts';
import { recordingHttp } from '../testing/recording_http.ts';
import { AutomationsPage } from './automations_page.tsx';

// The frame's loading, failure, refresh and write behaviour, seen on the automations page.

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const noDevice = { languages: () => [], onChange: () => () => {} };
const automation = (id: string, name: string) => ({ id, name, is_enabled: true, steps: [] });
const list = (...names: string[]) => ({
  body: { automations: names.map((n, i) => automation(`a${i + 1}`, n)) },
});

let root: Root | undefined;
let container: ProviderContainer;
let reported: unknown[];
let previousSink: ErrorSink;
let answers: Record<string, { status?: number; body?: unknown; wait?: Promise<void> }>;
let requests: ReturnType<typeof recordingHttp>['requests'];
let mount: () => void;

beforeEach(async () => {
  vi.useFakeTimers();
  const settings = new LocaleSettings(noDevice);
  await settings.setLocale(AppLocale.en);
  reported = [];
  previousSink = setErrorSink((error) => reported.push(error));
  answers = {
    'GET /p/acme': {
      body: {
        project: { abilities: { automations_manage: true, automations_run: true }, has_automations: true },
      },
    },
    'GET /p/acme/automations': list('Triage', 'Nightly'),
  };
  const made = recordingHttp(answers);
  requests = made.requests;
  container = new ProviderContainer({ overrides: [dioProvider.overrideWithValue(made.http)], retry: null });
  mount = () => {
    const host = document.body.appendChild(document.createElement('div'));
    root = createRoot(host);
    act(() =>
      root!.render(
        <StrictMode>
          <ProviderScope container={container}>
            <TranslationProvider settings={settings}>
              <TolmThemeProvider mode="light">
                <SnackBarHost>
                  <AutomationsPage slug="acme" />
                </SnackBarHost>
              </TolmThemeProvider>
            </TranslationProvider>
          </ProviderScope>
        </StrictMode>,
      ),
    );
  };
});

afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  container.dispose();
  setErrorSink(previousSink);
  document.body.innerHTML = '';
  vi.useRealTimers();
});

const tick = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const text = () => document.body.textContent ?? '';
const buttons = (name: string) =>
  [...document.querySelectorAll('button')].filter(
    (b) => b.textContent === name || b.getAttribute('aria-label') === name,
  );
const calls = (method: string, path: string) =>
  requests.filter((r) => r.method === method && r.path === path).length;

function pull(target: Element, distance: number) {
  const touch = (type: string, y: number) =>
    target.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { touches: [{ clientY: y }] }));
  act(() => {
    touch('touchstart', 0);
  });
  act(() => {
    touch('touchmove', distance);
  });
  act(() => {
    touch('touchend', distance);
  });
}

describe('ProjectSectionPage and its writes', () => {
  it('a failing write keeps the rows, is reported once and shows "Could not save" for 4 s', async () => {
    mount();
    await tick();
    expect(text()).toContain('Triage');
    answers['PATCH /p/acme/automations/a1'] = { status: 500, body: { message: 'boom' } };
    const loads = calls('GET', '/p/acme/automations');
    act(() => (document.querySelectorAll('input[role="switch"]')[0] as HTMLInputElement).click());
    await tick();
    expect(text()).toContain('Could not save');
    expect(text()).toContain('Triage');
    expect(reported).toHaveLength(1);
    // Only the fresh read before the write; no reload after the failure.
    expect(calls('GET', '/p/acme/automations')).toBe(loads + 1);
    await tick(3_900);
    expect(text()).toContain('Could not save');
    await tick(1_000);
    expect(text()).not.toContain('Could not save');
  });

  it('pulling down on "Could not load" loads again and shows the rows', async () => {
    answers['GET /p/acme/automations'] = { status: 500, body: { message: 'down' } };
    mount();
    await tick();
    expect(text()).toContain('Could not load');
    answers['GET /p/acme/automations'] = list('Triage');
    pull(document.querySelector('section')!, 40); // not far enough
    await tick();
    expect(text()).toContain('Could not load');
    pull(document.querySelector('section')!, 200);
    await tick();
    expect(text()).not.toContain('Could not load');
    expect(text()).toContain('Triage');
  });

  it("keeps the old rows while a write's reload runs, with no spinner", async () => {
    mount();
    await tick();
    let arrive!: () => void;
    answers['GET /p/acme/automations'] = { ...list('Nightly'), wait: new Promise<void>((r) => (arrive = r)) };
    act(() => buttons('Delete automation')[0]!.click());
    await tick();
    act(() => {
      [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')]
        .find((b) => b.textContent === 'Delete automation')!
        .click();
    });
    await tick();
    expect(calls('DELETE', '/p/acme/automations/a1')).toBe(1);
    expect(text()).toContain('Triage');
    expect(document.querySelector('section [role="progressbar"]')).toBeNull();
    arrive();
    await tick();
    expect(text()).not.toContain('Triage');
    expect(text()).toContain('Nightly');
  });

  it('Escape on the delete question sends nothing', async () => {
    mount();
    await tick();
    act(() => buttons('Delete automation')[0]!.click());
    await tick();
    const dialog = document.querySelector('[role="dialog"]')!;
    expect(dialog.textContent).toContain('Delete automation: Triage?');
    act(() => {
      dialog.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });
    await tick(500);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(requests.filter((r) => r.method === 'DELETE')).toEqual([]);
  });
});
