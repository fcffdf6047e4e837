/*
 * Lays out a picture, a gap and a caption in a row or a column. The position number sets first the
 * axis, then the order of the three parts, which are wrapped one by one inside a flex box.
 */
import type { CSSProperties, ReactNode } from 'react';

export interface TextImageProps {
  image: ReactNode;
  text: string;
  /** 1 above, 2 right of, 3 below, 4 left of the text. */
  imagePosition?: number;
  space?: number;
  /** Space kept below the text. */
  height?: number;
  textStyle?: CSSProperties;
  margin?: CSSProperties['margin'];
  alignment?: CSSProperties['justifyContent'];
}

/** A picture and a one-line caption side by side or one above the other. */
export function TextImage({ image, text, imagePosition = 4, space = 8, height = 0, textStyle, margin, alignment }: TextImageProps) {
  // The margin comes after the spread, so height replaces a marginBottom given in textStyle.
  const caption = (
    <span className="quor-text-image-text" style={{ ...textStyle, marginBottom: height }}>
      {text}
    </span>
  );
  const column = imagePosition === 1 || imagePosition === 3;
  // The gap is sized along the axis: a space of 8 is 8 high in a column and 8 wide in a row.
  const gap = <span className="quor-text-image-gap" style={column ? { height: space } : { width: space }} />;
  let children: ReactNode;
  // 2 and 3 share one order, as do 1 and 4; only the axis tells them apart.
  switch (imagePosition) {
    case 1:
      children = [image, gap, caption];
      break;
    case 2:
      children = [caption, gap, image];
      break;
    case 3:
      children = [caption, gap, image];
      break;
    case 4:
      children = [image, gap, caption];
      break;
    default:
      throw new Error(`不支持的image方向：${imagePosition}`);
  }
  const layout = (
    <div className={`quor-text-image ${column ? 'quor--column' : 'quor--row'}`} style={{ justifyContent: alignment }}>
      {(children as ReactNode[]).map((c, i) => (
        <span key={i} className="quor-text-image-part">
          {c}
        </span>
      ))}
    </div>
  );
  return (
    <div className={imagePosition === 1 ? 'quor-text-image-box quor--scroll' : 'quor-text-image-box'} style={{ margin, display: 'flex', justifyContent: alignment }}>
      {layout}
    </div>
  );
}
