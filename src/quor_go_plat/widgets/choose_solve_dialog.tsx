import { useEffect, useRef } from 'react';
import { dialog, type DialogHandle, type DialogProps } from '../util/dialog.ts';

export interface ChooseListProps {
  texts: readonly string[];
  onChoose: (index: number) => void;
  height: number;
  /** The row of the current value: marked, and scrolled into the middle of the list. */
  selected?: number;
}

/** Rows of 50 with grey dividers; a tap hands over the row's index. */
export function ChooseList({ texts, onChoose, height, selected = -1 }: ChooseListProps) {
  const list = useRef<HTMLDivElement>(null);
  // the dialog lays the list out after it mounts: scroll once it has its size
  useEffect(() => {
    const box = list.current;
    if (!box || selected < 0 || typeof ResizeObserver !== 'function') return;
    const centre = () => {
      const row = box.querySelector<HTMLElement>('[aria-selected="true"]');
      if (!row || box.clientHeight === 0) return false;
      box.scrollTop = row.offsetTop - (box.clientHeight - row.offsetHeight) / 2;
      return true;
    };
    if (centre()) return;
    const watch = new ResizeObserver(() => centre() && watch.disconnect());
    watch.observe(box);
    return () => watch.disconnect();
  }, [selected]);
  return (
    <div className="choose-list" style={{ height, position: 'relative' }} data-testid="choose-list" ref={list}>
      {texts.map((t, i) => (
        <div key={i}>
          {i > 0 && <div className="quor-divider" />}
          <div className="choose-row" role="button" data-tap="" aria-selected={i === selected ? 'true' : undefined} onClick={() => onChoose(i)}>
            {t}
          </div>
        </div>
      ))}
    </div>
  );
}

export interface ChooseSolveDialogArgs {
  texts: readonly string[];
  /** Gets the row's index; the dialog stays open (the handle closes it). */
  onChoose: (index: number, dialog: DialogHandle) => void;
  showTitle: boolean;
  title?: string;
  /** 0 for the default: 244 with the title, 183 without. */
  listHeight?: number;
  /** The row of the current value, marked; none when absent or -1. */
  selected?: number;
}

/** The height of the list: the given one, or 244 with the title and 183 without. */
export function chooseListHeight(showTitle: boolean, given = 0): number {
  return given !== 0 ? given : showTitle ? 244 : 183;
}

/** A general list chooser. */
export function ChooseSolveDialog({ args, dialog: self }: DialogProps<ChooseSolveDialogArgs, void>) {
  return (
    <div className="quor-card choose-dialog" data-testid="choose-solve-dialog">
      {args.showTitle && (
        <>
          <div className="choose-title" style={{ height: 45 }}>
            {args.title ?? ''}
          </div>
          <div className="quor-divider quor--grey" />
        </>
      )}
      <ChooseList texts={args.texts} onChoose={(i) => args.onChoose(i, self)} height={chooseListHeight(args.showTitle, args.listHeight)} selected={args.selected} />
    </div>
  );
}

export function showChooseSolveDialog(args: ChooseSolveDialogArgs): Promise<void | undefined> {
  return dialog(ChooseSolveDialog, args);
}
