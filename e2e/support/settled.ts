import type { Page } from '@playwright/test';

/** What a page still has running when it does not come to rest in time. */
interface Unrest {
  settled: boolean;
  running: string[];
}

/**
 * Waits until the page is at rest: its fonts loaded and no animation or transition with an end still
 * running (in shadow roots too), for two frames in a row. Colours, boxes and hit-tests taken while a
 * dialog fades or slides in are taken halfway and differ from run to run. Animations that never end
 * (a progress sweep, a spinner) are no reason to wait: they move nothing that is measured.
 */
export async function settled(page: Page, timeoutMs = 10_000): Promise<void> {
  const unrest = await page.evaluate(async (limitMs): Promise<Unrest> => {
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const ending = () =>
      document.getAnimations().filter((animation) => {
        if (animation.playState !== 'running' && !animation.pending) return false;
        const end = animation.effect?.getComputedTiming().endTime;
        return typeof end === 'number' && Number.isFinite(end);
      });
    const describe = (animation: Animation) => {
      const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
      const name =
        animation instanceof CSSAnimation
          ? animation.animationName
          : animation instanceof CSSTransition
            ? animation.transitionProperty
            : animation.id || 'script animation';
      return `${name} on ${target === null ? 'nothing' : target.tagName.toLowerCase()}.${target?.className ?? ''}`;
    };
    const deadline = performance.now() + limitMs;
    await document.fonts.ready;
    let quietFrames = 0;
    while (quietFrames < 2) {
      const running = ending();
      if (performance.now() > deadline) return { settled: false, running: running.map(describe) };
      if (running.length === 0) {
        quietFrames += 1;
      } else {
        quietFrames = 0;
        // A cancelled animation rejects `finished`; it has stopped moving all the same.
        await Promise.race([
          Promise.all(running.map((animation) => animation.finished.catch(() => undefined))),
          new Promise((resolve) => setTimeout(resolve, Math.max(0, deadline - performance.now()))),
        ]);
      }
      await frame();
    }
    return { settled: true, running: [] };
  }, timeoutMs);
  if (!unrest.settled) {
    throw new Error(`The page did not come to rest within ${timeoutMs} ms: ${unrest.running.join(', ')}`);
  }
}
