/*
 * Draws the user's saved problems as a grid of board thumbnails under two tabs, and hands taps to
 * the controller, which owns the list, the marks and the edit mode. Changes come back through the
 * controller's observables: the page reads them while rendering and renders again when they
 * change. The cells are plain components that follow the page's render, while the edit bar
 * observes the controller itself.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { translate } from '../../../platform/i18n.ts';
import { ThumbTileView } from '../../../tile1/view/thumb_tile_view.tsx';
import type { CollectWrong } from '../../api/bean/problem_records.ts';
import { useController } from '../../base/use_controller.ts';
import { QuorAppBar } from '../../widgets/app_bar.tsx';
import { MyCheckBox } from '../../widgets/check_box.tsx';
import { QuorTabBar } from '../../widgets/tab_bar.tsx';
import { WRONG_BOOK_TABS, WrongBookController } from './wrong_book_controller.ts';
import './wrong_book.css';

/**
 * Not an observer, so it shows a new mark or edit mode because the page above it renders again.
 * The check box's wrapper stops the click from bubbling: otherwise one tap would toggle the mark
 * through the box and again through `tapCell`, ending where it began. The label counts list
 * positions from 1 and does not show the entry's id.
 */
function Cell({ c, e, i }: { c: WrongBookController; e: CollectWrong; i: number }) {
  return (
    <div
      className="wrong-cell"
      data-testid="wrong-cell"
      data-checked={e.isChecked === true}
      onClick={() => c.tapCell(i)}
    >
      <div className="wrong-thumb">
        <ThumbTileView boardSize={e.boradsize ?? 19} sgf={e.sgf ?? ''} onTap={() => undefined} />
      </div>
      <div className="wrong-cell-text">{`${translate('di')}${i + 1}${translate('ti')}${e.level ?? ''}${translate('ji')}`}</div>
      {c.isEdit && (
        <div className="wrong-check" onClick={(ev) => ev.stopPropagation()}>
          <MyCheckBox checked={e.isChecked === true} onTap={() => c.changeTopicCheckState(e)} text="" />
        </div>
      )}
    </div>
  );
}

/**
 * An observer of its own, because the page does not read `chooseCount` or `isChooseAll`. With
 * nothing marked the delete button is grey and its tap does nothing; with 3 marked it is red and
 * ends in "(3)".
 */
const EditBar = observer(function EditBar({ c }: { c: WrongBookController }) {
  const n = c.chooseCount;
  return (
    <div className="wrong-edit-bar" data-testid="wrong-edit-bar">
      <button type="button" className="wrong-bar-button" data-testid="wrong-choose-all" onClick={() => c.chooseAll()}>
        {translate(c.isChooseAll ? 'cancel_choose_all' : 'choose_all')}
      </button>
      <span className="wrong-bar-divider" />
      <button
        type="button"
        className="wrong-bar-button"
        data-testid="wrong-delete"
        style={{ color: n >= 1 ? '#f44336' : '#9e9e9e' }}
        onClick={() => n > 0 && c.deleteDialog()}
      >
        {translate('delete') + (n >= 1 ? `(${n})` : '')}
      </button>
    </div>
  );
});

/** The wrong book and the collection. */
export const WrongBookPage = observer(function WrongBookPage() {
  const c = useController(() => new WrongBookController());
  // Subscribes the page to the mark counter. The list is observable only in its membership, so
  // setting `isChecked` on an entry does not notify by itself; without a tracked read of `marks`
  // the cells would keep their old check state.
  void c.marks;
  return (
    <IonPage data-testid="wrong-book-page">
      <QuorAppBar
        title={translate('wrong_collect')}
        end={
          <button
            type="button"
            className="wrong-edit-action"
            data-testid="wrong-edit"
            onClick={() => c.changeEditState()}
          >
            {c.editLabel}
          </button>
        }
      />
      <QuorTabBar tabs={WRONG_BOOK_TABS} index={c.index} onChanged={(i) => c.changeTab(i)} fontSize={17} />
      <IonContent>
        <div className="wrong-grid" data-testid="wrong-grid" data-marks={c.marks}>
          {c.wrongs.map((e, i) => (
            <div key={`${e.id ?? 'x'}-${i}`} style={{ aspectRatio: String(c.itemRatio) }}>
              <Cell c={c} e={e} i={i} />
            </div>
          ))}
        </div>
      </IonContent>
      {c.isEdit && <EditBar c={c} />}
    </IonPage>
  );
});
