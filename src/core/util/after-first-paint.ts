/** The longest wait for a first paint that is slow to come (a busy phone, a page sent to the background). */
const PAINT_WAIT_LIMIT_MS = 3000;

let painted: Promise<void> | undefined;

/**
 * Resolves once the page's first contentful paint has happened, so that code the first screen does
 * not show is fetched after that paint rather than competing with it. Where there is no paint to
 * wait for (a worker, a browser without paint timing, a page opened in the background, which does not
 * paint) it resolves at once; a page that has not painted within three seconds waits no longer.
 */
export function afterFirstPaint(): Promise<void> {
  painted ??= new Promise<void>((resolve) => {
    const paintTimed =
      typeof document !== 'undefined' &&
      typeof PerformanceObserver !== 'undefined' &&
      PerformanceObserver.supportedEntryTypes?.includes('paint');
    if (
      !paintTimed ||
      document.visibilityState === 'hidden' ||
      performance.getEntriesByName('first-contentful-paint').length > 0
    ) {
      resolve();
      return;
    }
    const done = () => {
      observer.disconnect();
      clearTimeout(limit);
      document.removeEventListener('visibilitychange', hidden);
      resolve();
    };
    const hidden = () => {
      if (document.visibilityState === 'hidden') done();
    };
    document.addEventListener('visibilitychange', hidden);
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) done();
    });
    observer.observe({ type: 'paint', buffered: true });
    const limit = setTimeout(done, PAINT_WAIT_LIMIT_MS);
  });
  return painted;
}

/** Resolves once `work` has, or after `ms` at most; the timer ends with it. */
function atMost(work: Promise<unknown>, ms: number): Promise<void> {
  let limit: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<void>((resolve) => {
    limit = setTimeout(resolve, ms);
  });
  return Promise.race([work, timeUp]).then(() => clearTimeout(limit));
}

/** How long after the first paint code that can wait waits at most for the first screen to settle. */
const SETTLE_WAIT_LIMIT_MS = 3000;

let settle: () => void = () => undefined;
const settled = new Promise<void>((resolve) => {
  settle = resolve;
});

/** Said by the first screen once it has what it shows (the splash: the student table read or failed). */
export function markFirstScreenSettled(): void {
  settle();
}

/**
 * After the first screen has painted and settled: for code nobody waits for yet (the toast layer,
 * the dialog primitives), so that loading it does not hold up the first screen's own
 * work. It waits at most three seconds after the paint.
 */
export function afterFirstScreenSettled(): Promise<void> {
  return afterFirstPaint().then(() => atMost(settled, SETTLE_WAIT_LIMIT_MS));
}

/** How long work that waits for a screen's images waits at most. */
const IMAGES_WAIT_LIMIT_MS = 3000;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

/**
 * Resolves once the screen just opened has painted with its images: for work that should not compete
 * with that screen for the network. It waits at most three seconds for images slow to come, and not
 * at all in a page that is hidden (which does not paint).
 */
export async function afterScreenShown(): Promise<void> {
  if (typeof document === 'undefined' || document.visibilityState === 'hidden') return;
  await nextFrame();
  const loading = [...document.images]
    .filter((image) => !image.complete)
    .map((image) => image.decode().catch(() => undefined));
  await atMost(Promise.all(loading), IMAGES_WAIT_LIMIT_MS);
  // The frame that paints them, and the next, by which time the first is on the screen.
  await nextFrame();
  await nextFrame();
}
