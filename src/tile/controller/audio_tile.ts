import { log } from '../../platform/log.ts';
import { assetUrl } from '../../tile1/util/asset_path.ts';
import { WebAudioPlayer, type ClipPlayer } from '../../tile1/util/audio/web_audio_player.ts';

let sharedPlayer: ClipPlayer<unknown> | undefined;

/** One audio output for every board of the process; clips decode once and plays may overlap. */
function defaultPlayer(): ClipPlayer<unknown> {
  sharedPlayer ??= new WebAudioPlayer() as ClipPlayer<unknown>;
  return sharedPlayer;
}

const clips = new WeakMap<ClipPlayer<unknown>, Map<string, Promise<unknown>>>();

/** Plays short clips from the app's assets, each without waiting for the last to end. */
export class AudioTile {
  constructor(private readonly _player: ClipPlayer<unknown> = defaultPlayer()) {}

  /** Starts the clip at `assetPath`; a clip that does not load stays silent. */
  play(assetPath: string): void {
    void this._load(assetPath).then(
      (c) => this._player.play(c),
      (e: unknown) => log.w('board sound not played', assetPath, e),
    );
  }

  /**
   * Releases the player. The output is shared by every board and holds
   * nothing per tile, so a view mounted again with the same controller still
   * sounds.
   */
  dispose(): void {}

  private _load(assetPath: string): Promise<unknown> {
    let byPath = clips.get(this._player);
    if (!byPath) {
      byPath = new Map();
      clips.set(this._player, byPath);
    }
    let clip = byPath.get(assetPath);
    if (!clip) {
      clip = this._player.load(assetUrl(assetPath));
      clip.catch(() => byPath.delete(assetPath));
      byPath.set(assetPath, clip);
    }
    return clip;
  }
}
