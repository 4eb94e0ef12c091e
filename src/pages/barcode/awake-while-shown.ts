import { AppForeground } from '../../platform/app-foreground';
import { ScreenAwake } from '../../platform/screen-awake';

/**
 * Keeps the screen on and bright while the barcode screen is in front and the app is too, and
 * lets go as soon as either ends: the brightness is the user's own everywhere else.
 */
export class AwakeWhileShown {
  private shown = false;
  private inFront = true;
  private stopWatching?: () => void;

  constructor(
    private readonly awake: ScreenAwake,
    private readonly foreground: AppForeground,
  ) {}

  /** The screen came to the front. */
  entered(): void {
    this.shown = true;
    this.inFront = this.foreground.inFront();
    this.stopWatching ??= this.foreground.watch((inFront) => {
      this.inFront = inFront;
      this.apply();
    });
    this.apply();
  }

  /** The screen is leaving the front: covered, taken off the stack or gone. */
  left(): void {
    this.shown = false;
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.apply();
  }

  private apply(): void {
    // ScreenAwake applies these in order and never rejects.
    void (this.shown && this.inFront ? this.awake.hold() : this.awake.release());
  }
}
