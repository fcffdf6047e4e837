// The app's own buttons: pictures that change while pressed, text buttons
// and the wide gradient button of the forms.
import { useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { IonButton, IonRippleEffect } from '@ionic/react';
import { DISABLED_GREY } from './colors.ts';
import { oneShot, type Timer } from '../../platform/timers.ts';

const LONG_PRESS_MS = 500;

/** A CSS url() of an asset path. */
export const cssUrl = (path: string) => `url("${path.replace(/["\\]/g, '\\$&')}")`;

export interface ImageButtonProps {
  image: string;
  pressedImage: string;
  disabledImage?: string;
  /** A number of pixels; Infinity fills the row. */
  width: number;
  height: number;
  enable?: boolean;
  onTap: () => void;
  onLongPress?: () => void;
  /** How the picture fills the box: cover (cut to fill), or contain for a picture that carries text, which must not be cut. */
  fit?: 'cover' | 'contain';
}

/** A picture that shows its pressed picture as long as a finger rests on it. */
export function ImageButton({ image, pressedImage, disabledImage, width, height, enable = true, onTap, onLongPress, fit = 'cover' }: ImageButtonProps) {
  const [pressed, setPressed] = useState(false);
  const longPress = useRef<{ timer: Timer | null; fired: boolean }>({ timer: null, fired: false });
  const picture = enable ? (pressed ? pressedImage : image) : (disabledImage ?? image);
  const style: CSSProperties = {
    width: Number.isFinite(width) ? width : '100%',
    height,
    backgroundImage: cssUrl(picture),
    backgroundSize: fit,
    backgroundRepeat: 'no-repeat',
    backgroundPosition: 'center',
  };
  if (!enable) return <div className="quor-image-button" style={style} aria-disabled="true" data-image={picture} />;

  const down = (e: PointerEvent<HTMLButtonElement>) => {
    // keep the pressed look while the finger drags away
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setPressed(true);
    longPress.current.fired = false;
    if (onLongPress) {
      longPress.current.timer = oneShot(LONG_PRESS_MS, () => {
        longPress.current.fired = true;
        onLongPress();
      });
    }
  };
  const up = () => {
    setPressed(false);
    longPress.current.timer?.cancel();
    longPress.current.timer = null;
  };
  return (
    <button
      type="button"
      className="quor-image-button"
      style={style}
      data-image={picture}
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={up}
      onClick={() => {
        if (!longPress.current.fired) onTap();
      }}
      onContextMenu={(e) => onLongPress && e.preventDefault()}
    />
  );
}

export interface ImageButtonPlusProps {
  image: string;
  pressedImage?: string;
  disabledImage?: string;
  enable?: boolean;
  fit?: CSSProperties['objectFit'];
  onTap?: () => void;
  text?: string;
  textStyle?: CSSProperties;
  width: number | string;
  /** Width to height of the whole button. */
  aspectRatio?: number;
  imageOpacity?: number;
}

/** A picture button with an optional text over it, dimmed while pressed or disabled; follows a mouse pointer. */
export function ImageButtonPlus({
  image,
  pressedImage,
  disabledImage,
  enable = true,
  fit = 'fill',
  onTap,
  text = '',
  textStyle,
  width,
  aspectRatio,
  imageOpacity = 1,
}: ImageButtonPlusProps) {
  const [pressed, setPressed] = useState(false);
  const [hovered, setHovered] = useState(false);
  const picture = enable ? (pressed && pressedImage ? pressedImage : image) : (disabledImage ?? image);
  const opacity = enable && !pressed ? 1 : 0.7;
  const box: CSSProperties = { width, opacity, cursor: enable ? 'pointer' : 'default', aspectRatio };
  return (
    <button
      type="button"
      className="quor-image-button-plus"
      style={box}
      data-image={picture}
      aria-disabled={!enable}
      onPointerEnter={(e) => {
        if (e.pointerType !== 'mouse') return;
        setPressed(true);
        setHovered(true);
      }}
      onPointerLeave={(e) => {
        if (e.pointerType !== 'mouse') return;
        setPressed(false);
        setHovered(false);
      }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(hovered)}
      onPointerCancel={() => setPressed(false)}
      onClick={() => enable && onTap?.()}
    >
      <img src={picture} alt="" draggable={false} style={{ objectFit: fit, opacity: imageOpacity }} />
      {text !== '' && (
        <span className="quor-image-button-text" style={textStyle}>
          {text}
        </span>
      )}
    </button>
  );
}

export interface TextImageButtonProps {
  text: string;
  image: string;
  onTap: () => void;
  pressedImage: string;
  disableImage?: string;
  enable?: boolean;
  imageHeight?: number;
  imageWidth?: number;
  textStyle?: CSSProperties;
}

/** An `ImageButton` with a label under it. */
export function TextImageButton({ text, image, onTap, pressedImage, disableImage, enable = true, imageHeight = 45, imageWidth = 45, textStyle }: TextImageButtonProps) {
  return (
    <div className="quor-text-image-button">
      <ImageButton image={image} pressedImage={pressedImage} disabledImage={disableImage} width={imageWidth} height={imageHeight} enable={enable} onTap={onTap} />
      {text !== '' && <div style={{ height: 8 }} data-gap="" />}
      <span style={textStyle}>{text}</span>
    </div>
  );
}

export interface RoundElevateButtonProps {
  color: string;
  onTap: () => void;
  text: string;
  height: number;
  radius: number;
  enable?: boolean;
  /** Space above and below the label. */
  margin?: number;
  /** Space left and right of the label. */
  padding?: number;
  textColor?: string;
  textStyle?: CSSProperties;
  width?: number | string;
}

/** An elevated text button with round corners; grey and deaf when disabled. */
export function RoundElevateButton({ color, onTap, text, height, radius, enable = true, margin = 10, padding = 0, textColor, textStyle, width }: RoundElevateButtonProps) {
  const style = {
    '--background': enable ? color : DISABLED_GREY,
    '--background-activated': enable ? color : DISABLED_GREY,
    '--border-radius': `${radius}px`,
    '--padding-top': `${margin}px`,
    '--padding-bottom': `${margin}px`,
    '--padding-start': `${padding}px`,
    '--padding-end': `${padding}px`,
    '--color': textColor,
    height,
    width,
    margin: 0,
    pointerEvents: enable ? undefined : 'none',
    ...textStyle,
  } as CSSProperties;
  return (
    <IonButton className="quor-round-elevate-button" style={style} aria-disabled={!enable} onClick={enable ? onTap : undefined}>
      <span style={{ color: textColor }}>{text}</span>
    </IonButton>
  );
}

/** The wide orange gradient button of the forms; a tap gives no feedback. */
export function PicAndTextButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="quor-pic-text-button" onClick={onTap}>
      {text}
    </button>
  );
}

/** `PicAndTextButton` with a ripple and the device's feedback on a tap. */
export function PicAndTextButtonPlus({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="quor-pic-text-button ion-activatable"
      onClick={() => {
        globalThis.navigator?.vibrate?.(10);
        onTap();
      }}
    >
      {text}
      <IonRippleEffect />
    </button>
  );
}

export interface TImageButtonProps {
  image: string;
  disabledImage: string;
  text: string;
  width: number | string;
  height: number | string;
  onTap: () => void;
  enable?: boolean;
}

/** A white text on a background picture (the disabled one while disabled). */
export function TImageButton({ image, disabledImage, text, width, height, onTap, enable = true }: TImageButtonProps) {
  const picture = enable ? image : disabledImage;
  return (
    <button
      type="button"
      className="quor-t-image-button"
      style={{ width, height, backgroundImage: cssUrl(picture) }}
      data-image={picture}
      aria-disabled={!enable}
      onClick={() => enable && onTap()}
    >
      {text}
    </button>
  );
}
