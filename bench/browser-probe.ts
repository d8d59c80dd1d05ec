// What the page records about itself for the browser bench, and the node side that reads it.
// `probe` runs in the page before the app (page.addInitScript), so it must not close over anything.
import type { Page } from 'playwright-core';

export interface PressFigures {
  /** Event Timing duration of the press (pointer up to the painted frame), ms; 16 when below the threshold. */
  event: number;
  /** Press to the first idle period after it, ms: the main thread free again (NaN: none within 3 s). */
  free: number;
  /** Press to the end of the first frame that shows the wanted screen, ms. */
  frame: number;
  /** A tab switch with motion: the new screen was drawn while the flood covered the page (1) or not (0); NaN without a flood. */
  covered: number;
  /** A tab switch with motion: from the cover fully grown to the end of the first frame with the new screen, ms; NaN without a flood. */
  swap: number;
  /** Intervals between animation frames from the press until the flood's cover is gone, ms. */
  gaps: number[];
  /** The longest main-thread task in that time other than the one that drew the new screen, ms (0: none over 50). */
  otherLong: number;
}

interface Press {
  t0: number;
  free: number;
  frame: number;
  covered: number;
  swap: number;
  gaps: number[];
  otherLong: number;
  /** The flood of a switch: not yet over. */
  flooding: boolean;
}

interface EventRec {
  name: string;
  start: number;
  dur: number;
  id: number;
}

export interface Probe {
  events: EventRec[];
  presses: Press[];
  /** Navigation start to the end of the first frame with the Today screen, ms. */
  started: number;
  /** The screen the next press should bring (a tab switch), or null for the current one. */
  want: string | null;
  /** The next press leaves marks for a trace (bench:press, bench:free). */
  marks: boolean;
  /** Resolves with the figures of the last press once they are all in. */
  last(): Promise<PressFigures>;
  /** Resolves in an idle period at least `ms` after the last press. */
  settle(ms: number): Promise<void>;
}

