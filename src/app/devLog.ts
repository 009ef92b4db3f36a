/**
 * The technical account of a failure, for whoever debugs the app (the browser's or the device's
 * console); the waiter is shown a Spanish text instead. Callers pass texts without secrets.
 */
export type DevLog = (line: string) => void;

export const consoleDevLog: DevLog = (line) => console.warn(`[brasvo] ${line}`);
