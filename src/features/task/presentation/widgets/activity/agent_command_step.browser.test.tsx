// The live strip of a working run over the real realtime client and a fake socket: what a chunk shows,
// what leaves the line alone, the server's new step replacing what was heard, one subscription for
// two strips of one run, and no slide when the person asks for less motion.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { cdp, page } from 'vitest/browser';
import { useEffect, useState } from 'react';
import { PusherClient } from '../../../../../core/realtime/pusher_client.ts';
import { FakeSockets, type FakeSocket } from '../../../../../core/realtime/testing/fake_socket.ts';
import { ProviderContainer, ProviderScope } from '../../../../../core/state/index.ts';
import { TolmThemeProvider } from '../../../../../core/theme/tolm_theme_provider.tsx';
import { boardRealtimeProvider } from '../../../../board/application/board_realtime.ts';
import { AgentCommandStep } from './agent_command_step.tsx';

/**
 * Has to equal what runChannelOf gives for the run id that Host passes, run-7, because the strip
 * ignores events of other channels.
 */
const channel = 'private-agent-runs.run-7';
let socket: FakeSocket;
let client: PusherClient;

// Each test has its own client and socket, so the frames counted in `socket.sent` belong to that
// test alone.
beforeEach(() => {
  const sockets = new FakeSockets();
  client = new PusherClient('ws://realtime.test/app/k', () => Promise.resolve({ auth: 'k:sig' }), {
    connector: sockets.connector,
  });
  client.connect();
  socket = sockets.last;
  socket.establish();
});
afterEach(() => client.close());

/** The strips; `set` changes the step their host gives and which of them stand. */
type Change = { step?: string; strips?: number };
/**
 * Does nothing until Host's effect puts its state setter here; from then on a test can change
 * props from outside React.
 */
const host: { set: (change: Change) => void } = { set: () => {} };
const set = (change: Change) => host.set(change);
function Host({ step: first }: { readonly step: string }) {
  const [state, setState] = useState({ step: first, strips: 1 });
  useEffect(() => {
    // Merged into the old state, so `{ strips: 1 }` keeps the step and `{ step }` keeps the
    // strips.
    host.set = (change) => setState((s) => ({ ...s, ...change }));
  }, []);
  return (
    <>
      {Array.from({ length: state.strips }, (_, i) => (
        <div key={i} data-strip={i}>
          <AgentCommandStep step={state.step} runId="run-7" />
        </div>
      ))}
    </>
  );
}

/**
 * Renders one strip, then sets the wanted number. The hook awaits the realtime provider before it
 * subscribes, so the poll is needed: a chunk sent earlier would find no listener.
 */
async function mount(step: string, strips = 1) {
  const container = new ProviderContainer({ overrides: [boardRealtimeProvider.overrideWith(() => client)] });
  await render(
    <ProviderScope container={container}>
      <TolmThemeProvider mode="dark">
        <Host step={step} />
      </TolmThemeProvider>
    </ProviderScope>,
  );
  set({ strips });
  await expect.poll(() => subscribes()).toBe(1);
  socket.confirm(channel);
}

const subscribes = () => socket.sent.filter((f) => f.event === 'pusher:subscribe').length;
/**
 * The payload names run-7 whatever `on` says, so a chunk on another channel differs by its channel
 * alone.
 */
const chunk = (text: string, on = channel) =>
  socket.receive({
    event: 'AgentRunLogged',
    channel: on,
    data: JSON.stringify({ run_id: 'run-7', chunk: text }),
  });
/**
 * The dollar sign and a leaving line come earlier in the markup, so the last match is the current
 * line.
 */
const line = (strip = 0) =>
  page
    .elementLocator(document.querySelector(`[data-strip="${strip}"]`)!)
    .getByText(/./)
    .last();
/**
 * Null when the strip draws nothing, which differs from an empty line.
 */
const liveText = (strip = 0) =>
  document.querySelector(`[data-strip="${strip}"] [data-live-line]`)?.textContent ?? null;

describe('AgentCommandStep', () => {
  it('shows the last line of a chunk worded as a step, and leaves it for a blank chunk', async () => {
    await mount('agent: thinking');
    expect(liveText()).toBe('thinking');
    // The chunk ends in a line of spaces, so the tool line before it is the one that counts.
    chunk('claude: tool Read {"file_path": "docs/plan.md"}\n  \n');
    await expect.poll(() => liveText()).toBe('read_file docs/plan.md');
    chunk('  \n\t\n');
    chunk('ignored', 'private-agent-runs.run-8');
    // Heard lines are handed over on an animation frame. Two frames give a wrong line time to
    // appear; checked at once, the old text would pass in any case.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    expect(liveText()).toBe('read_file docs/plan.md');
    await expect.element(line()).toBeVisible();
  });

  it("drops what it heard when the server's step changes", async () => {
    await mount('agent: thinking');
    chunk('$ npm test\n');
    await expect.poll(() => liveText()).toBe('npm test');
    // The heard line was kept with the step 'agent: thinking'; once the host gives another step
    // the two no longer match and the new step is worded instead.
    set({ step: 'agent: tool Bash {"command": "make build"}' });
    await expect.poll(() => liveText()).toBe('make build');
  });

  it('shares one subscription between two strips of a run; one going leaves the other hearing', async () => {
    await mount('agent: thinking', 2);
    expect(subscribes()).toBe(1);
    set({ strips: 1 });
    chunk('bash: ls -la\n');
    await expect.poll(() => liveText(0)).toBe('ls -la');
    expect(socket.sent.filter((f) => f.event === 'pusher:unsubscribe')).toEqual([]);
    set({ strips: 0 });
    await expect.poll(() => socket.sent.filter((f) => f.event === 'pusher:unsubscribe').length).toBe(1);
  });

  it('takes no room for a step that says nothing, and does not slide under reduced motion', async () => {
    // The setting belongs to the browser page and not to the rendered tree, so it would reach
    // later tests if `finally` did not clear it.
    await cdp().send('Emulation.setEmulatedMedia', {
      features: [{ name: 'prefers-reduced-motion', value: 'reduce' }],
    });
    try {
      // This step has no text, so nothing is drawn, yet the hook still runs and the next chunk can
      // bring the strip up.
      await mount('agent:');
      expect(document.querySelector('[data-testid="agent-command-step"]')).toBeNull();
      chunk('agent: first\n');
      await expect.poll(() => liveText()).toBe('first');
      // A second line is needed: the first has no predecessor and would not slide even with full
      // motion.
      chunk('agent: second\n');
      await expect.poll(() => liveText()).toBe('second');
      const live = document.querySelector<HTMLElement>('[data-live-line]')!;
      expect(getComputedStyle(live).animationName).toBe('none');
      // The old line stays in the document and is hidden by style. Were it not found, `leaving &&`
      // would give undefined and the check would fail.
      const leaving = [...document.querySelectorAll<HTMLElement>('[data-strip="0"] [aria-hidden]')].find(
        (e) => e.textContent === 'first',
      );
      expect(leaving && getComputedStyle(leaving).display).toBe('none');
    } finally {
      await cdp().send('Emulation.setEmulatedMedia', { features: [] });
    }
  });
});
