// Put ahead of the generated service worker by scripts/finish_web_export.ts, so that it sees each
// request before Workbox's routes do.
//
// A reload alone never lets a waiting version take over: the page being reloaded is still open
// while its successor is asked for, so the old worker would answer it again. A navigation that
// finds a new version waiting therefore starts that version and answers with an empty page that
// asks again at once, which the new version then answers from its own files. The app's other open
// pages see their worker change and reload themselves, so that no page runs one version's code
// among the other's files.
self.addEventListener('fetch', (event) => {
  const waiting = self.registration.waiting;
  const request = event.request;
  if (!waiting || request.mode !== 'navigate' || request.destination !== 'document') return;
  waiting.postMessage({ type: 'SKIP_WAITING' });
  event.stopImmediatePropagation();
  event.respondWith(
    new Response('', {
      headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', Refresh: '0' },
    }),
  );
});
