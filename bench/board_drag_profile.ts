// Where a frame's time goes while a card is dragged: traces the page of `board_drag.bench.ts` (run
// that first, it builds test-results/board-drag-bench) through the developer tools' protocol at a 4×
// CPU slowdown during a 3-second drag, and prints the main thread's milliseconds per frame in
// script, event dispatch, style, layout, pre-paint, paint, layerization and commit, the layouts
// forced from script, and the events dispatched. Not a benchmark (nothing is compared).
//
//   node --import tsx bench/board_drag_profile.ts [column|five|across]
// (five: the card stays in the first of five columns of 400; across: it also sweeps the board)
import { cpuSlowdown } from './bench_browser.ts';
import {
  functionLabel,
  mainThreadSlices,
  parents,
  printDispatched,
  longestSlice,
  printHeaviest,
  printLongestTasks,
  printPhases,
  samples,
  selfTimes,
  sliceMs,
  startCpuProfile,
  startTrace,
  withTracedPage,
} from './trace_profile.ts';

const mode = process.argv[2] === 'across' ? 'across' : process.argv[2] === 'five' ? 'five' : 'column';
const across = mode === 'across';
const dragMs = 3000;

await withTracedPage(
  'test-results/board-drag-bench',
  { width: 390, height: 800 },
  async ({ page, session, origin }) => {
    const [columns, cards] = mode === 'column' ? [1, 200] : [5, 400];
    await page.goto(`${origin}/bench/board_drag_page/index.html?columns=${columns}&cards=${cards}`);
    await page.waitForSelector('[data-task-id="c0-0"]', { timeout: 60_000 });
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown() });
    const box = (await page.locator('[data-task-id="c0-0"]').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.waitForTimeout(400);

    const endTrace = await startTrace(session);
    // The compositing layers: how many at most, and how many came and went during the drag.
    const layerIds = new Set<string>();
    let mostLayers = 0;
    let fewestLayers = Infinity;
    session.on('LayerTree.layerTreeDidChange', ({ layers }) => {
      if (!layers) return;
      mostLayers = Math.max(mostLayers, layers.length);
      fewestLayers = Math.min(fewestLayers, layers.length);
      for (const layer of layers) layerIds.add(layer.layerId);
    });
    await session.send('LayerTree.enable');
    const stopProfile = await startCpuProfile(session);
    const started = Date.now();
    let i = 0;
    while (Date.now() - started < dragMs) {
      const t = i++ / 30;
      const dy = 250 + 200 * Math.sin(t);
      const dx = across ? 150 * Math.sin(t / 3) + 150 : 0;
      await page.mouse.move(Math.min(385, x + dx), y + dy);
    }
    const profile = await stopProfile();
    await session.send('LayerTree.disable');
    const slices = mainThreadSlices(await endTrace());
    await page.mouse.up();

    const frames = Math.max(1, slices.filter((e) => e.name === 'FireAnimationFrame').length);
    console.log(
      `\n${{ column: 'one 200-card column', five: 'five columns of 400, one column only', across: '2,000 cards, across the board' }[mode]}, CPU slowed ${cpuSlowdown()}×: ${frames} animation frames in ${dragMs} ms`,
    );
    console.log(
      '  main-thread ms per frame by phase (nested phases count in their parents too), and the longest',
    );
    printPhases(slices, frames, longestSlice);
    console.log(
      `  compositing layers: ${fewestLayers}…${mostLayers} at a time, ${layerIds.size} different ones`,
    );
    // A layout inside script (a rectangle read after a write) is a forced one.
    const scripts = slices.filter(
      (e) =>
        e.name === 'FunctionCall' ||
        e.name === 'EventDispatch' ||
        e.name === 'FireAnimationFrame' ||
        e.name === 'RunMicrotasks',
    );
    const forced = slices.filter(
      (e) => e.name === 'Layout' && scripts.some((s) => s.ts <= e.ts && e.ts < s.ts + (s.dur ?? 0)),
    );
    console.log(`  layouts forced from script: ${forced.length}, ${sliceMs(forced).toFixed(1)} ms`);
    printDispatched(slices);
    // The longest tasks of the main thread, with the phases inside each.
    printLongestTasks(slices, 8);
    // Script time by function (own time, without what it calls), the costliest first.
    const sampled = samples(profile);
    const sampledMs = sampled.reduce((a, s) => a + s.ms, 0);
    console.log(
      `  script by function, own ms per frame (of ${(sampledMs / frames).toFixed(1)} ms sampled per frame):`,
    );
    printHeaviest(selfTimes(profile, true), frames, 25);
    // And with what they call, for the functions of the page.
    const parent = parents(profile);
    const byId = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
    const ofNode = new Map<number, number>();
    for (const { id, ms } of sampled) ofNode.set(id, (ofNode.get(id) ?? 0) + ms);
    const inclusive = new Map<string, number>();
    for (const [id, ms] of ofNode) {
      const names = new Set<string>();
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
        const frame = byId.get(at)!;
        if (frame.url) names.add(functionLabel(frame));
      }
      for (const name of names) inclusive.set(name, (inclusive.get(name) ?? 0) + ms);
    }
    console.log('  script by function with its callees, ms per frame:');
    printHeaviest(inclusive, frames, 40);
  },
);
