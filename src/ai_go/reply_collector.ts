// Engine output lines gathered into whole GTP answers.

/**
 * Collects engine lines into whole answers. A raw-network answer ("= symmetry"
 * and its lines) is whole after the S rows that follow "whiteOwnership", or at
 * the blank line that closes any GTP reply, whichever comes first; its layout
 * (older or newer) and whether blank lines arrive do not matter. Every other
 * line is an answer of its own.
 */
export class ReplyCollector {
  private _raw: string[] | null = null;
  private _rowsLeft = -1;
  private _draining = false;

  /** The whole answer this line completes, or null. */
  push(line: string, boardSize: number): string | null {
    if (line.startsWith('= symmetry')) {
      this._raw = [line];
      this._rowsLeft = -1;
      this._draining = false;
      return null;
    }
    if (this._raw) return this._rawLine(line, boardSize);
    if (this._draining) {
      // what is left of an answer already read, up to its blank line
      if (line.trim() !== '' && !/^[=?]/.test(line)) return null;
      this._draining = false;
      if (line.trim() === '') return null;
    }
    return line;
  }

  private _rawLine(line: string, boardSize: number): string | null {
    const raw = this._raw!;
    if (line.trim() === '') return this._finish({ blankToCome: false });
    raw.push(line);
    if (this._rowsLeft < 0) {
      if (line.trim() === 'whiteOwnership') this._rowsLeft = boardSize;
      return null;
    }
    return --this._rowsLeft === 0 ? this._finish({ blankToCome: true }) : null;
  }

  private _finish({ blankToCome }: { blankToCome: boolean }): string {
    const text = this._raw!.join('\n') + '\n';
    this._raw = null;
    this._rowsLeft = -1;
    this._draining = blankToCome;
    return text;
  }
}
