// Check boxes, two- and three-option radios, and the choice groups.
import { useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { ACCENT } from './colors.ts';
import { IMAGES } from './images.ts';

export interface MyCheckBoxProps {
  checked: boolean;
  onTap: () => void;
  text: string;
  leftMargin?: number;
  /** 0 check-box pictures, any other value radio pictures. */
  kind?: number;
  textStyle?: CSSProperties;
}

/** A ticked or empty box with a label; the whole row takes the tap, the page flips the value. */
export function MyCheckBox({ checked, onTap, text, leftMargin = 0, kind = 0, textStyle }: MyCheckBoxProps) {
  const picture = kind === 0 ? (checked ? IMAGES.checked : IMAGES.unchecked) : checked ? IMAGES.radioChecked : IMAGES.radioUnchecked;
  return (
    <div className="quor-option" role="button" data-tap="" style={{ marginLeft: leftMargin }} onClick={onTap}>
      <img src={picture} alt="" style={{ height: 20 }} />
      <span style={{ width: 5 }} />
      <span style={{ color: '#000', ...textStyle }}>{text}</span>
    </div>
  );
}

export interface CheckBoxWithImageProps {
  checked: boolean;
  onTap: () => void;
  image: string;
  checkedImage: string;
  width?: number;
  height?: number;
}

/** A picture switch (the move-number switch of the tablet board pages). */
export function CheckBoxWithImage({ checked, onTap, image, checkedImage, width = 40, height = 40 }: CheckBoxWithImageProps) {
  return (
    <button type="button" className="quor-plain-button" style={{ width, height }} onClick={onTap}>
      <img src={checked ? checkedImage : image} alt="" style={{ width, height }} />
    </button>
  );
}

function Option({ selected, text, onTap, image, selectedImage, gap = 5, textStyle }: {
  selected: boolean;
  text: string;
  onTap: () => void;
  image: string;
  selectedImage: string;
  gap?: number;
  textStyle?: CSSProperties;
}) {
  return (
    <div className="quor-option" role="button" data-tap="" data-selected={selected} onClick={onTap}>
      <img src={selected ? selectedImage : image} alt="" style={{ height: 20 }} />
      <span style={{ width: gap }} />
      <span style={textStyle}>{text}</span>
    </div>
  );
}

export interface RadioButtonProps {
  leftText: string;
  rightText: string;
  leftSelected: boolean;
  image?: string;
  selectedImage?: string;
  onLeft: () => void;
  onRight: () => void;
}

/** Two options 15 apart, one of them shown selected. */
export function RadioButton({ leftText, rightText, leftSelected, image = IMAGES.radioUnchecked, selectedImage = IMAGES.radioChecked, onLeft, onRight }: RadioButtonProps) {
  return (
    <div className="quor-radio-row" style={{ gap: 15 }}>
      <Option selected={leftSelected} text={leftText} onTap={onLeft} image={image} selectedImage={selectedImage} />
      <Option selected={!leftSelected} text={rightText} onTap={onRight} image={image} selectedImage={selectedImage} />
    </div>
  );
}

export interface ThreeRadioButtonProps {
  onTaps: readonly [() => void, () => void, () => void];
  texts: readonly [string, string, string];
  /** 1, 2 or 3; any other value selects none. */
  selected: number;
  imageChecked?: string;
  imageNotChecked?: string;
  space?: number;
  /** Gap between an option's picture and its text. */
  width?: number;
  textStyle?: CSSProperties;
}

export function ThreeRadioButton({ onTaps, texts, selected, imageChecked = IMAGES.radioChecked, imageNotChecked = IMAGES.radioUnchecked, space = 15, width = 5, textStyle }: ThreeRadioButtonProps) {
  return (
    <div className="quor-radio-row" style={{ gap: space }}>
      {texts.map((t, i) => (
        <Option key={i} selected={selected === i + 1} text={t} onTap={onTaps[i]!} image={imageNotChecked} selectedImage={imageChecked} gap={width} textStyle={textStyle} />
      ))}
    </div>
  );
}

export interface QuorRadioGroupProps {
  items: readonly (string | null)[];
  onChanged: (text: string) => void;
  initialIndex: number;
  /** Margin around each item. */
  spacing: number;
  itemHeight: number;
  itemWidth: number | string;
}

/**
 * A scrolling row of choices that keeps its own selection (by text) from the
 * initial index on; a tap on another item selects it and reports its text.
 * From index 5 on the row first shows its end.
 */
export function QuorRadioGroup(props: QuorRadioGroupProps) {
  // taken when first shown; later props do not change them
  const [first] = useState(props);
  const [selected, setSelected] = useState(() => first.items[first.initialIndex] ?? null);
  // From index 5 on the row scrolls from its end: laid out from the right,
  // in reverse, so that the items keep their order on screen.
  const reverse = first.initialIndex >= 5;
  const tap = (text: string) => {
    if (text === selected) return;
    setSelected(text);
    props.onChanged(text);
  };
  return (
    <div className="quor-radio-group" style={{ flexDirection: reverse ? 'row-reverse' : 'row' }} data-reverse={reverse}>
      {(reverse ? [...first.items.entries()].reverse() : [...first.items.entries()]).map(([i, text]) =>
        text === null ? null : (
          <div key={i} style={{ padding: '8px 0' }}>
            <button
              type="button"
              className={text === selected ? 'quor-choice quor--selected' : 'quor-choice'}
              style={{ width: first.itemWidth, height: first.itemHeight, margin: first.spacing, background: text === selected ? ACCENT : undefined }}
              onClick={() => tap(text)}
            >
              {text}
            </button>
          </div>
        ),
      )}
    </div>
  );
}

export interface CircleRadioGroupProps {
  /** An observable list: its changes show on the next rebuild. */
  items: readonly (string | null)[];
  onChanged: (text: string) => void;
}

/** A row of round buttons that reports every tap and marks no choice. */
export const CircleRadioGroup = observer(function CircleRadioGroup({ items, onChanged }: CircleRadioGroupProps) {
  const [list] = useState(() => items);
  const [, rebuild] = useState(0);
  return (
    <div className="quor-radio-group" style={{ padding: '0 2px' }}>
      {list.map((text, i) =>
        text === null ? null : (
          <div key={i} style={{ padding: '8px 0' }}>
            <button
              type="button"
              className="quor-circle-choice"
              onClick={() => {
                onChanged(text);
                rebuild((n) => n + 1);
              }}
            >
              {text}
            </button>
          </div>
        ),
      )}
    </div>
  );
});
