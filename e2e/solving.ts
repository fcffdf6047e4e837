// Helpers of the problem browser tests: the road from the main page to a
// problem by taps, board points through the view's zoom, and what the stone
// layer shows at a point.
import type { Page } from 'playwright-core';
import initSqlJs from 'sql.js';
import { expect } from 'vitest';

/**
 * Waits until the page `testId` is on top and takes taps: while pages slide,
 * Ionic drops them. A busy indicator or dialog over it counts as on top.
 */
export async function onTop(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).last().waitFor();
  await page.waitForFunction((id) => {
    const all = document.querySelectorAll(`[data-testid="${id}"]`);
    const el = all[all.length - 1];
    if (!el || el.closest('.ion-page-hidden')) return false;
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + Math.min(r.height / 2, 80));
    return !!hit && (el.contains(hit) || !!hit.closest('ion-loading, ion-modal'));
  }, testId);
}

/** From the main page: the teach tab, then the problem centre. */
export async function openCentre(page: Page): Promise<void> {
  await page.getByTestId('tab-teach').tap();
  await page.getByTestId('teach-page').locator('[data-route="TopicFirstPage"]').tap();
  await onTop(page, 'topic-first-page');
}

/** In the centre: the category of row `category` (unless it is open), then its group named `group`. */
export async function openGroup(page: Page, category: number, group: string): Promise<void> {
  const cell = page.getByTestId('topic-group').filter({ hasText: group.length > 4 ? group.slice(0, 4) : group });
  if ((await cell.count()) === 0) await page.getByTestId(`category-${category}`).tap();
  await cell.first().waitFor();
  await cell.first().tap();
  await onTop(page, 'topic-list-page');
}

/** The shown problems of the list: "第1题√" and so on, and their level texts. */
export const cellTexts = (page: Page) => page.getByTestId('topic-cell').allTextContents();

/** In a list: the problem cell `i` (from 0), then waits for its problem on the board. */
export async function openProblem(page: Page, i: number): Promise<void> {
  await page.getByTestId('topic-cell').nth(i).tap();
  await onTop(page, 'solve-topic-page');
  await problemShown(page);
}

/** Waits until the solving page shows a problem (or says it cannot) and its board has its zoom. */
export async function problemShown(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const body = document.querySelector<HTMLElement>('[data-testid="solve-topic-page"] [data-size]');
    const title = body?.querySelector('[data-testid="solve-title"]')?.textContent ?? '';
    const zoom = body?.querySelector<HTMLElement>('[data-testid="tile-view"]')?.dataset.zoom;
    return (
      !!body &&
      title !== '' &&
      !!zoom &&
      (Number(body.dataset.size) < 19 || zoom !== '1 0 0' || body.dataset.broken === 'true')
    );
  });
}

/** Taps the back arrow of the page `testId` and waits until the page is gone. */
export async function back(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).getByRole('button', { name: '返回' }).tap();
  await page.getByTestId(testId).waitFor({ state: 'detached' });
}

/** A point in SGF letters ("ra": column r, row a from the top) as (x, y) with y from the bottom. */
export function sgfPoint(text: string, size: number): [number, number] {
  return [text.charCodeAt(0) - 96, size + 1 - (text.charCodeAt(1) - 96)];
}

/** The board pages these helpers read: the solving page unless a page's test id is given. */
const SOLVING = 'solve-topic-page';

/**
 * Where point (x, y) of the board of page `root` is, through the view's zoom:
 * its centre on the screen (CSS pixels), and on the stone canvas (its own
 * pixels) with the size of a cell there.
 */
export function pointAt(
  page: Page,
  x: number,
  y: number,
  root = SOLVING,
): Promise<{ screen: [number, number]; canvas: [number, number]; cell: number }> {
  return page.evaluate(
    ([px, py, id]) => {
      const body = document.querySelector<HTMLElement>(`[data-testid="${id}"] [data-size]`)!;
      const view = body.querySelector<HTMLElement>('[data-testid="tile-view"]')!;
      const chess = view.querySelector<HTMLCanvasElement>('[data-testid="tile-chess"]')!;
      const size = Number(body.dataset.size);
      const [scale, zx, zy] = (view.dataset.zoom ?? '1 0 0').split(' ').map(Number) as [number, number, number];
      const r = chess.getBoundingClientRect();
      const w = chess.clientWidth;
      const cell = Math.min(w, chess.clientHeight) / (size + 1);
      // the point in the view's own pixels, then through the zoom
      const vx = ((px - 1) * cell + cell) * scale + zx;
      const vy = ((size - py) * cell + cell) * scale + zy;
      const k = w / r.width;
      const d = chess.width / w;
      return {
        screen: [r.left + vx / k, r.top + vy / k] as [number, number],
        canvas: [vx * d, vy * d] as [number, number],
        cell: cell * scale * d,
      };
    },
    [x, y, root] as const,
  );
}

