/** Timeouts of one screen: none fires after `stop`, which the screen calls when it goes. */
export class ScreenTimers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private stopped = false;

  after(ms: number, work: () => void): void {
    if (this.stopped) return;
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      if (!this.stopped) work();
    }, ms);
    this.pending.add(timer);
  }

  stop(): void {
    this.stopped = true;
    this.pending.forEach((t) => clearTimeout(t));
    this.pending.clear();
  }
}
