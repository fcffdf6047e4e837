// The post editor's road by taps, shared by the release tests: the editor's
// board, its tools and the problem set on it, and the problem page's actions.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export const EDITOR = 'release-second-page';
export const COMPOSE = 'release-first-page';
export const DETAIL = 'comment-detail-page';

export async function tapId(page: Page, id: string, within?: string): Promise<void> {
  const el = within ? page.getByTestId(within).getByTestId(id) : page.getByTestId(id);
  await el.waitFor({ state: 'visible' });
  await el.tap();
}

/** Taps the picture of the problem page's action `label`. */
export const tapAction = (page: Page, label: string) =>
  page.getByTestId(`detail-${label}`).locator('.quor-image-button').tap();

const boardVersion = (page: Page) =>
  page.getByTestId(EDITOR).locator('[data-board-version]').getAttribute('data-board-version').then(Number);

/** Taps (row from the top, column) of the editor's 19-line board and waits for the board to take it. */
export async function tapBoard(page: Page, row: number, col: number): Promise<void> {
  const b = (await page.getByTestId(EDITOR).getByTestId('tree-tile-chess').boundingBox())!;
  const cell = b.width / 20;
  const before = await boardVersion(page);
  await page.touchscreen.tap(b.x + col * cell, b.y + row * cell);
  await expect.poll(() => boardVersion(page), { timeout: 5000 }).toBeGreaterThan(before);
}

/** The problem set on the editor: a black stone, a correct line of two moves with a note, saved. */
export async function setProblem(page: Page): Promise<void> {
  await page.getByTestId('choose-type-dialog').getByText('出题').tap();
  await page.getByTestId('choose-type-dialog').getByText('确定').tap();
  await page.getByTestId('choose-type-dialog').waitFor({ state: 'detached' });
  await expect.poll(() => page.getByTestId('flag-2').locator('button').getAttribute('data-selected')).toBe('true');
  await tapBoard(page, 3, 3);
  await tapId(page, 'tool-新方案');
  await page.getByTestId('choose-solve-dialog').getByText('确定').tap();
  await page.getByTestId('choose-solve-dialog').waitFor({ state: 'detached' });
  await tapBoard(page, 3, 4);
  await tapBoard(page, 4, 4);
  await tapId(page, 'release-note');
  await page.getByTestId('note-sheet').getByLabel('添加注解').fill('妙手]\\');
  await page.getByTestId('note-sheet').getByText('确认添加').tap();
  await page.getByTestId('note-sheet').waitFor({ state: 'detached' });
  await expect.poll(() => page.getByTestId('release-note').textContent()).toBe('妙手]\\');
  await page.getByTestId(EDITOR).getByText('保存', { exact: true }).tap();
  await page.getByText('确定保存?').waitFor({ state: 'visible' });
  await page.getByRole('button', { name: '确定', exact: true }).last().tap();
  await page.getByTestId(COMPOSE).waitFor({ state: 'visible' });
}
