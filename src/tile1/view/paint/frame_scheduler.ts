/** Runs a paint at most once per animation frame, however often it is asked for. */
export class FrameScheduler {
  private _frame = 0;

  constructor(private readonly _paint: () => void) {}

  /** Asks for one paint in the next animation frame. */
  schedule(): void {
    if (this._frame) return;
    this._frame = requestAnimationFrame(() => {
      this._frame = 0;
      this._paint();
    });
  }

  /** Drops a paint asked for and not yet run. */
  cancel(): void {
    if (this._frame) cancelAnimationFrame(this._frame);
    this._frame = 0;
  }
}
