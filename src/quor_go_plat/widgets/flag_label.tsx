import type { CSSProperties } from 'react';

const SIZE = 40;

/** The ribbon's outline: 0 the corner triangle, 1 a band across the corner, other types none. */
export function flagOutline(type: number, w = SIZE, h = SIZE): [number, number][] {
  if (type === 0) {
    return [
      [0, 0],
      [0, h],
      [w, 0],
    ];
  }
  if (type === 1) {
    return [
      [w / 3, 0],
      [0, h / 3],
      [0, h],
      [w, 0],
    ];
  }
  return [];
}

export interface FlagLabelProps {
  text: string;
  color: string;
  type?: number;
  textStyle?: CSSProperties;
}

const DEFAULT_TEXT: CSSProperties = { color: '#fff', fontSize: 14, fontWeight: 400 };

/** A small coloured ribbon across a card's top-left corner with a turned text. */
export function FlagLabel({ text, color, type = 0, textStyle = DEFAULT_TEXT }: FlagLabelProps) {
  const outline = flagOutline(type);
  return (
    <div className="quor-flag-label" style={{ width: SIZE, height: SIZE }}>
      <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`}>
        {outline.length > 0 && <polygon points={outline.map((p) => p.join(',')).join(' ')} fill={color} />}
      </svg>
      <span className="quor-flag-label-text" style={{ ...textStyle, transform: `translate(${-20 / 3}px, ${-20 / 3}px) rotate(-0.8rad)` }}>
        {text}
      </span>
    </div>
  );
}
