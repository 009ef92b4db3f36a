/**
 * The POS's clock as the device can tell it: the device's own clock corrected by how far the POS's
 * replies say it is off. Times the POS wrote (when a table was seated) are measured against it, so
 * a device whose clock is wrong still shows how long the guests have been there.
 */
export class ServerClock {
  private offsetMs = 0;

  /**
   * A reply's Date header, received at `deviceNow` (ms). The header has whole seconds, so the POS's
   * time is taken at the middle of its second. An absent or unreadable header teaches nothing.
   */
  observe(dateHeader: string, deviceNow: number): void {
    const server = Date.parse(dateHeader);
    if (dateHeader === '' || Number.isNaN(server)) return;
    this.offsetMs = server + 500 - deviceNow;
  }

  /** The POS's time now, as far as its replies told it. */
  now(deviceNow: number = Date.now()): Date {
    return new Date(deviceNow + this.offsetMs);
  }
}

/** The clock of the POS the device last heard from. */
export const serverClock = new ServerClock();
