/*
 * Shows a notice with a single button, either a plain message or fixed instructions for scanning a
 * board's QR code. `kind` selects the body, the text size and the button colour together, while
 * the caller sets the height and whether the notice can be dismissed without the button.
 */
import { translate } from '../../platform/i18n.ts';
import { dialog, type DialogProps } from '../util/dialog.ts';
import { ACCENT } from './colors.ts';
import { IMAGES } from './images.ts';

export interface HintDialog2Args {
  outDismiss: boolean;
  /** Shown in red before the board-QR instructions (kind 1). */
  leadText?: string;
  /** The message (kind 0). */
  content?: string;
  height: number;
  /** 0 a plain message, 1 the board-QR instructions. */
  kind: number;
}

const BLUE = '#2196F3';

/** A one-button notice. */
export function HintDialog2({ args, dialog: self }: DialogProps<HintDialog2Args, void>) {
  // Any kind other than 1 is drawn as a plain message. `leadText` is ignored there, just as
  // `content` is ignored for kind 1.
  const qr = args.kind === 1;
  return (
    <div className="quor-card hint-dialog2" style={{ width: '60vw', height: args.height }} data-testid="hint-dialog2">
      <div className="hint-dialog-content" style={{ fontSize: qr ? 17 : 16 }}>
        {qr ? (
          <span>
            <span style={{ color: 'red' }}>{args.leadText ?? ''}</span>
            <span>请打开棋盘,进入“标准版”,点击右上角二维码图标(</span>
            <img src={IMAGES.scanCode} alt="" className="quor-tinted-blue" style={{ width: 15, height: 15, verticalAlign: 'middle' }} />
            <span>)打开棋盘二维码后,再进行扫描.</span>
          </span>
        ) : (
          (args.content ?? '')
        )}
      </div>
      <button type="button" className="quor-text-button dialog-single-action" style={{ color: qr ? BLUE : ACCENT }} onClick={() => self.close()}>
        {translate('i_know')}
      </button>
    </div>
  );
}

/**
 * The promise carries no value, so a caller can't tell a tap on the button from a dismissal.
 */
export function showHintDialog2(args: HintDialog2Args): Promise<void | undefined> {
  return dialog(HintDialog2, args, { dismissible: args.outDismiss });
}
