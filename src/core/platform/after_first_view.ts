/** The performance mark set when the work kept back for the first view may start. */
export const afterFirstViewMark = 'tolm:after-first-view';

/** How long after the load event the app waits for a first view that nothing reports (a failed start). */
const unreportedViewMs = 3000;

let firstViewExpected = false;
let viewDrawn = false;
let holds = 0;
let reported = false;
let unheld: (() => void)[] = [];
let reportFirstView: () => void = () => {};
const firstViewDrawn = new Promise<void>((resolve) => {
  reportFirstView = resolve;
});
const settleFirstView = () => {
  if (holds) return;
  for (const go of unheld) go();
  unheld = [];
  if (viewDrawn) {
    reported = true;
    reportFirstView();
  }
};

/**
 * Says that this page's app will report its first view (the entry calls it before it renders). On a
 * page that never does (a test's, the gallery) there is no view to wait for.
 */
export function expectFirstView(): void {
  firstViewExpected = true;
}

/**
 * Says that the first screen of the page has been drawn (the router calls it once its first routed
 * screen has committed); later calls change nothing.
 */
export function noteFirstViewDrawn(): void {
  viewDrawn = true;
  settleFirstView();
}

/**
 * Keeps the first view from counting as drawn until the returned release is called (its holder sees
 * that it is, also when its screen never comes): a screen whose frame comes first and its data later
 * (the board's columns) takes it before that frame is committed, so what waits for the first view
 * does not share the network with the data. A hold taken after the first view changes nothing;
 * releasing twice neither.
 */
export function holdFirstView(): () => void {
  holds++;
  let held = 1;
  return () => {
    holds -= held;
    held = 0;
    settleFirstView();
  };
}

/**
 * Resolves at once unless a screen holds its first view back (see `holdFirstView`), and otherwise once
 * nothing does: for a read that view can do without, which would share the few connections with the
 * data it waits for. As for the holds themselves, one taken once the first view counted changes nothing.
 */
export function whenFirstViewUnheld(): Promise<void> {
  return holds && !reported ? new Promise((resolve) => unheld.push(resolve)) : Promise.resolve();
}

function pageLoaded(): Promise<void> {
  return new Promise((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 200);
  });
}

let waiting: Promise<void> | undefined;

/**
 * Resolves once the page has loaded, its first screen has been drawn and the browser has a quiet
 * moment: the time for work the first view must not wait for (the error-reporting client, the push
 * SDK, the realtime banner, the update check). When no first view is reported (the start-up failed,
 * before it drew anything) it waits a few seconds after the load event instead. On a page whose app
 * reports no first view (see `expectFirstView`) and outside a browser it resolves at once.
 */
export function afterFirstView(): Promise<void> {
  if (typeof document === 'undefined' || !firstViewExpected) return Promise.resolve();
  return (waiting ??= waitForFirstView());
}

async function waitForFirstView(): Promise<void> {
  await pageLoaded();
  // A start that drew nothing is waited out as if it had drawn; a screen's hold still holds then.
  const timer = setTimeout(noteFirstViewDrawn, unreportedViewMs);
  await firstViewDrawn;
  clearTimeout(timer);
  await idle();
  // Read by the test that checks what the first screens fetch; not every test clock has marks.
  performance.mark?.(afterFirstViewMark);
}
