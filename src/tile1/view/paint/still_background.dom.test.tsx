/*
 * Runs the swap between a painted canvas and its parent's background picture, with recorders in
 * place of the picture maker and the revoker. Each test starts settling, resolves the recorded
 * promise by hand, awaits the settle and compares the whole state at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StillBackground } from './still_background.ts';

/** A canvas in its parent, and a background whose pictures the test hands over when it likes. */
function setup() {
  const parent = document.createElement('div');
  const canvas = document.createElement('canvas');
  parent.append(canvas);
  const asked: Array<(url: string | null) => void> = [];
  const revoked: string[] = [];
  const still = new StillBackground(
    () => new Promise((resolve) => asked.push(resolve)),
    (url) => revoked.push(url),
  );
  const state = () => ({ hidden: canvas.style.visibility === 'hidden', picture: parent.style.backgroundImage, asked: asked.length, revoked: [...revoked] });
  return { canvas, still, asked, state };
}

let t: ReturnType<typeof setup>;
beforeEach(() => {
  t = setup();
});

describe('the still background', () => {
  it('asks for one picture however many frames go by, and shows it with the canvas hidden', async () => {
    const done = t.still.settle(t.canvas);
    // Returns at once because the first call has already marked the background settled, so `asked`
    // stays at 1.
    void t.still.settle(t.canvas);
    t.asked[0]!('blob:a');
    await done;
    expect(t.state()).toEqual({ hidden: true, picture: 'url("blob:a")', asked: 1, revoked: [] });
    t.still.show(t.canvas);
    expect(t.state()).toEqual({ hidden: false, picture: '', asked: 1, revoked: ['blob:a'] });
    const again = t.still.settle(t.canvas);
    // Showing the canvas cleared the settled mark, so this settle asks anew and its resolver lands
    // at index 1.
    t.asked[1]!('blob:b');
    await again;
    expect(t.state()).toEqual({ hidden: true, picture: 'url("blob:b")', asked: 2, revoked: ['blob:a'] });
  });

  it.each([
    ['the canvas is painted again before the picture is ready', 'blob:a', ['blob:a']],
    ['no picture can be made', null, []],
  ])('keeps the canvas shown when %s', async (_, url, revoked) => {
    const done = t.still.settle(t.canvas);
    // Raises the generation while the picture is pending, so the late address is revoked instead
    // of shown.
    if (url) t.still.show(t.canvas);
    t.asked[0]!(url);
    await done;
    expect(t.state()).toEqual({ hidden: false, picture: '', asked: 1, revoked });
  });
});
