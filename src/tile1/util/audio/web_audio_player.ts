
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
