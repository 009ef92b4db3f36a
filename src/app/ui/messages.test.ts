/*
 * Checks the whole life of what `Messages` shows: toasts, banners, snack bars, the progress
 * overlay and the dialogs. Time and frames come from `TestClock`, so each test can stop just
 * before and just at a limit, or hold a frame back. Results are read from `messages.state`, from
 * the count of notifications, and for dialogs from the promise that the opening call returned.
 * Most time tests overlap two messages, since a timer left from the older one must not take away
 * the newer.
 */
import { describe, expect, it } from 'vitest';
import type { MessageClock } from './messages';
import { Messages } from './messages';

/** A clock that moves only when told, with frames drawn on demand. */
class TestClock implements MessageClock {
  now = 0;
  private timers: { at: number; run: () => void }[] = [];
  private frames: (() => void)[] = [];

  after(ms: number, run: () => void): void {
    this.timers.push({ at: this.now + ms, run });
  }

  afterFrame(run: () => void): void {
    this.frames.push(run);
  }

  drawFrame(): void {
    // The list is swapped out before it runs, so a frame asked for by one of these callbacks waits
    // for the next `drawFrame`.
    const due = this.frames;
    this.frames = [];
    for (const run of due) run();
  }

  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      // The earliest timer is looked up anew each round, so one set by a running callback still
      // runs in this call if it falls due by `end`. Timers due at the same moment run in the order
      // they were set, as the sort is stable.
      const next = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (next === undefined) break;
      this.timers = this.timers.filter((t) => t !== next);
      // The clock stands at the timer's own time while it runs: a callback at 100 that asks for 50
      // ms more is due at 150, however far this call advances.
      this.now = next.at;
      next.run();
    }
    this.now = end;
  }
}

function setUp() {
  const clock = new TestClock();
  const messages = new Messages(clock);
  let notifications = 0;
  messages.subscribe(() => (notifications += 1));
  // The count is handed out as a function; the plain number would stay at the 0 it had here.
  return { clock, messages, notifications: () => notifications };
}

describe('toast', () => {
  it.each([[''], ['null']])('shows nothing for %j', (text) => {
    const { messages, notifications } = setUp();
    messages.showToast(text);
    expect(messages.state.toast).toBeUndefined();
    // A text that shows nothing must not wake the watchers either.
    expect(notifications()).toBe(0);
  });

  it('shows a text for one second; a newer toast replaces it and keeps its own second', () => {
    const { clock, messages } = setUp();
    messages.showToast('No tienes permisos para cambiar precios.');
    expect(messages.state.toast?.text).toBe('No tienes permisos para cambiar precios.');
    clock.advance(600);
    messages.showToast('No tienes permisos para cambiar el nombre.');
    // Now at 1000 ms, when the first toast's second is up. The newer one came at 600 and must
    // outlive that timer, until 1600.
    clock.advance(400);
    expect(messages.state.toast?.text).toBe('No tienes permisos para cambiar el nombre.');
    clock.advance(599);
    expect(messages.state.toast).toBeDefined();
    clock.advance(1);
    expect(messages.state.toast).toBeUndefined();
  });
});

describe('banner and snack bar', () => {
  it('stacks banners, each gone after its own 3 seconds or when swiped away', () => {
    const { clock, messages } = setUp();
    messages.showBanner({
      title: 'Error',
      message: 'Sin conexión',
      textColor: 'white',
      backgroundColor: 'red',
    });
    clock.advance(1000);
    messages.showBanner({ title: 'Aviso', message: 'Debes seleccionar una empresa' });
    messages.showBanner({ title: 'Aviso', message: 'otro' });
    expect(messages.state.banners.map((b) => b.message)).toEqual([
      'Sin conexión',
      'Debes seleccionar una empresa',
      'otro',
    ]);
    expect(messages.state.banners[0]).toMatchObject({ textColor: 'white', backgroundColor: 'red' });
    const swiped = messages.state.banners[2];
    if (swiped !== undefined) messages.dismissBanner(swiped.id);
    // Now at 3000 ms: the first banner's time is up, the third was swiped away, and the second,
    // shown at 1000, has until 4000. The swiped one would have been due at 4000 as well, so
    // nothing may go wrong then over a banner already gone.
    clock.advance(2000);
    expect(messages.state.banners.map((b) => b.message)).toEqual(['Debes seleccionar una empresa']);
    clock.advance(1000);
    expect(messages.state.banners).toEqual([]);
  });

  it('keeps a snack bar for 4 seconds; a newer one replaces it', () => {
    const { clock, messages } = setUp();
    messages.showSnackBar('Guardado');
    clock.advance(3000);
    messages.showSnackBar('Impreso');
    // At 4000 ms the first snack bar's time is up; the second, shown at 3000, stays until 7000.
    clock.advance(1000);
    expect(messages.state.snackBar?.text).toBe('Impreso');
    clock.advance(3000);
    expect(messages.state.snackBar).toBeUndefined();
  });
});