export async function tapPoint(page: Page, x: number, y: number, root = SOLVING): Promise<void> {
  const { screen } = await pointAt(page, x, y, root);
  await page.touchscreen.tap(screen[0], screen[1]);
}

/** A stone, nothing, the red error cross, or something else drawn there. */
export type Seen = 'black' | 'white' | 'empty' | 'red' | 'other';

function colourOf([r, g, b, a]: number[]): Seen {
  if (a! < 10) return 'empty';
  if (r! > 150 && g! < 110 && b! < 110) return 'red';
  if (a! > 200 && r! < 90 && g! < 90 && b! < 90) return 'black';
  if (a! > 200 && r! > 160 && g! > 160 && b! > 160) return 'white';
  return 'other';
}

/**
 * What the stone layer shows at point (x, y), read at four spots between its
 * centre and its corners (the centre holds the move number): the red cross
 * when any spot is red, else what all four show.
 */
export async function seenAt(page: Page, x: number, y: number, root = SOLVING): Promise<Seen> {
  const { canvas, cell } = await pointAt(page, x, y, root);
  const spots = await page.evaluate(
    ([cx, cy, off, id]) => {
      const chess = document.querySelector<HTMLCanvasElement>(`[data-testid="${id}"] [data-testid="tile-chess"]`)!;
      const g = chess.getContext('2d')!;
      return [
        [-1, -1],
        [1, -1],
        [-1, 1],
        [1, 1],
      ].map(([dx, dy]) => [...g.getImageData(Math.round(cx + dx! * off), Math.round(cy + dy! * off), 1, 1).data]);
    },
    [canvas[0], canvas[1], cell * 0.27, root] as const,
  );
  const seen = spots.map(colourOf);
  if (seen.includes('red')) return 'red';
  return seen.every((v) => v === seen[0]) ? seen[0]! : 'other';
}

/** Waits until the stone layer shows `want` at (x, y). */
export async function expectSeen(page: Page, x: number, y: number, want: Seen, root = SOLVING): Promise<void> {
  await expect.poll(() => seenAt(page, x, y, root), { timeout: 5000 }).toBe(want);
}

/** The solving page's note (the comment under the problem text). */
export const note = (page: Page) => page.getByTestId('solve-note').textContent();

/** The button `key` of the solving page's row ("redo", "answer", "next_topic" …). */
export const solveButton = (page: Page, key: string) => page.getByTestId(`solve-${key}`).locator('.quor-image-button');

/** Taps point (x, y) and, in careful mode, the confirm bubble of the preview stone. */
export async function play(page: Page, x: number, y: number, careful = true, root = SOLVING): Promise<void> {
  await tapPoint(page, x, y, root);
  if (!careful) return;
  await page.getByTestId('chess-confirm').tap();
  await page.getByTestId('chess-confirm').waitFor({ state: 'detached' });
}

/** The teach tab's practised count and accuracy, once the wrong book's size has come. */
export async function teachFigures(page: Page): Promise<[string, string]> {
  await expect.poll(() => page.getByTestId('teach-accuracy').textContent()).not.toBe('');
  return [
    (await page.getByTestId('teach-practised').textContent()) ?? '',
    (await page.getByTestId('teach-accuracy').textContent()) ?? '',
  ];
}

/** The files of the app's own folder in the browser (the origin-private file system), by name. */
export function appFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const out: Record<string, string> = {};
    const dir = await navigator.storage.getDirectory();
    for await (const [name, handle] of (
      dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      if (handle.kind !== 'file') continue;
      const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      out[name] = btoa(text);
    }
    return out;
  });
}

/** Replaces a file of the app's own folder with `bytes`. */
export function writeAppFile(page: Page, name: string, bytes: Uint8Array): Promise<void> {
  return page.evaluate(
    async ([n, data]) => {
      const dir = await navigator.storage.getDirectory();
      const w = await (await dir.getFileHandle(n, { create: true })).createWritable();
      await w.write(new Uint8Array(data));
      await w.close();
    },
    [name, [...bytes]] as const,
  );
}

/** The rows of a query on a SQLite file given as base64 (from `appFiles`). */
export async function rowsIn(
  file: string | undefined,
  sql: string,
  args: Array<string | number> = [],
): Promise<Record<string, unknown>[]> {
  if (file === undefined) throw new Error('no such file');
  const SQL = await initSqlJs();
  const db = new SQL.Database(Buffer.from(file, 'base64'));
  try {
    const stmt = db.prepare(sql, args);
    const rows: Record<string, unknown>[] = [];
    while (stmt.step()) rows.push(stmt.getAsObject());
    stmt.free();
    return rows;
  } finally {
    db.close();
  }
}
