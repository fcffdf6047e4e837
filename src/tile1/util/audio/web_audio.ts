import { log } from '../../../platform/log.ts';
import { assetUrl } from '../asset_path.ts';
import type { BoardSound } from './audio_tile.ts';

/** Plays short clips: decoded once, each play a new voice, so plays may overlap. */
export interface ClipPlayer<Clip> {
  load(url: string): Promise<Clip>;
  play(clip: Clip): void;
}

/** Web Audio: clips decoded into buffers; every play starts a fresh source node. */
export class WebAudioPlayer implements ClipPlayer<AudioBuffer> {
  private _ctx: AudioContext | undefined;

  private get ctx(): AudioContext {
    this._ctx ??= new AudioContext({ latencyHint: 'interactive' });
    return this._ctx;
  }

  async load(url: string): Promise<AudioBuffer> {
    const r = await fetch(url);
    if (!r.ok) throw new Error(`${url}: HTTP ${r.status}`);
    return this.ctx.decodeAudioData(await r.arrayBuffer());
  }

  play(clip: AudioBuffer): void {
    const ctx = this.ctx;
    // Browsers start the context suspended until a user gesture; a tap resumes it.
    if (ctx.state === 'suspended') void ctx.resume();
    const src = ctx.createBufferSource();
    src.buffer = clip;
    src.connect(ctx.destination);
    src.start();
  }
}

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
