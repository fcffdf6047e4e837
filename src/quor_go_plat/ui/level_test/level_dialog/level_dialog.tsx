/*
 * Shows the dialog that sets the level before a test begins. It keeps no state of its own: the
 * level, the list of names and the actions come from the host, which is passed in as the dialog's
 * argument. Tapping the level opens a list in a popup, and a choice there goes back through
 * updateLevel. Confirm and close just call the host, so it is the host that has to take this
 * dialog off the screen.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { caretDownOutline, closeOutline } from 'ionicons/icons';
import { translate } from '../../../../platform/i18n.ts';
import { openDialog, type DialogHandle, type DialogProps } from '../../../util/dialog.ts';
import { RoundElevateButton } from '../../../widgets/button.tsx';
import { ChooseList } from '../../../widgets/choose_solve_dialog.tsx';
import { ACCENT } from '../../../widgets/colors.ts';
import { PopupWindow } from '../../../widgets/popup.tsx';
import '../level_test.css';

/** What the level dialog works on: the level test page's controller. */
export interface LevelDialogHost {
  readonly levelNames: readonly string[];
  /**
   * Expected to be one of levelNames; for another text indexOf gives -1 and the list has no
   * current entry to mark.
   */
  readonly level: string;
  updateLevel(name: string): void;
  /**
   * Called by the confirm button, which does not close the dialog itself, so the player can try
   * again if no test arrives.
   */
  getTestTopic(): void;
  /** Closes the dialog and then the page. */
  closeTest(): void;
}

/** The level's drop-down: the 27 levels in a list under it, the current one marked. */
const LevelDropDown = observer(function LevelDropDown({ host }: { host: LevelDialogHost }) {
  const anchor = useRef<HTMLButtonElement>(null);
  const open = () => {
    const r = anchor.current?.getBoundingClientRect();
    if (!r) return;
    // The list takes the room below the button less a 16 pixel margin, kept between 150 and 300.
    // In a window 800 high, a button ending at 600 gives 184, one ending at 400 gives 300 instead
    // of 384, and one ending at 700 gives 150 instead of 84.
    const height = Math.max(150, Math.min(300, window.innerHeight - r.bottom - 16));
    // Declared before the list because onChoose closes over it; it is filled in once the popup
    // exists, and a tap can come only after that.
    let handle: DialogHandle | null = null;
    const list = (
      <div className="quor-card level-drop-list" style={{ width: r.width }} data-testid="level-list">
        <ChooseList
          texts={host.levelNames}
          height={height}
          selected={host.levelNames.indexOf(host.level)}
          onChoose={(i) => {
            handle?.close();
            host.updateLevel(host.levelNames[i]!);
          }}
        />
      </div>
    );
    handle = PopupWindow(list, r.left, r.bottom).handle;
  };
  return (
    <button type="button" ref={anchor} className="level-drop-down" data-testid="level-drop-down" onClick={open}>
      <span>{host.level}</span>
      <IonIcon icon={caretDownOutline} aria-hidden="true" />
    </button>
  );
});

/** Choosing the level to test; only its buttons close it. */
export const LevelDialog = observer(function LevelDialog({ args: host }: DialogProps<LevelDialogHost, void>) {
  return (
    <div className="quor-card level-dialog" data-testid="level-dialog">
      <div className="level-dialog-title">
        <span>{translate('set_level')}</span>
        <button type="button" className="level-dialog-close" aria-label="关闭" data-testid="level-dialog-close" onClick={() => host.closeTest()}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="quor-divider" />
      <div className="level-dialog-row">
        <span>{translate('qili')}</span>
        <LevelDropDown host={host} />
      </div>
      <div className="level-dialog-notes">
        <span>{translate('introduce')}</span>
        <span>{translate('introduce1')}</span>
        <span>{translate('introduce2')}</span>
      </div>
      <div className="level-dialog-confirm">
        <RoundElevateButton color={ACCENT} text={translate('confirm')} height={40} radius={20} width={160} textColor="#fff" onTap={() => host.getTestTopic()} />
      </div>
    </div>
  );
});

/** Opens the level dialog over the level test page; back and taps outside leave it open. */
export function showLevelDialog(host: LevelDialogHost): DialogHandle<void> {
  return openDialog(LevelDialog, host, { dismissible: false }).handle;
}
