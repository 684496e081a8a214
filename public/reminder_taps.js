// Imported by the generated service worker: a tap on a to-do reminder brings the app forward on the reminder's
// page (a message to an open page, which navigates itself), or opens the app there when no page is left.
self.addEventListener('notificationclick', (event) => {
  const target = event.notification.data && event.notification.data.target;
  event.notification.close();
  if (typeof target !== 'string') return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const page = windows[0];
      if (page === undefined) return self.clients.openWindow(target);
      page.postMessage({ type: 'tramsel-reminder-tap', target });
      return page.focus();
    }),
  );
});
