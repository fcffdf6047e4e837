// The text entry fields on Ionic's inputs. Their text lives in a
// `TextController` that the page owns.
import { useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { IonButton, IonIcon, IonInput, IonTextarea } from '@ionic/react';
import { caretDownOutline, eyeOffOutline, eyeOutline, lockClosedOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { TextController } from '../util/text_controller.ts';

type InputEvent = CustomEvent<{ value?: string | null }>;

/** `text` cut to `max` characters (code points); no limit when `max` is absent. */
export function limitLength(text: string, max?: number): string {
  if (max === undefined) return text;
  const chars = [...text];
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

/** The digits of `text` alone. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

export interface QuorTextProps {
  hint: string;
  controller?: TextController;
  enabled?: boolean;
  autoFocus?: boolean;
  password?: boolean;
  isNum?: boolean;
  /** Lines shown at most; 0 grows with the text. */
  maxLine?: number;
  fontSize?: number;
  hintStyle?: CSSProperties;
  iconLeft?: ReactNode;
  iconRight?: ReactNode;
  textInputAction?: 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';
  onSubmitted?: (text: string) => void;
  widgetWidth?: number | string;
  height?: number | string;
  /** Width of the underline; 0 hides it. */
  width?: number;
  alignment?: CSSProperties['alignItems'];
  /** Told when the field gains (true) or loses (false) the focus. */
  onFocusChange?: (focused: boolean) => void;
  /** Characters accepted at most; what goes beyond is refused. */
  maxLength?: number;
}

/** The common borderless field in a fixed box with an underline. */
export const QuorText = observer(function QuorText({
  hint,
  controller,
  enabled = true,
  autoFocus = false,
  password = false,
  isNum = false,
  maxLine = 1,
  fontSize = 16,
  hintStyle,
  iconLeft,
  iconRight,
  textInputAction,
  onSubmitted,
  widgetWidth = 150,
  height = 60,
  width = 1,
  alignment = 'center',
  onFocusChange,
  maxLength,
}: QuorTextProps) {
  const box: CSSProperties = {
    width: widgetWidth,
    height,
    paddingTop: 5,
    alignItems: alignment,
    borderBottom: width > 0 ? `${width}px solid rgba(0, 0, 0, 0.12)` : `0 solid transparent`,
  };
  const style = {
    fontSize,
    '--placeholder-color': hintStyle?.color ?? '#9E9E9E',
    '--placeholder-opacity': 1,
    '--padding-start': '0',
    '--padding-end': '0',
    '--padding-top': '0',
    '--padding-bottom': '0',
  } as CSSProperties;
  const common = {
    value: controller?.text ?? undefined,
    placeholder: hint,
    disabled: !enabled,
    autofocus: autoFocus,
    enterkeyhint: textInputAction,
    inputmode: isNum ? ('numeric' as const) : ('text' as const),
    style,
    // the browser counts UTF-16 units, two for a character outside the basic plane: the count in characters is ours
    maxlength: maxLength === undefined ? undefined : maxLength * 2,
    onIonInput: (e: InputEvent) => {
      const typed = e.detail.value ?? '';
      const kept = limitLength(typed, maxLength);
      // refused characters leave the field at once
      if (kept !== typed) (e.target as HTMLIonInputElement).value = kept;
      controller?.setText(kept);
    },
    onIonFocus: () => onFocusChange?.(true),
    onIonBlur: () => onFocusChange?.(false),
  };
  const submit = (e: KeyboardEvent) => {
    if (e.key === 'Enter' && onSubmitted) onSubmitted(controller?.text ?? (e.target as HTMLInputElement).value ?? '');
  };
  const field =
    maxLine === 1 && !password ? (
      <IonInput {...common} type="text" autocorrect spellcheck onKeyDown={submit} className="quor-text-input" />
    ) : password ? (
      <IonInput {...common} type="password" autocorrect={false} onKeyDown={submit} className="quor-text-input" />
    ) : (
      <IonTextarea {...common} autoGrow={maxLine === 0} rows={maxLine === 0 ? 1 : maxLine} onKeyDown={submit} className="quor-text-input" />
    );
  return (
    <div className="quor-text" style={box} data-testid="quor-text">
      {iconLeft}
      {field}
      {iconRight}
    </div>
  );
});

export interface RoundTextFieldProps {
  label: string;
  controller: TextController;
  width: number | string;
  hideText?: boolean;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  radius?: number;
}

/** An outlined field with a floating label. */
export const RoundTextField = observer(function RoundTextField({ label, controller, width, hideText = false, prefixIcon, suffixIcon, radius = 15 }: RoundTextFieldProps) {
  return (
    <div style={{ width }}>
      <IonInput
        className="quor-round-field"
        fill="outline"
        mode="md"
        label={label}
        labelPlacement="floating"
        type={hideText ? 'password' : 'text'}
        value={controller.text}
        style={{ '--border-radius': `${radius}px` } as CSSProperties}
        onIonInput={(e: InputEvent) => controller.setText(e.detail.value ?? '')}
      >
        {prefixIcon && <span slot="start">{prefixIcon}</span>}
        {suffixIcon && <span slot="end">{suffixIcon}</span>}
      </IonInput>
    </div>
  );
});

export interface PasswordFieldProps {
  label: string;
  width: number | string;
  controller: TextController;
  radius?: number;
}

/** A `RoundTextField` with a lock and an eye that shows or hides the password. */
export function PasswordField({ label, width, controller, radius = 15 }: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  return (
    <RoundTextField
      label={label}
      width={width}
      controller={controller}
      radius={radius}
      hideText={hidden}
      prefixIcon={<IonIcon icon={lockClosedOutline} aria-hidden="true" />}
      suffixIcon={
        <IonButton fill="clear" className="quor-eye" aria-label={hidden ? '显示密码' : '隐藏密码'} data-hidden={hidden} onClick={() => setHidden((h) => !h)}>
          <IonIcon slot="icon-only" icon={hidden ? eyeOffOutline : eyeOutline} />
        </IonButton>
      }
    />
  );
}

export interface DropDownTextFieldProps {
  margin?: CSSProperties['margin'];
  padding?: CSSProperties['padding'];
  controller: TextController;
  /** A tap on the box outside the field: the page opens its chooser. */
  onTap: () => void;
}

/** A boxed digits-only field with a drop-down arrow. */
export const DropDownTextField = observer(function DropDownTextField({ margin, padding = '0 5px', controller, onTap }: DropDownTextFieldProps) {
  return (
    <div className="quor-drop-down" style={{ margin, padding }} onClick={(e) => e.target === e.currentTarget && onTap()} role="button" data-testid="drop-down">
      <IonInput
        className="quor-drop-down-input"
        inputmode="numeric"
        value={controller.text}
        placeholder=""
        onClick={(e) => e.stopPropagation()}
        onIonInput={(e: InputEvent) => {
          const typed = e.detail.value ?? '';
          const digits = digitsOnly(typed);
          // refused characters leave the field at once
          if (digits !== typed) (e.target as HTMLIonInputElement).value = digits;
          controller.setText(digits);
        }}
      />
      <IonIcon icon={caretDownOutline} className="quor-drop-down-arrow" onClick={onTap} />
    </div>
  );
});
