import type { CSSProperties, ReactNode } from 'react';
import { IonButton } from '@ionic/react';

/** Where the icon of an `IconTextButton` stands; each value is the member's text form. */
export enum IconTextAlignment {
  iconLeftTextRight = 'IconTextAlignment.iconLeftTextRight',
  iconRightTextLeft = 'IconTextAlignment.iconRightTextLeft',
  iconTopTextBottom = 'IconTextAlignment.iconTopTextBottom',
}

export interface IconTextButtonProps {
  onPressed?: () => void;
  /** Fill colour. */
  color?: string;
  /** Shadow depth (default 2). */
  elevation?: number;
  children?: ReactNode;
  style?: CSSProperties;
}

function shadow(elevation: number): string {
  return elevation <= 0 ? 'none' : `0 ${elevation}px ${elevation * 2}px rgba(0, 0, 0, 0.24)`;
}

/** A raised button in the material style (radius 2, elevation 2 unless given). */
export function IconTextButton({ onPressed, color, elevation = 2, children, style }: IconTextButtonProps) {
  // without a colour of its own the button takes its page's ground, like the
  // picture entries beside it, not the theme's blue
  const css = {
    '--background': color ?? 'transparent',
    '--color': 'rgba(0, 0, 0, 0.87)',
    '--border-radius': '2px',
    '--box-shadow': shadow(elevation),
    margin: 0,
    ...style,
  } as CSSProperties;
  return (
    <IonButton className="quor-icon-text-button" style={css} disabled={!onPressed} onClick={onPressed}>
      {children}
    </IonButton>
  );
}

export interface IconTextButtonWithIconProps {
  color?: string;
  icon: ReactNode;
  alignment: IconTextAlignment;
  text: ReactNode;
  onPressed?: () => void;
}

/** The icon form: a picture beside, or above, its label; flat. */
export function IconTextButtonWithIcon({ color, icon, alignment, text, onPressed }: IconTextButtonWithIconProps) {
  let content: ReactNode;
  if (alignment === IconTextAlignment.iconTopTextBottom) {
    content = (
      <span className="quor-icon-text quor--column">
        {icon}
        <span style={{ height: 8 }} />
        {text}
        <span style={{ height: 4 }} />
      </span>
    );
  } else {
    const first = alignment === IconTextAlignment.iconLeftTextRight;
    content = (
      <span className="quor-icon-text quor--row">
        {first ? icon : text}
        <span style={{ width: 8 }} />
        {first ? text : icon}
      </span>
    );
  }
  return (
    <IconTextButton color={color} elevation={0} onPressed={onPressed}>
      {content}
    </IconTextButton>
  );
}
