/*
 * Draws a list of texts as tappable cells, one of them marked as chosen by its picture and text
 * colour. The choice lives in local state, so a tap redraws the grid without waiting for the
 * parent, which is told through onSelect.
 */
import { useState } from 'react';
import { IonRippleEffect } from '@ionic/react';
import { IMAGES } from './images.ts';

export interface NaviProps {
  items: readonly string[];
  /** 0-based. */
  selectedIndex: number;
  highlightColor: string;
  rowSpacing?: number;
  /** Receives the 1-based index of the tapped cell. */
  onSelect: (index: number) => void;
}

/** A three-column grid of radio choices that keeps its own selection. */
export function Navi({ items, selectedIndex, highlightColor, rowSpacing = 5, onSelect }: NaviProps) {
  // selectedIndex is read on mount only; a later change of the prop doesn't move the mark.
  const [selected, setSelected] = useState(selectedIndex);
  return (
    <div className="quor-navi" style={{ rowGap: rowSpacing }}>
      {items.map((text, i) => (
        <div
          key={i}
          className="quor-navi-cell ion-activatable"
          role="button"
          data-tap=""
          data-selected={i === selected}
          onClick={() => {
            // State stays 0-based while the caller gets 1-based: the first cell stores 0 and
            // reports 1.
            setSelected(i);
            onSelect(i + 1);
          }}
        >
          <img src={i === selected ? IMAGES.radioChecked : IMAGES.radioUnchecked} alt="" style={{ height: 20 }} />
          <span style={{ width: 5 }} />
          <span className="quor-navi-text" style={{ color: i === selected ? highlightColor : '#000' }}>
            {text}
          </span>
          <IonRippleEffect />
        </div>
      ))}
    </div>
  );
}
