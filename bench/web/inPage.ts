// Instrumentation injected into every page before its own scripts. Times are
// performance.now() milliseconds; "the frame after" a change is the first animation frame
// after it and one message-channel hop, i.e. after that frame's style, layout and paint ran.
// Kept as plain browser script text, so that no build step rewrites it.
export const IN_PAGE = `(() => {
  const B = (window.__bench = {});
  const now = () => performance.now();
  const afterFrame = (done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(now());
    channel.port2.postMessage(0);
  });
  const text = () => (document.body ? document.body.textContent : '');

  // Start-up: navigation start to the frame after the start text is first in the page.
  B.startText = null;
  B.started = new Promise((resolve) => {
    const watch = new MutationObserver(() => {
      if (!B.startText || !text().includes(B.startText)) return;
      watch.disconnect();
      afterFrame(resolve);
    });
    watch.observe(document, { childList: true, subtree: true, characterData: true });
  });
  B.fcp = new Promise((resolve) => {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') resolve(e.startTime);
    }).observe({ type: 'paint', buffered: true });
  });

  // The comparison harness's log of slow input events: every Event Timing entry of 16 ms or
  // more (the API's floor), kept for the whole page's life. It lives in the page's heap, so
  // the heap figure carries it too, as the harness's does.
  B.events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) B.events.push({ name: e.name, start: e.startTime, dur: e.duration, id: e.interactionId });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });

  // Keystrokes: keydown time stamp to the frame after the input event that follows it.
  B.keys = [];
  let pending = null;
  addEventListener('keydown', (e) => { if (B.armedKeys) pending = e.timeStamp; }, true);
  addEventListener('input', () => {
    if (pending === null) return;
    const t0 = pending;
    pending = null;
    afterFrame((t) => B.keys.push(t - t0));
  });

  // A pick: the pointer's release to the frame after the page shows one text and lacks another.
  B.armPick = (show, hide) => {
    let t0 = null;
    const mark = (e) => { if (t0 === null) t0 = e.timeStamp; };
    addEventListener('pointerup', mark, true);
    addEventListener('click', mark, true);
    B.pick = new Promise((resolve) => {
      const watch = new MutationObserver(() => {
        const t = text();
        if (t0 === null || !t.includes(show) || t.includes(hide)) return;
        watch.disconnect();
        removeEventListener('pointerup', mark, true);
        removeEventListener('click', mark, true);
        afterFrame((end) => resolve(end - t0));
      });
      watch.observe(document, { childList: true, subtree: true, characterData: true });
    });
  };
})();`;
