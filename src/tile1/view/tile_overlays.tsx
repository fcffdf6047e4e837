import { useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { assetUrl } from '../util/asset_path.ts';
import type { ConfirmEntry, SituationEntry } from '../controller/tile_view_controller.ts';
import { useDrag } from './paint/use_drag.ts';

interface Place {
  left: number;
  top: number;
}

/**
 * A floating element that can be dragged: while dragged it follows the finger,
 * anchored where the finger took it; a touch without a drag is a tap.
 */
function Draggable(props: {
  place: Place;
  onTap: () => void;
  onDragEnd: () => void;
  style: CSSProperties;
  testId: string;
  children: ReactNode;
}) {
  const { offset, handlers } = useDrag({ onTap: props.onTap, onDragEnd: props.onDragEnd, follows: true });
  const { left, top } = props.place;
  return (
    <div
      data-testid={props.testId}
      role="button"
      {...handlers}
      style={{
        position: 'fixed',
        left: left + (offset?.dx ?? 0),
        top: top + (offset?.dy ?? 0),
        zIndex: 1000,
        touchAction: 'none',
        opacity: offset ? 0.85 : 1,
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}

/** The confirm bubble: 80 × 80, centred 16 pixels under the board; its place is fixed when it appears. */
export function ConfirmBubble({ entry, view }: { entry: ConfirmEntry; view: HTMLElement }) {
  const [place] = useState<Place>(() => {
    const r = view.getBoundingClientRect();
    return { left: r.left + (r.width - 80) / 2, top: r.top + r.height + 16 };
  });
  return createPortal(
    <Draggable place={place} onTap={entry.confirm} onDragEnd={entry.cancel} testId="chess-confirm" style={{ width: 80, height: 80 }}>
      <img src={assetUrl('assets/images/chess_confirm.png')} alt="" draggable={false} style={{ width: 80, height: 80, display: 'block' }} />
    </Draggable>,
    document.body,
  );
}

/** The situation bar over the middle of the board; a drag ends back in its place. */
export function SituationBar({ entry, view }: { entry: SituationEntry; view: HTMLElement }) {
  const r = view.getBoundingClientRect();
  const place = { left: r.left + 10, top: r.top + r.width / 2 - 25 };
  return createPortal(
    <Draggable
      place={place}
      onTap={entry.tap}
      onDragEnd={() => undefined}
      testId="situation-bar"
      style={{
        width: Math.max(0, r.width - 20),
        height: 50,
        borderRadius: 25,
        background: 'rgba(0,0,0,0.698)',
        color: '#F6BD77',
        fontSize: 18,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        userSelect: 'none',
      }}
    >
      {entry.text}
    </Draggable>,
    document.body,
  );
}
