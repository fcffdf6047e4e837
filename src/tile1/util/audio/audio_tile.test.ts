/*
 * Tests the board sounds without Web Audio: a fake player stands behind AudioTile and records what
 * it is asked to play, so order and silence show up as a plain list.
 */
import { describe, expect, it } from 'vitest';
import { AudioTile } from './audio_tile.ts';
import type { ClipPlayer } from './web_audio_player.ts';

class FakePlayer implements ClipPlayer<string> {
  played: string[] = [];
  constructor(private readonly _broken: string[] = []) {}
  load(url: string): Promise<string> {
    if (this._broken.some((b) => url.endsWith(b))) return Promise.reject(new Error('undecodable'));
    // The clip is just the file name, so the played list tells which file each method uses.
    return Promise.resolve(url.slice(url.lastIndexOf('/') + 1));
  }
  play(clip: string): void {
    this.played.push(clip);
  }
}

describe('AudioTile', () => {
  it('loads the three clips from the tile package and plays each', async () => {
    const p = new FakePlayer();
    const a = new AudioTile(p);
    await a.initAudioSource();
    a.playNormal();
    a.playDead();
    a.playError();
    a.playNormal();
    expect(p.played).toEqual(['move.wav', 'dead.wav', 'alarm.wav', 'move.wav']);
  });

  it('goes on without a clip that does not load, and is silent before loading', async () => {
    const p = new FakePlayer(['dead.wav']);
    const a = new AudioTile(p);
    a.playNormal();
    await expect(a.initAudioSource()).resolves.toBeUndefined();
    a.playDead();
    a.playNormal();
    // playNormal ran twice, but the call before loading had no clip yet, so one entry remains.
    expect(p.played).toEqual(['move.wav']);
  });
});