export function probe(): void {
  // The end of the frame after the next animation frame: its style, layout and paint are done.
  const afterFrame = (f: () => void): void => {
    requestAnimationFrame(() => {
      const c = new MessageChannel();
      c.port1.onmessage = () => f();
      c.port2.postMessage(null);
    });
  };
  const onScreen = (id: string): boolean => document.querySelector(`#content > .screen[data-screen="${id}"]`) !== null;

  const longTasks: { start: number; dur: number }[] = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push({ start: e.startTime, dur: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long task timing here
  }
  // When a screen was put into the content area or shown again: inside the task that drew it.
  let drawnAt = -1;
  new MutationObserver(() => (drawnAt = performance.now())).observe(document, {
    childList: true,
    subtree: true,
    attributeFilter: ['data-screen'],
  });

  const b: Probe = {
    events: [],
    presses: [],
    started: -1,
    want: null,
    marks: false,
    last() {
      const p = b.presses[b.presses.length - 1];
      return new Promise((resolve) => {
        const t = performance.now();
        const check = (): void => {
          const click = b.events.find((e) => e.name === 'click' && Math.abs(e.start - p.t0) < 1);
          const timedOut = performance.now() - t > 3000;
          if (
            p.free < 0 ||
            p.frame < 0 ||
            (p.flooding && !timedOut) ||
            (!click && !timedOut && performance.now() - (p.t0 + (p.free || 0)) < 200)
          ) {
            setTimeout(check, 30);
            return;
          }
          const same = click ? b.events.filter((e) => e.id === click.id && (e.name === 'click' || e.name === 'pointerup')) : [];
          resolve({
            event: Math.max(16, ...same.map((e) => e.dur)),
            free: p.free,
            frame: p.frame,
            covered: p.covered,
            swap: p.swap,
            gaps: p.gaps,
            otherLong: p.otherLong,
          });
        };
        check();
      });
    },
    settle(ms) {
      const p = b.presses[b.presses.length - 1];
      const wait = p ? Math.max(0, p.t0 + ms - performance.now()) : 0;
      return new Promise((resolve) => setTimeout(() => requestIdleCallback(() => resolve(), { timeout: 2000 }), wait));
    },
  };
  (window as unknown as { __bench: Probe }).__bench = b;

  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEventTiming[]) {
      b.events.push({ name: e.name, start: e.startTime, dur: e.duration, id: e.interactionId });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);

  const seen = new MutationObserver(() => {
    if (!onScreen('today')) return;
    seen.disconnect();
    afterFrame(() => (b.started = performance.now()));
  });
  seen.observe(document, { childList: true, subtree: true });

  addEventListener(
    'click',
    (ev) => {
      const p: Press = { t0: ev.timeStamp, free: -1, frame: -1, covered: NaN, swap: NaN, gaps: [], otherLong: 0, flooding: false };
      // The flood's growing cover: the new screen is due when it has grown.
      let grow: Animation | null = null;
      b.presses.push(p);
      const want = b.want;
      const marks = b.marks;
      b.marks = false;
      if (marks) performance.mark('bench:press');
      // Registered after this task, so the app's own idle work of the press (the write) comes first.
      // An idle period that never comes within 3 s (seen rarely) is no figure: NaN, left out and counted.
      setTimeout(
        () =>
          requestIdleCallback(
            (deadline) => {
              p.free = deadline.didTimeout ? NaN : performance.now() - p.t0;
              if (marks) performance.mark('bench:free');
            },
            { timeout: 3000 },
          ),
        0,
      );
      let shownAt = -1;
      const wait = (): void => {
        if (want === null || onScreen(want)) {
          shownAt = drawnAt;
          if (want !== null && p.flooding) p.covered = document.querySelector('.flood') ? 1 : 0;
          afterFrame(() => {
            const t = performance.now();
            p.frame = t - p.t0;
            const start = grow?.startTime ?? null;
            if (grow && start !== null) p.swap = t - (Number(start) + Number(grow.effect?.getComputedTiming().endTime));
          });
        } else requestAnimationFrame(wait);
      };
      requestAnimationFrame(wait);
      // A switch with motion: frame gaps and long tasks until the cover has gone (the app lays the
      // cover in its own handler of this click, after this one).
      if (want !== null) p.flooding = true;
      setTimeout(() => {
        const cover = document.querySelector('.flood');
        if (!cover) {
          p.flooding = false;
          return;
        }
        grow = cover.getAnimations()[0] ?? null;
        let last = -1;
        const gap = (t: number): void => {
          if (last >= 0) p.gaps.push(t - last);
          last = t;
          if (document.querySelector('.flood') && performance.now() - p.t0 < 3000) {
            requestAnimationFrame(gap);
            return;
          }
          const end = performance.now();
          const drew = (x: { start: number; dur: number }): boolean => shownAt >= x.start && shownAt <= x.start + x.dur + 1;
          p.otherLong = Math.max(0, ...longTasks.filter((x) => x.start + x.dur >= p.t0 && x.start <= end && !drew(x)).map((x) => x.dur));
          p.flooding = false;
        };
        requestAnimationFrame(gap);
      }, 0);
    },
    true,
  );
}

/**
 * A real pointer press at the centre of the first element matching `selector`; `want` is the
 * screen it brings, `marks` leaves the trace marks of the press.
 */
export async function pressOn(page: Page, selector: string, want: string | null = null, marks = false): Promise<PressFigures> {
  const el = page.locator(selector).first();
  await el.scrollIntoViewIfNeeded();
  const box = await el.boundingBox();
  if (!box) throw new Error(`nothing to press: ${selector}`);
  await page.evaluate(
    ([w, m]) => {
      const b = (window as unknown as { __bench: Probe }).__bench;
      b.want = w;
      b.marks = m;
    },
    [want, marks] as const,
  );
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return page.evaluate(() => (window as unknown as { __bench: Probe }).__bench.last());
}

/** Waits for an idle period `ms` after the last press: its timers (the event check) have run. */
export function settle(page: Page, ms = 1000): Promise<void> {
  return page.evaluate((t) => (window as unknown as { __bench: Probe }).__bench.settle(t), ms);
}

/** Navigation start to the first painted frame with the Today screen, ms. */
export function startedAt(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const b = (window as unknown as { __bench: Probe }).__bench;
        const check = (): void => {
          if (b.started >= 0) resolve(b.started);
          else setTimeout(check, 50);
        };
        check();
      }),
  );
}
