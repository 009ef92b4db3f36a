import { Holder } from '../holder';
import { noteIgnored } from '../ignored';

/**
 * Everything the app says to the waiter outside a page: banners, toasts, snack bars, the two modal
 * dialogs and the blocking progress overlay. State holders call it directly; `MessageLayer` draws its
 * `state` and reports the waiter's answers back.
 */

export interface BannerOptions {
  title: string;
  message: string;
  /** Any CSS colour; black when left out. */
  textColor?: string;
  /** Any CSS colour; grey at 20 % opacity when left out. */
  backgroundColor?: string;
}

export interface BannerMessage extends BannerOptions {
  readonly id: number;
}

export interface TextMessage {
  readonly id: number;
  readonly text: string;
}

/** A name, a decimal number (a price) or a count of whole things (guests). */
export type KeyboardKind = 'name' | 'numeric' | 'count';

/** Answers a message for a text it refuses, undefined for one it accepts. */
export type TextValidator = (text: string) => string | undefined;

export interface AskTextOptions {
  title: string;
  initial: string;
  keyboard: KeyboardKind;
  validate?: TextValidator;
}

export interface ConfirmDialog {
  readonly kind: 'confirm';
  readonly id: number;
  readonly title: string;
  readonly question: string;
}

export interface TextDialog {
  readonly kind: 'text';
  readonly id: number;
  readonly title: string;
  readonly initial: string;
  readonly keyboard: KeyboardKind;
  /** The validator's message for the last refused "Aceptar", shown under the field. */
  readonly error: string | undefined;
}

export type OpenDialog = ConfirmDialog | TextDialog;

/** A new object on every change, so React can compare snapshots by identity. */
export interface MessagesState {
  /** Oldest first; each stays for its own 3 seconds. */
  readonly banners: readonly BannerMessage[];
  readonly toast: TextMessage | undefined;
  readonly snackBar: TextMessage | undefined;
  /** Oldest first; the last one is on top and is the one the system back closes. */
  readonly dialogs: readonly OpenDialog[];
  readonly progressShown: boolean;
  /** What the overlay says under its spinner while a long task tells how far it has come. */
  readonly progressText: string | undefined;
}

/** The two kinds of wait this service needs; tests hand in fake ones. */
export interface MessageClock {
  after(ms: number, run: () => void): void;
  /** Runs once the frame being prepared now has been drawn. */
  afterFrame(run: () => void): void;
}

export const bannerMs = 3000;
export const toastMs = 1000;
export const snackBarMs = 4000;
export const progressHideDelayMs = 500;

export const confirmTitle = 'Aviso';

const browserClock: MessageClock = {
  after(ms, run) {
    globalThis.setTimeout(run, ms);
  },
  afterFrame(run) {
    // A timeout queued from inside the frame callback runs after that frame has been painted.
    if ('requestAnimationFrame' in globalThis)
      globalThis.requestAnimationFrame(() => globalThis.setTimeout(run, 0));
    else globalThis.setTimeout(run, 0);
  },
};

interface PendingConfirm {
  kind: 'confirm';
  dialog: ConfirmDialog;
  resolve: (yes: boolean) => void;
}

interface PendingText {
  kind: 'text';
  dialog: TextDialog;
  validate: TextValidator | undefined;
  resolve: (text: string | undefined) => void;
}

type Pending = PendingConfirm | PendingText;

interface ProgressLayer {
  readonly id: number;
  inserted: boolean;
}

export class Messages extends Holder {
  private current: MessagesState = {
    banners: [],
    toast: undefined,
    snackBar: undefined,
    dialogs: [],
    progressShown: false,
    progressText: undefined,
  };
  private readonly pending: Pending[] = [];
  private layer: ProgressLayer | undefined;
  private nextId = 1;

  constructor(private readonly clock: MessageClock = browserClock) {
    super();
  }

  get state(): MessagesState {
    return this.current;
  }

  showBanner(options: BannerOptions): void {
    const banner: BannerMessage = { ...options, id: this.newId() };
    this.update({ banners: [...this.current.banners, banner] });
    this.clock.after(bannerMs, () => this.dismissBanner(banner.id));
  }

  /** The waiter swiped it away, or its time ran out. */
  dismissBanner(id: number): void {
    if (!this.current.banners.some((b) => b.id === id)) return;
    this.update({ banners: this.current.banners.filter((b) => b.id !== id) });
  }

  /** A new toast replaces the one on screen. */
  showToast(text: string): void {
    if (text === '' || text === 'null') return;
    const toast: TextMessage = { id: this.newId(), text };
    this.update({ toast });
    this.clock.after(toastMs, () => {
      if (this.current.toast?.id === toast.id) this.update({ toast: undefined });
    });
  }

  /** A new snack bar replaces the one on screen. */
  showSnackBar(text: string): void {
    const snackBar: TextMessage = { id: this.newId(), text };
    this.update({ snackBar });
    this.clock.after(snackBarMs, () => this.dismissSnackBar(snackBar.id));
  }

