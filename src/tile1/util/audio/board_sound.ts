/** The list engine's board sounds. */
export interface BoardSound {
  playNormal(): void;
  playDead(): void;
  playError(): void;
}

const silent: BoardSound = { playNormal() {}, playDead() {}, playError() {} };

let current: BoardSound = silent;

/** The shared player; silent until one is installed. */
export function boardSound(): BoardSound {
  return current;
}

/** Installs the shared player (null restores the silent one). */
export function setBoardSound(sound: BoardSound | null): void {
  current = sound ?? silent;
}
