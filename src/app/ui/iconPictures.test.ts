import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { add, menu, trash } from 'ionicons/icons';

/**
 * `vi.mock` is lifted above the imports, so the value its factory reads has to be lifted with it.
 * At -Infinity the last input is endlessly long ago and there is no wait.
 */
const input = vi.hoisted(() => ({ lastAt: -Infinity }));
vi.mock('../waiterInput', () => ({ sinceWaiterInput: () => performance.now() - input.lastAt }));

/** A picture that loads when the test says, recording when its address was given. */
class FakePicture {
  static made: FakePicture[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  givenAt = -1;
  private address = '';
  constructor() {
    FakePicture.made.push(this);
  }
  get src(): string {
    return this.address;
  }
  set src(address: string) {
    this.address = address;
    this.givenAt = performance.now();
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  // The map of finished pictures lives in the module. Without a fresh copy, `menu` and `trash`
  // from the first test would count as made and the second would wait for pictures that never
  // come.
  vi.resetModules();
  FakePicture.made = [];
  input.lastAt = -Infinity;
  vi.stubGlobal('Image', FakePicture);
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => setTimeout(callback, 5));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

async function start(...icons: string[]) {
  const { prepareIcons } = await import('./Icon');
  const { iconMask } = await import('./iconMask');
  const { makeIconPictures } = await import('./iconPictures');
  prepareIcons(...icons);
  // `making` goes back inside an object: returned by itself from an async function, it would be
  // awaited by the caller before any picture could be settled.
  return { iconMask, making: makeIconPictures() };
}

describe('the icons made ready ahead of their first showing', () => {
  it('makes each drawing once, one at a time, under the address its mask names', async () => {
    const { iconMask, making } = await start(menu, add, menu, trash);
    await vi.advanceTimersByTimeAsync(100);
    // Time passes but nothing has loaded, so the second picture must not have been started.
    expect(FakePicture.made).toHaveLength(1);
    for (let loaded = 0; loaded < 3; loaded++) {
      FakePicture.made[loaded]?.onload?.();
      await vi.advanceTimersByTimeAsync(100);
    }
    await making;
    expect(FakePicture.made.map((picture) => `url("${picture.src}")`)).toEqual(
      [menu, add, trash].map(iconMask),
    );
  });

  it('makes none until the waiter has left the page alone for a while, and goes on after a failure', async () => {
    input.lastAt = performance.now();
    const { making } = await start(menu, trash);
    await vi.advanceTimersByTimeAsync(1400);
    expect(FakePicture.made).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(FakePicture.made).toHaveLength(1);
    // Fresh input just before the failure starts the 1500 ms anew, so the second picture has to
    // wait again rather than follow at once.
    input.lastAt = performance.now();
    FakePicture.made[0]?.onerror?.();
    await vi.advanceTimersByTimeAsync(1600);
    expect(FakePicture.made).toHaveLength(2);
    expect((FakePicture.made[1]?.givenAt ?? 0) - input.lastAt).toBeGreaterThanOrEqual(1500);
    FakePicture.made[1]?.onload?.();
    await making;
  });
});
