/*
 * Draws a preview board above two columns of choices, one for the board and one for the stones. A
 * tap passes the style's name to the controller, which marks it at once and loads the pictures
 * into the tile style shared with the other boards; the preview uses that same style object. When
 * loading fails the controller sets its names back, and the marks follow.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { translate } from '../../../platform/i18n.ts';
import type { PageArgs } from '../../../platform/navigation.ts';
import { TileView } from '../../../tile1/view/tile_view.tsx';
import { BaseChessController } from '../../base/base_chess_controller.ts';
import { useController } from '../../base/use_controller.ts';
import { QuorAppBar } from '../../widgets/app_bar.tsx';
import { MyCheckBox } from '../../widgets/check_box.tsx';
import { ChessStyleController } from './chess_style_controller.ts';
import './setting.css';

const STYLE_KEYS = ['style1', 'style2', 'style3'] as const;

/**
 * Not an observer itself: the page reads style1 and style2 while rendering and passes them down as
 * plain strings.
 */
function StyleColumn({
  title,
  chosen,
  onChoose,
  testId,
}: {
  title: string;
  chosen: string;
  onChoose: (name: string) => void;
  testId: string;
}) {
  return (
    <div className="chess-style-column" role="radiogroup" aria-label={title} data-testid={testId}>
      <div className="chess-style-column-title">{title}</div>
      {STYLE_KEYS.map((key) => {
        // The translated label is also the name given to the controller. It has to match a key of
        // LOOK_STYLES, or the tap would mark the choice but change no picture.
        const name = translate(key);
        // A stored name that matches no label leaves all three unchecked.
        return <MyCheckBox key={key} kind={1} checked={chosen === name} text={name} onTap={() => onChoose(name)} />;
      })}
    </div>
  );
}

/** The board look: a preview board and the choices of board and stones. */
export const ChessStylePage = observer(function ChessStylePage(args: PageArgs) {
  const c = useController(() => new ChessStyleController(args));
  const side = c.sideLeftSize;
  return (
    <IonPage className="setting-page" data-testid="chess-style-page">
      <QuorAppBar title={translate('board_chess_style')} />
      <IonContent>
        <div style={{ margin: `0 ${side}px`, background: '#fff' }} data-version={c.boardVersion}>
          <TileView
            board={c.board}
            boardUnlock={c.boardUnlock}
            style={BaseChessController.tileStyle}
            config={BaseChessController.tileConfig}
            controller={c.tileViewController}
          />
          <div className="chess-style-columns">
            <StyleColumn
              title={translate('board_style_column')}
              chosen={c.style1}
              onChoose={(n) => void c.updateStyle1(n)}
              testId="board-styles"
            />
            <StyleColumn
              title={translate('stone_style_column')}
              chosen={c.style2}
              onChoose={(n) => void c.updateStyle2(n)}
              testId="stone-styles"
            />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
