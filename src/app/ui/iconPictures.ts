import { whenIdle } from '../slicedWork';
import { sinceWaiterInput } from '../waiterInput';
import { iconsToPrepare } from './Icon';
import { iconSource } from './iconMask';

/** The pictures made so far, held so that the browser keeps what it made of each drawing. */
const made = new Map<string, HTMLImageElement>();

/**
 * How long after a tap or a key no picture is made: what the waiter just did (the PIN's last digit,
 * a table) starts requests and a page of its own, which the pictures would only hold up.
 */
const AFTER_INPUT_MS = 1500;

/** Resolves once the page is idle and the waiter has not touched it for `AFTER_INPUT_MS`. */
async function untilLeftAlone(): Promise<void> {
  for (;;) {
    await whenIdle();
    const wait = AFTER_INPUT_MS - sinceWaiterInput();
    if (wait <= 0) return;
    await new Promise((resolve) => setTimeout(resolve, wait));
  }
}

function loaded(picture: HTMLImageElement): Promise<void> {
  return new Promise((resolve) => {
    picture.onload = () => resolve();
    // A drawing the browser cannot read is made, as before, when it is first shown.
    picture.onerror = () => resolve();
  });
}

/**
 * Makes the picture of each drawing the modules named (`prepareIcons`), one at a time and only while
 * the page has nothing else to do, so that a page showing them for the first time does not make
 * them inside its first frame. One at a time because each costs a cheap phone a task of 10–20 ms,
 * and never just after the waiter's input: made while the login ran, they made its tables come
 * later.
 */
export async function makeIconPictures(): Promise<void> {
  for (const icon of iconsToPrepare()) {
    if (!made.has(icon)) await makePicture(icon);
  }
}

async function makePicture(icon: string): Promise<void> {
  await untilLeftAlone();
  const picture = new Image();
  made.set(icon, picture);
  const done = loaded(picture);
  picture.src = iconSource(icon);
  await done;
}
