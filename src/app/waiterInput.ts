let lastInput = -Infinity;

function noteInput(): void {
  lastInput = performance.now();
}

/**
 * Notes the time of each tap and key from now on, for work that can wait until the waiter leaves
 * the page alone (`sinceWaiterInput`). The listeners only note the time: they never delay the input.
 */
export function watchWaiterInput(): void {
  const options = { capture: true, passive: true };
  window.addEventListener('pointerdown', noteInput, options);
  window.addEventListener('keydown', noteInput, options);
}

/** Milliseconds since the waiter's last tap or key; infinite before the first. */
export function sinceWaiterInput(): number {
  return performance.now() - lastInput;
}
