import type { Zoom } from '../../tile1/controller/zoom.ts';
import { ScalePosition } from '../controller/tile_view_controller.tsx';
import { roundHalfAway } from '../../tile1/view/geometry.ts';

/**
 * The (row from the top, column) under a point of the view, through the
 * zoom: cs = cell · scale, row = round((y − ty − cs) / cs) + 1, likewise the column.
 */
export function tapPosition(offset: { x: number; y: number }, cell: number, zoom: Zoom): [number, number] {
  const cs = cell * zoom.scale;
  const row = roundHalfAway((offset.y - zoom.y - cs) / cs) + 1;
  const col = roundHalfAway((offset.x - zoom.x - cs) / cs) + 1;
  return [row || 0, col || 0];
}

/** The ninth of the board a double tap on (row, column) zooms onto; none under 13 lines. */
export function doubleTapPosition(row: number, col: number, boardSize: number): ScalePosition | null {
  if (boardSize < 13) return null;
  const t = boardSize / 3;
  const band = (i: number) => (i <= t ? 0 : i > 2 * t ? 2 : 1);
  return (band(row) * 3 + band(col));
}
