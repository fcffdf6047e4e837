/** The pixels of a painted canvas as the address of a decoded picture; null where it cannot be made. */
export type StillPicture = (canvas: HTMLCanvasElement) => Promise<string | null>;

/** The canvas as a PNG blob address, once the picture is decoded. */
export const canvasPicture: StillPicture = (canvas) =>
  new Promise((resolve) => {
    if (typeof canvas.toBlob !== 'function' || typeof URL.createObjectURL !== 'function' || typeof Image === 'undefined') return resolve(null);
    canvas.toBlob((blob) => {
      if (!blob) return resolve(null);
      const url = URL.createObjectURL(blob);
      const image = new Image();
      image.src = url;
      image.decode().then(
        () => resolve(url),
        () => {
          URL.revokeObjectURL(url);
          resolve(null);
        },
      );
    });
  });

/**
 * A board's background canvas, once its painting has settled (a frame went
 * by without painting it again), stands in as its parent's background picture
 * and is itself hidden: the compositor takes a copy of every canvas shown at
 * each frame, changed or not, while a picture is drawn once. The hidden
 * canvas keeps its pixels and its box (a capture of the board reads them),
 * and is shown again before it is painted again.
 */
export class StillBackground {
  private _url: string | null = null;
  private _generation = 0;
  private _settled = false;

  constructor(
    private readonly _picture: StillPicture = canvasPicture,
    private readonly _revoke: (url: string) => void = (url) => URL.revokeObjectURL(url),
  ) {}

  /** Shows the canvas again, to be painted; a picture still on its way is dropped. */
  show(canvas: HTMLCanvasElement): void {
    this._generation++;
    this._settled = false;
    if (canvas.style.visibility === 'hidden') canvas.style.visibility = '';
    const parent = canvas.parentElement;
    if (this._url) {
      if (parent) parent.style.backgroundImage = '';
      this._revoke(this._url);
      this._url = null;
    }
  }

  /**
   * A frame did not paint the canvas: the first time since it was shown, it
   * goes behind itself as a picture once the picture is ready, and is hidden.
   */
  async settle(canvas: HTMLCanvasElement): Promise<void> {
    if (this._settled) return;
    this._settled = true;
    const generation = this._generation;
    const url = await this._picture(canvas);
    if (url === null) return;
    const parent = canvas.parentElement;
    if (generation !== this._generation || !parent) return this._revoke(url);
    this._url = url;
    parent.style.backgroundImage = `url("${url}")`;
    parent.style.backgroundSize = '100% 100%';
    parent.style.backgroundRepeat = 'no-repeat';
    canvas.style.visibility = 'hidden';
  }
}
