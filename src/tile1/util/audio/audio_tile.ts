import { log } from '../../../platform/log.ts';
import { assetUrl } from '../asset_path.ts';
import type { BoardSound } from './board_sound.ts';
import type { ClipPlayer } from './web_audio_player.ts';

const PREFIX = 'packages/tile/assets/';

/**
 * The list engine's move, capture and error sounds. Start-up loads it once
 * and installs it as the board sound (`setBoardSound`).
 */
export class AudioTile<Clip = unknown> implements BoardSound {
  private _normal: Clip | undefined;
  private _dead: Clip | undefined;
  private _error: Clip | undefined;

  constructor(private readonly _player: ClipPlayer<Clip>) {}

  /**
   * Loads the three clips. A clip that fails to load or decode is reported
   * and stays silent: start-up goes on without it.
   */
  async initAudioSource(): Promise<void> {
    const load = async (name: string): Promise<Clip | undefined> => {
      try {
        return await this._player.load(assetUrl(PREFIX + name));
      } catch (e) {
        log.w('board sound not loaded', name, e);
        return undefined;
      }
    };
    [this._normal, this._dead, this._error] = await Promise.all([
      load('sound/move.wav'),
      load('sound/dead.wav'),
      load('sound/alarm.wav'),
    ]);
  }

  playNormal(): void {
    this._play(this._normal);
  }

  playDead(): void {
    this._play(this._dead);
  }

  playError(): void {
    this._play(this._error);
  }

  private _play(clip: Clip | undefined): void {
    if (clip === undefined) return;
    try {
      this._player.play(clip);
    } catch (e) {
      log.w('board sound failed', e);
    }
  }
}
