import { translate } from '../../../platform/i18n.ts';
import { pushNamed } from '../../routes.ts';
import { dialog, type DialogProps } from '../../util/dialog.ts';
import { cssUrl, RoundElevateButton } from '../../widgets/button.tsx';
import { IMAGES } from '../../widgets/images.ts';
import './main.css';

export interface ChessInfoArgs {
  /** "(" black "VS" white " ", or empty for a game without names and result. */
  names: string;
  result: string;
  sgf: string;
}

/** The message of the dialog: the names and the result in brackets only when the game has them. */
export function chessInfoMessage({ names, result }: Pick<ChessInfoArgs, 'names' | 'result'>): { before: string; result: string; after: string } {
  const link = translate('recovery_chess_link');
  if (names === '' && result === '') return { before: link, result: '', after: `，${translate('is_immediately_look')}` };
  return { before: link + names, result, after: `),${translate('is_immediately_look')}` };
}

/** The imported-game dialog: open the game on the SGF page, or not. */
export function ChessInfoDialog({ args, dialog: self }: DialogProps<ChessInfoArgs, boolean>) {
  const message = chessInfoMessage(args);
  return (
    <div className="chess-info-dialog" style={{ backgroundImage: cssUrl(IMAGES.dialogCreateBg) }} data-testid="chess-info-dialog">
      <div className="chess-info-title">{translate('recovery_chess_link')}</div>
      <div className="chess-info-message">
        {message.before}
        <span className="chess-info-result">{message.result}</span>
        {message.after}
      </div>
      <div className="chess-info-buttons">
        <RoundElevateButton color="#BDBDBD" textColor="#fff" text={translate('cancel')} height={36} radius={18} width="42%" onTap={() => self.close(false)} />
        <RoundElevateButton
          color="#F57261"
          textColor="#fff"
          text={translate('confirm')}
          height={36}
          radius={18}
          width="42%"
          onTap={() => {
            self.close(true);
            void pushNamed('SgfPage', { sgf: args.sgf });
          }}
        />
      </div>
    </div>
  );
}

export function showChessInfoDialog(args: ChessInfoArgs): Promise<boolean | undefined> {
  return dialog(ChessInfoDialog, args);
}