describe('progress overlay', () => {
  it('shows one overlay for two calls, only after the current frame, and blocks back from the first call', () => {
    const { clock, messages } = setUp();
    messages.showProgress();
    messages.showProgress();
    // Back is blocked at once, while the overlay itself is not drawn before the next frame; in
    // between, the two answers differ on purpose.
    expect(messages.isBlocking()).toBe(true);
    expect(messages.state.progressShown).toBe(false);
    clock.drawFrame();
    expect(messages.state.progressShown).toBe(true);
    // One hide is enough for two shows: calls are not counted. The layer then stays for another
    // 500 ms and goes on blocking back until it is removed.
    messages.hideProgress();
    expect(messages.state.progressShown).toBe(true);
    clock.advance(499);
    expect(messages.state.progressShown).toBe(true);
    expect(messages.isBlocking()).toBe(true);
    clock.advance(1);
    expect(messages.state.progressShown).toBe(false);
    expect(messages.isBlocking()).toBe(false);
  });

  it('ignores a show within the 500 ms: the old layer is still there, and the removal takes it away', () => {
    const { clock, messages } = setUp();
    messages.showProgress();
    clock.drawFrame();
    messages.hideProgress();
    clock.advance(200);
    // The removal is due at 500 ms and this show comes at 200. It neither cancels nor delays that
    // removal, so a caller that shows again this soon is left without an overlay.
    messages.showProgress();
    clock.drawFrame();
    clock.advance(300);
    expect(messages.state.progressShown).toBe(false);
    expect(messages.isBlocking()).toBe(false);
    // A long stretch more, to see that the ignored show does not bring a layer back later.
    clock.advance(10_000);
    expect(messages.state.progressShown).toBe(false);
  });

  it('creates a new layer for a show after the removal', () => {
    const { clock, messages } = setUp();
    messages.showProgress();
    clock.drawFrame();
    messages.hideProgress();
    // At exactly 500 ms the removal has run, so the next show starts from nothing.
    clock.advance(500);
    messages.showProgress();
    clock.drawFrame();
    expect(messages.state.progressShown).toBe(true);
  });

  it('does nothing for a hide without an overlay', () => {
    const { clock, messages, notifications } = setUp();
    messages.hideProgress();
    clock.advance(500);
    expect(messages.state.progressShown).toBe(false);
    // No notification even after 500 ms, so a stray hide changes nothing a watcher could see.
    expect(notifications()).toBe(0);
  });

  it('drops a layer whose frame had not come by the time its hide is due, so it never appears late', () => {
    const { clock, messages } = setUp();
    messages.showProgress();
    messages.hideProgress();
    clock.advance(500);
    expect(messages.isBlocking()).toBe(false);
    // The frame asked for by the show comes only now, after the removal. Its callback still runs
    // and must find that its layer is no longer wanted.
    clock.drawFrame();
    expect(messages.state.progressShown).toBe(false);
  });

  it('takes the layer away even when a watcher fails during the removal', () => {
    const { clock, messages } = setUp();
    messages.showProgress();
    clock.drawFrame();
    // Added after the overlay is up, so this watcher can only fail from the hide onwards.
    messages.subscribe(() => {
      throw new Error('watcher broke');
    });
    messages.hideProgress();
    // The clock runs the removal directly, so an error let through by `Messages` would come out of
    // `advance`.
    expect(() => clock.advance(500)).not.toThrow();
    expect(messages.isBlocking()).toBe(false);
    expect(messages.state.progressShown).toBe(false);
  });
});

