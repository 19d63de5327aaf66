// The provider container's two hot paths against plain baselines measured in the same run: many
// family elements coming and going, and one notifier updated often with many listeners.
import { compare } from './harness.ts';
import { Notifier, ProviderContainer, family, notifierProvider, provider } from '../src/core/state/index.ts';

const elements = 10_000;
const updates = 100_000;
const listenerCount = 50;
const noop = (): void => {};
const endOfTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

const row = family((id: number) => provider(() => ({ id })));

/** Baseline: what a hand-written cache does: a map of entries, each with its own listener set. */
async function plainFamily(): Promise<void> {
  const entries = new Map<number, { value: { id: number }; listeners: Set<() => void> }>();
  const stops: (() => void)[] = [];
  for (let id = 0; id < elements; id++) {
    const entry = { value: { id }, listeners: new Set<() => void>() };
    entries.set(id, entry);
    const listener = () => {};
    entry.listeners.add(listener);
    stops.push(() => {
      entry.listeners.delete(listener);
      if (entry.listeners.size === 0) entries.delete(id);
    });
  }
  for (const stop of stops) stop();
  await endOfTurn();
}

async function containerFamily(): Promise<void> {
  const container = new ProviderContainer();
  const stops: (() => void)[] = [];
  for (let id = 0; id < elements; id++) stops.push(container.listen(row(id), noop));
  for (const stop of stops) stop();
  await endOfTurn();
  if (container.exists(row(0))) throw new Error('element was not disposed');
  container.dispose();
}

class Counter extends Notifier<number> {
  build(): number {
    return 0;
  }
  set(value: number): void {
    this.state = value;
  }
}
const counter = notifierProvider(() => new Counter());

/** Baseline: a value with an identity check and an array of listeners. */
function plainNotifier(): void {
  let state = 0;
  const listeners: ((previous: number, next: number) => void)[] = [];
  for (let i = 0; i < listenerCount; i++) listeners.push(noop);
  for (let i = 1; i <= updates; i++) {
    const previous = state;
    if (Object.is(previous, i)) continue;
    state = i;
    for (const listener of listeners) listener(previous, i);
  }
}

function containerNotifier(): void {
  const container = new ProviderContainer();
  for (let i = 0; i < listenerCount; i++) container.listen(counter, noop);
  const notifier = container.read(counter.notifier);
  for (let i = 1; i <= updates; i++) notifier.set(i);
  container.dispose();
}

await compare(
  `${elements} family elements created, watched and auto-disposed`,
  { name: 'plain map of listener sets', run: plainFamily },
  [{ name: 'ProviderContainer family', run: containerFamily }],
);
await compare(
  `notifier updated ${updates} times with ${listenerCount} listeners`,
  { name: 'plain value and listener array', run: plainNotifier },
  [{ name: 'ProviderContainer notifier', run: containerNotifier }],
);
