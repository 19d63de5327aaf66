// Where a board frame's time goes: traces the board page of `board_scroll.bench.ts` (run that first,
// it builds test-results/bench-board) through the developer tools' protocol at a 4× CPU slowdown
// while a column or the pager scrolls, and prints the main thread's time per rendering phase per
// frame. Not a benchmark (nothing is compared): a tool for finding what to speed up.
//
//   node --import tsx bench/board_frame_profile.ts [column|pager] [plain]
//
// BENCH_OUT=<folder> profiles another build of the page (a copy of an earlier build, to compare).
// `tasks` also prints the ten longest main-thread tasks with the time of each phase inside them
// (nested phases count in their parents too): where a late frame's time goes.
import { cpuSlowdown } from './bench_browser.ts';
import {
  mainThreadSlices,
  phases,
  printDispatched,
  printHeaviest,
  printPhases,
  selfTimes,
  startCpuProfile,
  startTrace,
  withTracedPage,
} from './trace_profile.ts';

interface BenchWindow {
  bench: {
    ready(): boolean;
    scrollColumn(frames: number): Promise<number[]>;
    scrollPager(frames: number): Promise<number[]>;
  };
}

const what = process.argv[2] === 'pager' ? 'pager' : 'column';
const mode = process.argv[3] === 'plain' ? 'plain' : 'board';
const frames = 90;

await withTracedPage(
  process.env.BENCH_OUT ?? 'test-results/bench-board',
  { width: 390, height: 844 },
  async ({ page, session, origin }) => {
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown() });
    await page.goto(`${origin}/bench/board_page/index.html?mode=${mode}`);
    await page.waitForFunction(() => (window as unknown as BenchWindow).bench?.ready(), null, {
      timeout: 180_000,
    });
    await page.evaluate(() => (window as unknown as BenchWindow).bench.scrollColumn(20));

    // The compositor's layers while the list scrolls: how many, and which elements own them.
    interface Layer {
      readonly layerId: string;
      readonly backendNodeId?: number;
      readonly width: number;
      readonly height: number;
      readonly drawsContent: boolean;
      readonly scrollRects?: readonly unknown[];
    }
    let layers: readonly Layer[] = [];
    session.on('LayerTree.layerTreeDidChange', ({ layers: changed }) => {
      if (changed) layers = changed;
    });
    await session.send('DOM.getDocument', { depth: 0 });
    await session.send('LayerTree.enable');

    const endTrace = await startTrace(session);
    // With `js`, the script's own time by function (self time over the run), the heaviest first.
    const stopProfile = process.argv.includes('js') ? await startCpuProfile(session) : null;
    const intervals = await page.evaluate(
      ([scroll, n]) =>
        (window as unknown as BenchWindow).bench[scroll === 'pager' ? 'scrollPager' : 'scrollColumn'](n),
      [what, frames] as const,
    );
    const profile = stopProfile ? await stopProfile() : null;
    const slices = mainThreadSlices(await endTrace());

    const mean = intervals.reduce((a, b) => a + b, 0) / intervals.length;
    console.log(
      `\n${mode} page, ${what} scrolling, CPU slowed ${cpuSlowdown()}×: ${intervals.length} frames, mean ${mean.toFixed(1)} ms`,
    );
    console.log('  main-thread ms per frame by phase (nested phases count in their parents too)');
    printPhases(
      slices,
      intervals.length,
      (of) => `   (${(of.length / intervals.length).toFixed(1)} a frame)`,
    );
    if (process.argv.includes('paints')) {
      const paints = slices.filter(
        (e) => e.name === 'Paint' || e.name === 'PaintImage' || e.name === 'RasterTask',
      );
      console.log(`  paint events: ${paints.length}; first ones:`);
      for (const e of paints.slice(40, 52))
        console.log(
          `    ${e.name} ${((e.dur ?? 0) / 1000).toFixed(2)} ms ${JSON.stringify(e.args?.data ?? {})}`,
        );
    }
    const drawing = layers.filter((layer) => layer.drawsContent);
    console.log(`  layers: ${layers.length} (${drawing.length} drawing content)`);
    const owners = new Map<string, number>();
    for (const layer of drawing) {
      let owner = '(no element)';
      if (layer.backendNodeId) {
        try {
          const { node } = await session.send('DOM.describeNode', { backendNodeId: layer.backendNodeId });
          const attributes = node.attributes ?? [];
          const data = attributes
            .filter((_, i) => i % 2 === 0 && attributes[i]!.startsWith('data-'))
            .join(' ');
          owner = `${node.localName || node.nodeName}${data ? ` [${data}]` : ''}`;
        } catch {
          owner = '(gone)';
        }
      }
      const key = `${owner} ${layer.width}×${layer.height}`;
      owners.set(key, (owners.get(key) ?? 0) + 1);
    }
    for (const [owner, n] of [...owners].sort((a, b) => b[1] - a[1]).slice(0, 12))
      console.log(`    ${String(n).padStart(3)} × ${owner}`);
    if (profile) {
      console.log('  script self time per frame (ms), heaviest first');
      printHeaviest(selfTimes(profile), intervals.length, 30);
    }
    printDispatched(slices);
    if (process.argv.includes('tasks')) {
      const longest = slices
        .filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 12_000)
        .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
        .slice(0, 10);
      console.log(`  longest tasks (ms; ${longest.length} over 12 ms shown)`);
      for (const task of longest) {
        const end = task.ts + (task.dur ?? 0);
        const inside = slices.filter(
          (e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end && phases.includes(e.name),
        );
        const by = new Map<string, number>();
        for (const e of inside) by.set(e.name, (by.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
        const parts = phases
          .filter((name) => by.has(name))
          .map((name) => `${name} ${by.get(name)!.toFixed(1)}`);
        console.log(`    ${((task.dur ?? 0) / 1000).toFixed(1).padStart(5)}: ${parts.join(', ')}`);
      }
    }
  },
);
