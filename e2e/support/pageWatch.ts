import type { Page } from '@playwright/test';

/**
 * What a page did that a waiter must never meet: script errors, unhandled rejections, console errors
 * of the app's own code, and every line of text it showed, sampled as the page changed (banners and
 * snack bars last seconds, so nothing a waiter could read slips between two samples).
 */
export interface PageWatch {
  /** Page errors, unhandled rejections and console errors, in order. */
  problems(): Promise<string[]>;
  /** Every distinct line of visible text seen so far. */
  seenText(): Promise<string[]>;
  /** Every distinct text of a banner, snack bar, toast or dialog seen so far, in order. */
  seenMessages(): Promise<string[]>;
}

interface Seen {
  lines: string[];
  messages: string[];
  rejections: string[];
}

/** Starts watching; call it before the page opens the app. */
export async function watchPage(page: Page): Promise<PageWatch> {
  await page.addInitScript(() => {
    const seen = { lines: new Set<string>(), messages: new Set<string>(), rejections: new Set<string>() };
    Object.defineProperty(window, '__campaignSeen', { value: seen });
    window.addEventListener('unhandledrejection', (event) => {
      seen.rejections.add(String(event.reason));
    });
    let queued = false;
    const sample = () => {
      queued = false;
      for (const line of document.body.innerText.split('\n')) {
        const text = line.trim();
        if (text !== '') seen.lines.add(text);
      }
      for (const message of document.querySelectorAll<HTMLElement>('[data-message]')) {
        const text = message.innerText.replace(/\s+/g, ' ').trim();
        if (text !== '') seen.messages.add(text);
      }
    };
    new MutationObserver(() => {
      if (queued) return;
      queued = true;
      setTimeout(sample, 30);
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  const thrown: string[] = [];
  page.on('pageerror', (error) => thrown.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    // The browser's own report of a failed request is not the app's; everything else is.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      thrown.push(`console error: ${message.text()}`);
    }
  });
  const read = () =>
    page.evaluate((): Seen => {
      const seen: unknown = Reflect.get(window, '__campaignSeen');
      const list = (key: string): string[] => {
        const value: unknown = Reflect.get(Object(seen), key);
        return value instanceof Set ? Array.from(value, String) : [];
      };
      return { lines: list('lines'), messages: list('messages'), rejections: list('rejections') };
    });
  return {
    problems: async () => [
      ...thrown,
      ...(await read()).rejections.map((reason) => `unhandled rejection: ${reason}`),
    ],
    seenText: async () => (await read()).lines,
    seenMessages: async () => (await read()).messages,
  };
}

/** The English the app prescribes, which a waiter may meet. */
const prescribedEnglish = ['Can not connect to server. Reason: '];

/**
 * Technical or English words that must never reach a waiter: HTTP reason phrases, time-out and
 * reader texts, the platform's error names.
 */
const technical =
  /internal server error|bad request|unauthori[sz]ed|forbidden|not found|service unavailable|bad gateway|gateway|timed out|timeout|failed|fetch|network ?error|exception|undefined|\bnull\b|\bNaN\b|\[object|json|must be|unexpected token|status code|typeerror|syntaxerror|abort|ERR_|https?:\/\/|\d+ ?ms\b/i;

/** The lines of `seen` a waiter should not have been shown. */
export function notSpanish(seen: readonly string[]): string[] {
  return seen.filter((line) => {
    const text = prescribedEnglish.reduce((rest, allowed) => rest.replace(allowed, ''), line);
    return technical.test(text);
  });
}
