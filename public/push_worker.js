/* global self */
// Shows the app's push notifications and, when one is tapped, hands its data to the app: to an open
// window as a message, else to a new window in the address fragment. The app reads only the texts of
// the data and opens only local paths, so nothing here needs to trust the payload.
const openedType = 'tolm.push.opened';
const launchKey = 'tolm-push';

function textsOf(value) {
  const texts = {};
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    for (const [key, entry] of Object.entries(value)) if (typeof entry === 'string') texts[key] = entry;
  }
  return texts;
}

self.addEventListener('push', (event) => {
  let payload;
  try {
    payload = event.data ? event.data.json() : {};
  } catch {
    payload = {};
  }
  const notification = (payload && payload.notification) || {};
  // The app's name, the same in every language.
  const title = typeof notification.title === 'string' && notification.title ? notification.title : 'Tolm';
  event.waitUntil(
    self.registration.showNotification(title, {
      body: typeof notification.body === 'string' ? notification.body : '',
      icon: '/favicon.svg',
      data: textsOf(payload && payload.data),
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = textsOf(event.notification.data);
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
      if (open) {
        await open.focus();
        open.postMessage({ type: openedType, data });
        return;
      }
      await self.clients.openWindow(`/#${launchKey}=${encodeURIComponent(JSON.stringify(data))}`);
    })(),
  );
});
