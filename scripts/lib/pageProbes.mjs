// The in-page observers every browser benchmark shares: frame gaps and long animation frames while
// something happens each frame, the frame in which a change is painted, and the JS heap. Install
// them with `page.addInitScript(installPageProbes)` (or `context.addInitScript`); they are then
// `window.__bench` in the page. The function runs in the page, so it uses nothing of this module.

export function installPageProbes() {
  const heap = () => performance.memory?.usedJSHeapSize ?? 0;
  Object.defineProperty(window, '__bench', {
    configurable: true,
    value: {
      heap,
      /** Resolves at the end of the frame that paints what the page holds now. */
      painted: () =>
        new Promise((resolve) =>
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)),
        ),
      /**
       * Calls `step(now, frame)` once a frame until it returns something other than undefined, and
       * resolves with that value, each frame's gap to the one before (the first frame left out),
       * the long animation frames in between, the heap's peak (sampled every `sampleEvery` frames)
       * and the seconds it took.
       */
      everyFrame: (step, { sampleEvery = 15 } = {}) =>
        new Promise((resolve) => {
          const frames = [];
          const long = [];
          let peak = heap();
          const observer =
            typeof PerformanceObserver !== 'undefined' &&
            PerformanceObserver.supportedEntryTypes?.includes('long-animation-frame')
              ? new PerformanceObserver((list) => {
                  for (const e of list.getEntries()) {
                    long.push({
                      at: e.startTime,
                      duration: e.duration,
                      render: e.renderStart ? e.startTime + e.duration - e.renderStart : 0,
                      scripts: (e.scripts ?? [])
                        .map((x) => `${x.invoker} ${Math.round(x.duration)}ms`)
                        .slice(0, 4)
                        .join(' | '),
                    });
                  }
                })
              : null;
          observer?.observe({ type: 'long-animation-frame' });
          const started = performance.now();
          let last = started;
          const tick = (now) => {
            frames.push({ at: now, gap: now - last });
            last = now;
            if (frames.length % sampleEvery === 0) peak = Math.max(peak, heap());
            const value = step(now, frames.length);
            if (value === undefined) {
              requestAnimationFrame(tick);
              return;
            }
            observer?.disconnect();
            peak = Math.max(peak, heap());
            const counted = frames.slice(1);
            resolve({
              value,
              frames: counted,
              gaps: counted.map((f) => f.gap),
              long: long.map((e) => ({ ...e, at: (e.at - started) / 1000 })),
              peak,
              seconds: (now - started) / 1000,
            });
          };
          requestAnimationFrame(tick);
        }),
    },
  });
}