describe('confirmation dialog', () => {
  it('opens "Aviso" with the question and answers the button pressed', async () => {
    const { messages } = setUp();
    const answer = messages.confirm('¿Quieres limpiar la mesa?');
    const dialog = messages.state.dialogs[0];
    expect(dialog).toMatchObject({ kind: 'confirm', title: 'Aviso', question: '¿Quieres limpiar la mesa?' });
    // Only narrows the type for the lines below: with no dialog, the check above has already
    // failed.
    if (dialog === undefined) return;
    messages.answerConfirm(dialog.id, true);
    // A second press on a dialog already answered, as from a quick double tap, must neither throw
    // nor turn the answer into no.
    messages.answerConfirm(dialog.id, false);
    await expect(answer).resolves.toBe(true);
    expect(messages.state.dialogs).toEqual([]);
  });

  it('answers no when the system back dismisses it, and then there is nothing left to dismiss', async () => {
    const { messages } = setUp();
    const answer = messages.confirm('¿Seguro?');
    expect(messages.dismissTopDialog()).toBe(true);
    await expect(answer).resolves.toBe(false);
    // False tells the caller that no dialog took the back press, so it can be used for something
    // else.
    expect(messages.dismissTopDialog()).toBe(false);
  });

  it('dismisses only the dialog on top, newest first', async () => {
    const { messages } = setUp();
    const first = messages.confirm('primera');
    // The two kinds share one stack, and each gives its own answer when dismissed: `undefined` for
    // a text, `false` for a question.
    const second = messages.askText({ title: 'Comensales', initial: '2', keyboard: 'numeric' });
    messages.dismissTopDialog();
    await expect(second).resolves.toBeUndefined();
    expect(messages.state.dialogs.map((d) => d.kind)).toEqual(['confirm']);
    messages.dismissTopDialog();
    await expect(first).resolves.toBe(false);
  });
});

describe('text-input dialog', () => {
  // Returns the message to show, or `undefined` to accept. The empty text needs its own test
  // because `Number('')` is 0, which is finite.
  const notANumber = (text: string) =>
    Number.isFinite(Number(text)) && text !== '' ? undefined : 'Por favor introduce un número.';

  it('keeps the dialog open with the validator message, then closes with an accepted text', async () => {
    const { messages } = setUp();
    const result = messages.askText({
      title: 'Precio',
      initial: '1.5',
      keyboard: 'numeric',
      validate: notANumber,
    });
    const dialog = messages.state.dialogs[0];
    expect(dialog).toMatchObject({
      kind: 'text',
      title: 'Precio',
      initial: '1.5',
      keyboard: 'numeric',
      error: undefined,
    });
    if (dialog === undefined) return;
    // False means refused: the dialog keeps its id and gains the error, and the promise stays
    // open, so the same dialog can be submitted again.
    expect(messages.submitText(dialog.id, 'abc')).toBe(false);
    expect(messages.state.dialogs[0]).toMatchObject({
      id: dialog.id,
      error: 'Por favor introduce un número.',
    });
    expect(messages.submitText(dialog.id, '2.25')).toBe(true);
    await expect(result).resolves.toBe('2.25');
    expect(messages.state.dialogs).toEqual([]);
  });

  // Each row closes the dialog in its own way. The system back takes no id, as it acts on whatever
  // is on top.
  it.each([
    ['"Cancelar"', (m: Messages, id: number) => m.cancelText(id)],
    ['the system back', (m: Messages) => m.dismissTopDialog()],
  ])('gives no result for %s', async (_how, close) => {
    const { messages } = setUp();
    const result = messages.askText({ title: 'Nombre producto', initial: 'Caña', keyboard: 'name' });
    const dialog = messages.state.dialogs[0];
    if (dialog === undefined) throw new Error('the dialog did not open');
    close(messages, dialog.id);
    await expect(result).resolves.toBeUndefined();
  });

  it('accepts any text, the empty one included, when there is no validator', async () => {
    const { messages } = setUp();
    const result = messages.askText({ title: 'Nombre producto', initial: 'Caña', keyboard: 'name' });
    const dialog = messages.state.dialogs[0];
    if (dialog === undefined) throw new Error('the dialog did not open');
    messages.submitText(dialog.id, '');
    // An accepted empty text comes back as `''`, not `undefined`, so callers must not test the
    // result for truthiness to tell it from a cancel.
    await expect(result).resolves.toBe('');
  });
});
