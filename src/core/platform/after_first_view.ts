/**
 * Resolves once the page has loaded and the browser has a quiet moment: the time for work the first
 * view must not wait for (loading the error-reporting client, the push SDK). A browser without idle
 * callbacks waits a short while after the load event instead.
 */
export function afterFirstView(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
      else setTimeout(resolve, 200);
    };
    if (document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  });
}
