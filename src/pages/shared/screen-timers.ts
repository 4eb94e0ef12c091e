/** Timers of one screen: none fires after `stop`, which the screen calls when it goes. */
export class ScreenTimers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private readonly repeating = new Set<ReturnType<typeof setInterval>>();
  private readonly waiting = new Set<() => void>();
  private stopped = false;

  get isStopped(): boolean {
    return this.stopped;
  }

  after(ms: number, work: () => void): void {
    if (this.stopped) return;
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      if (!this.stopped) work();
    }, ms);
    this.pending.add(timer);
  }

  /** Runs `work` every `ms` until the returned function or `stop` is called. */
  every(ms: number, work: () => void): () => void {
    if (this.stopped) return () => undefined;
    const timer = setInterval(() => {
      if (!this.stopped) work();
    }, ms);
    this.repeating.add(timer);
    return () => {
      clearInterval(timer);
      this.repeating.delete(timer);
    };
  }

  /**
   * Resolves after `ms`, or at once when the screen goes: code that waits still reaches its
   * clean-up (an overlay to close) but must check `isStopped` before it touches the screen.
   */
  delay(ms: number): Promise<void> {
    if (this.stopped) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.pending.delete(timer);
        this.waiting.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.pending.add(timer);
      this.waiting.add(done);
    });
  }

  stop(): void {
    this.stopped = true;
    this.pending.forEach((t) => clearTimeout(t));
    this.pending.clear();
    this.repeating.forEach((t) => clearInterval(t));
    this.repeating.clear();
    [...this.waiting].forEach((done) => done());
  }
}

/** Resolves once the browser has had a frame to paint what is on screen now. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
