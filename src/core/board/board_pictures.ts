// The board, stone and mark pictures of both engines load when a board page
// first opens, not at start-up: the first screen shows no board.

let loader: (() => void) | null = null;
let wanted = false;
let started = false;

function start(): void {
  if (started || !wanted || !loader) return;
  started = true;
  loader();
}

/** Sets what loads the pictures (start-up gives the stored look); it runs once, when a board page opens. */
export function setBoardPictureLoader(load: () => void): void {
  loader = load;
  start();
}

/** A board page opens: the pictures start loading, the first time only. */
export function boardPageOpened(): void {
  wanted = true;
  start();
}

/** Tests only: nothing loaded, no loader. */
export function resetBoardPicturesForTests(): void {
  loader = null;
  wanted = false;
  started = false;
}
