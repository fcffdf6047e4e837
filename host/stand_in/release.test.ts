import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWebService, type WebServiceStandIn } from './web_service.mjs';

let service: WebServiceStandIn;
beforeAll(async () => (service = await startWebService()));
afterAll(() => service.close());

async function release(info: Record<string, unknown>): Promise<{ error: number; data: unknown }> {
  // The info is encoded twice, as text inside the JSON body.
  const body = JSON.stringify({ code: '1001', info: JSON.stringify(info), snum: null, userid: null });
  const res = await fetch(`${service.url}VoVovAzaduzi/postdataserver`, { method: 'POST', body });
  return (await res.json()) as { error: number; data: unknown };
}

const post = {
  type: 2,
  userid: 57,
  content: '<b>x</b>',
  sgfContent: '(;SZ[19]AB[dd](;B[aa]C[正解图]))',
  boardSize: 19,
  difficulty: 2,
  catalog: 1,
  turn: 1,
  tags: '死活,手筋',
};
const rows = (content: string) =>
  service.store.all('SELECT userid, posttime, content, type, tags, sgfContent FROM posts WHERE content = ?', [
    content,
  ]) as Record<string, unknown>[];

describe('releasing a post', () => {
  it('keeps the post as a row of its author and answers "true"', async () => {
    expect((await release(post)).data).toBe('true');
    expect(rows('<b>x</b>')).toMatchObject([{ userid: 57, type: 2, tags: '死活,手筋', sgfContent: post.sgfContent }]);
  });

  it('takes a release time from an administrator only', async () => {
    // User 58 may set the time, while the same request from 57 is refused and leaves no row.
    expect((await release({ ...post, userid: 58, content: 'admin', posttime: '2030-01-02 03:04:05' })).data).toBe(
      'true',
    );
    expect(rows('admin')[0]!['posttime']).toBe('2030-01-02 03:04:05');
    expect((await release({ ...post, content: 'player', posttime: '2030-01-02 03:04:05' })).error).not.toBe(0);
    expect(rows('player')).toEqual([]);
  });

  it.each([
    ['an unknown author', { userid: 9999 }],
    ['a missing field', { tags: undefined }],
    ['an unknown type', { type: 7 }],
  ])('refuses %s', async (_, patch) => {
    // The patch is spread last so it overrides the valid post; an undefined tags value is dropped
    // by JSON.stringify, which makes the field truly missing.
    const reply = await release({ ...post, content: 'bad', ...patch });
    expect(reply.error).not.toBe(0);
    expect(rows('bad')).toEqual([]);
  });
});
