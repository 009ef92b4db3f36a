/** Resolves in a task of its own, after whatever the page had waiting (input, a frame). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/**
 * Resolves in a task after the page's next frame has been drawn: work that can wait lets a change
 * just made reach the screen first. Where there are no frames (no window), in the next task.
 */
export function afterPaint(): Promise<void> {
  if (!('requestAnimationFrame' in globalThis)) return nextTask();
  // A task queued from inside the frame's callback runs once that frame has been painted.
  return new Promise((resolve) => globalThis.requestAnimationFrame(() => void nextTask().then(resolve)));
}

/**
 * Resolves once the browser has nothing else waiting (no input, no frame due). Where it cannot say
 * (Safari), after a pause that leaves a frame and a tap their turn first.
 */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if ('requestIdleCallback' in globalThis) globalThis.requestIdleCallback(() => resolve());
    else setTimeout(resolve, 50);
  });
}

/**
 * Long work on the one thread the page has, done in slices: `due()` is cheap to ask often, and once
 * the slice has run `budgetMs` it lets the page have its turn before the work goes on. A waiter's
 * tap or a spinner's frame then never waits behind the whole of it.
 */
export class SlicedWork {
  private started = performance.now();

  constructor(
    private readonly budgetMs = 8,
    private readonly pause: () => Promise<void> = nextTask,
  ) {}

  /** Gives the page its turn when this slice has run its time; resolves at once otherwise. */
  async due(): Promise<void> {
    if (performance.now() - this.started < this.budgetMs) return;
    await this.pause();
    this.started = performance.now();
  }
}

/** How many items are handled between two looks at the clock. */
const STRIDE = 256;

/** `items.map(convert)`, in slices. */
export async function mapInSlices<T, R>(
  items: readonly T[],
  convert: (item: T) => R,
  work: SlicedWork,
): Promise<R[]> {
  const out: R[] = [];
  for (let start = 0; start < items.length; start += STRIDE) {
    for (const item of items.slice(start, start + STRIDE)) out.push(convert(item));
    await work.due();
  }
  return out;
}

/** `items.forEach(visit)`, in slices. */
export async function forEachInSlices<T>(
  items: readonly T[],
  visit: (item: T) => void,
  work: SlicedWork,
): Promise<void> {
  for (let start = 0; start < items.length; start += STRIDE) {
    const end = Math.min(items.length, start + STRIDE);
    for (let at = start; at < end; at++) visit(items[at] as T);
    await work.due();
  }
}

/** Two lists already in `compare` order, as one; on a tie the left one's item comes first. */
export async function mergeInSlices<T>(
  left: readonly T[],
  right: readonly T[],
  compare: (a: T, b: T) => number,
  work: SlicedWork,
): Promise<T[]> {
  const merged: T[] = [];
  let l = 0;
  let r = 0;
  while (l < left.length && r < right.length) {
    const until = merged.length + STRIDE;
    while (l < left.length && r < right.length && merged.length < until) {
      const a = left[l] as T;
      const b = right[r] as T;
      if (compare(a, b) <= 0) {
        merged.push(a);
        l += 1;
      } else {
        merged.push(b);
        r += 1;
      }
    }
    await work.due();
  }
  return merged.concat(left.slice(l), right.slice(r));
}

/** The same order `[...items].sort(compare)` gives (both are stable), reached in slices. */
export async function sortInSlices<T>(
  items: readonly T[],
  compare: (a: T, b: T) => number,
  work: SlicedWork,
): Promise<T[]> {
  let runs: T[][] = [];
  for (let start = 0; start < items.length; start += STRIDE) {
    runs.push(items.slice(start, start + STRIDE).sort(compare));
    await work.due();
  }
  while (runs.length > 1) {
    const next: T[][] = [];
    for (let at = 0; at < runs.length; at += 2) {
      const left = runs[at] ?? [];
      const right = runs[at + 1];
      next.push(right === undefined ? left : await mergeInSlices(left, right, compare, work));
    }
    runs = next;
  }
  return runs[0] ?? [];
}
