/*
 * Exercises the back button port against a fake App plugin that keeps its listeners in a set and
 * can delay its answer to a registration. The fake is hoisted and the port is imported after the
 * mock is declared, so the port binds to the fake. The tests register through the port, press, and
 * look at the calls and at the set, letting pending promises run in between; the shared state is
 * emptied before each test.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';

type PressListener = () => void;

/** The App plugin as Android drives it: its registered listeners, and a press of the back button. */
const plugin = vi.hoisted(() => {
  const listeners = new Set<PressListener>();
  let answer: Promise<void> = Promise.resolve();
  return {
    listeners,
    events: [] as string[],
    /** The plugin answers addListener only once this promise settles (the bridge is asynchronous). */
    holdAnswers(until: Promise<void>) {
      answer = until;
    },
    addListener: vi.fn(async (event: string, listener: PressListener): Promise<PluginListenerHandle> => {
      plugin.events.push(event);
      listeners.add(listener);
      // The listener is in the set before this wait, so a press can reach it while its handle is
      // still outstanding.
      await answer;
      return { remove: () => Promise.resolve(void listeners.delete(listener)) };
    }),
    press() {
      // Walks a copy, so a listener removed during a press does not disturb the loop.
      for (const listener of [...listeners]) listener();
    },
  };
});

vi.mock('@capacitor/app', () => ({ App: { addListener: plugin.addListener } }));

const { nativeBackButton } = await import('./nativeBackButton');

/**
 * A zero timer fires after the queued promise callbacks, so the port's `then` has run by the time
 * this resolves.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  plugin.listeners.clear();
  plugin.events.length = 0;
  plugin.holdAnswers(Promise.resolve());
});

describe('nativeBackButton', () => {
  it("listens to the App plugin's backButton and hands the app each press", async () => {
    const back = vi.fn();
    nativeBackButton.onBack(back);
    await settled();
    expect(plugin.events).toEqual(['backButton']);
    plugin.press();
    plugin.press();
    expect(back).toHaveBeenCalledTimes(2);
  });

  it('removes its listener when the app stops listening, so Android decides again', async () => {
    const back = vi.fn();
    const stop = nativeBackButton.onBack(back);
    await settled();
    stop();
    await settled();
    expect(plugin.listeners.size).toBe(0);
    plugin.press();
    expect(back).not.toHaveBeenCalled();
  });

  it('stops a listener whose registration was still on its way, and passes it no press meanwhile', async () => {
    let answer: () => void = () => undefined;
    plugin.holdAnswers(new Promise<void>((resolve) => (answer = resolve)));
    const back = vi.fn();
    const stop = nativeBackButton.onBack(back);
    // No handle has arrived yet, so this can only set the port's flag; the removal follows once
    // answer() lets the registration through.
    stop();
    plugin.press();
    answer();
    await settled();
    expect(back).not.toHaveBeenCalled();
    expect(plugin.listeners.size).toBe(0);
  });
});
