// The page the live output benchmark drives: `?view=strip` shows a working run's live strip over a
// board channel the page plays itself; `?view=plain` shows a strip that draws every chunk as it comes,
// the reference. `window.bench.run(ms, perBurst, burstMs)` sends `perBurst` chunks every `burstMs`
// for `ms` and gives the frames, the strip's redraws (the times its DOM changed, as a mutation
// observer hears them: once for each commit that changed it) and the most redraws within one frame.
import { useEffect, useState } from 'react';
import { lastChunkLine } from '../../src/features/task/domain/run_log.ts';
import { formatAgentStep } from '../../src/features/task/domain/agent_step.ts';
import { boardRealtimeProvider } from '../../src/features/board/application/board_realtime.ts';
import { FakeBoardRealtime } from '../../src/features/board/testing/fake_board_realtime.ts';
import { AgentCommandStep } from '../../src/features/task/presentation/widgets/activity/agent_command_step.tsx';
import { mountBenchPage } from '../bench_page_root.tsx';

const view = new URLSearchParams(location.search).get('view') ?? 'strip';
const realtime = new FakeBoardRealtime();
const runId = 'run-1';
const channel = `private-agent-runs.${runId}`;

/** Draws each chunk's line the moment it comes. */
function PlainStrip() {
  const [line, setLine] = useState<string | null>('agent: thinking');
  useEffect(
    () =>
      realtime.events.listen((event) => {
        if (event.channel !== channel || event.event !== 'AgentRunLogged') return;
        const next = lastChunkLine(event.data.chunk);
        if (next !== null) setLine(next);
      }),
    [],
  );
  return <div style={{ fontFamily: 'monospace', height: 28 }}>{formatAgentStep(line)}</div>;
}

let commits = 0;
let inFrame = 0;
let most = 0;
let frames = 0;
const frame = () => {
  frames++;
  most = Math.max(most, inFrame);
  inFrame = 0;
  requestAnimationFrame(frame);
};
requestAnimationFrame(frame);

Object.assign(window, {
  bench: {
    async run(ms: number, perBurst: number, burstMs: number) {
      commits = 0;
      inFrame = 0;
      most = 0;
      frames = 0;
      let sent = 0;
      await new Promise<void>((resolve) => {
        const started = performance.now();
        // Each chunk comes in a task of its own, as socket messages do.
        const tasks = new MessageChannel();
        tasks.port1.onmessage = () => {
          sent++;
          const chunk = `claude: tool Bash {"command": "npm test -- --run case_${sent}"}\n  \n`;
          realtime.send(channel, 'AgentRunLogged', { run_id: runId, chunk });
        };
        const timer = setInterval(() => {
          for (let i = 0; i < perBurst; i++) tasks.port2.postMessage(null);
          if (performance.now() - started >= ms) {
            clearInterval(timer);
            setTimeout(() => {
              tasks.port1.close();
              resolve();
            }, burstMs);
          }
        }, burstMs);
      });
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return { sent, frames, commits, most };
    },
  },
});

await mountBenchPage(
  <div data-bench-ready>
    {view === 'plain' ? <PlainStrip /> : <AgentCommandStep step="agent: thinking" runId={runId} />}
  </div>,
  { overrides: [boardRealtimeProvider.overrideWith(() => realtime)] },
);
const strip = await new Promise<Element>((resolve) => {
  const look = () => {
    const found = document.querySelector('[data-bench-ready]');
    if (found) resolve(found);
    else requestAnimationFrame(look);
  };
  look();
});
new MutationObserver(() => {
  commits++;
  inFrame++;
}).observe(strip, { subtree: true, childList: true, characterData: true, attributes: true });
