/** Cell geometry the board view writes into the board, in view pixels. */
export class SizeData {
  constructor(
    /** x of column 1. */
    public offsetX = 0,
    /** y of the top row. */
    public offsetY = 0,
    /** Line spacing. */
    public gridSize = 0,
  ) {}
}