  /** A new action of the page begins: what the last one said is over. */
  hideSnackBar(): void {
    if (this.current.snackBar !== undefined) this.update({ snackBar: undefined });
  }

  dismissSnackBar(id: number): void {
    if (this.current.snackBar?.id === id) this.update({ snackBar: undefined });
  }

  /** Resolves true for "Si" only; "No" and every other way of closing answer false. */
  confirm(question: string): Promise<boolean> {
    return new Promise((resolve) => {
      const dialog: ConfirmDialog = { kind: 'confirm', id: this.newId(), title: confirmTitle, question };
      this.open({ kind: 'confirm', dialog, resolve });
    });
  }

  /** Resolves with the accepted text, or undefined for "Cancelar" and every other way of closing. */
  askText(options: AskTextOptions): Promise<string | undefined> {
    return new Promise((resolve) => {
      const dialog: TextDialog = {
        kind: 'text',
        id: this.newId(),
        title: options.title,
        initial: options.initial,
        keyboard: options.keyboard,
        error: undefined,
      };
      this.open({ kind: 'text', dialog, validate: options.validate, resolve });
    });
  }

  /** Answers the confirmation `id`; later answers for the same dialog are ignored. */
  answerConfirm(id: number, yes: boolean): void {
    const entry = this.find(id);
    if (entry?.kind !== 'confirm') return;
    this.close(entry);
    entry.resolve(yes);
  }

  /**
   * "Aceptar" with `text`: closes the dialog with it when the validator accepts it, otherwise keeps the
   * dialog open with the validator's message. Returns whether the dialog closed.
   */
  submitText(id: number, text: string): boolean {
    const entry = this.find(id);
    if (entry?.kind !== 'text') return false;
    const refusal = entry.validate?.(text);
    if (refusal !== undefined) {
      entry.dialog = { ...entry.dialog, error: refusal };
      this.publishDialogs();
      return false;
    }
    this.close(entry);
    entry.resolve(text);
    return true;
  }

  /** "Cancelar", or the text dialog closed any other way: no result. */
  cancelText(id: number): void {
    const entry = this.find(id);
    if (entry?.kind !== 'text') return;
    this.close(entry);
    entry.resolve(undefined);
  }

  /** For the system back: closes the top dialog as if dismissed; false when no dialog is open. */
  dismissTopDialog(): boolean {
    const top = this.pending.at(-1);
    if (top === undefined) return false;
    if (top.kind === 'text') this.cancelText(top.dialog.id);
    else this.answerConfirm(top.dialog.id, false);
    return true;
  }

  /**
   * Shows the blocking overlay unless one is shown or on its way. The layer goes in after the frame
   * being drawn now, as the page that asked for it may still be building.
   */
  showProgress(): void {
    if (this.layer !== undefined) return;
    const layer: ProgressLayer = { id: this.newId(), inserted: false };
    this.layer = layer;
    this.clock.afterFrame(() => {
      if (this.layer !== layer) return;
      layer.inserted = true;
      this.update({ progressShown: true });
    });
  }

  /**
   * Returns at once; 500 ms later takes away whatever layer exists then. A layer still waiting for its
   * frame at that moment is dropped too, so it can never be inserted after its hide.
   */
  hideProgress(): void {
    this.clock.after(progressHideDelayMs, () => {
      const layer = this.layer;
      if (layer === undefined) return;
      this.layer = undefined;
      try {
        if (layer.inserted) this.update({ progressShown: false, progressText: undefined });
        else if (this.current.progressText !== undefined) this.update({ progressText: undefined });
      } catch (error) {
        // A watcher failing while the layer goes must not bring the layer back or reach the caller.
        noteIgnored('a watcher failed as the overlay went', error);
      }
    });
  }

  /** The line the overlay shows under its spinner; undefined shows none. Cleared when the overlay goes. */
  setProgressText(text: string | undefined): void {
    if (text !== this.current.progressText) this.update({ progressText: text });
  }

  /** The overlay is shown or about to be: the system back is refused. */
  isBlocking(): boolean {
    return this.layer !== undefined;
  }

  private open(entry: Pending): void {
    this.pending.push(entry);
    this.publishDialogs();
  }

  private close(entry: Pending): void {
    const index = this.pending.indexOf(entry);
    if (index >= 0) this.pending.splice(index, 1);
    this.publishDialogs();
  }

  private find(id: number): Pending | undefined {
    return this.pending.find((p) => p.dialog.id === id);
  }

  private publishDialogs(): void {
    this.update({ dialogs: this.pending.map((p) => p.dialog) });
  }

  private update(change: Partial<MessagesState>): void {
    this.current = { ...this.current, ...change };
    this.notify();
  }

  private newId(): number {
    return this.nextId++;
  }
}

/** The one instance the whole app talks to. */
export const messages = new Messages();
