import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { translate } from '../../../platform/i18n.ts';
import { openDialog, type DialogHandle, type DialogProps } from '../../util/dialog.ts';
import { overlays } from '../../util/overlay_store.ts';
import { RoundElevateButton } from '../../widgets/button.tsx';
import './update.css';

export const UPDATE_COLOR = '#FAA63D';

/** The sheet's state: offer, then progress; once downloading it may always be closed. */
export class UpdateSheetState {
  downloading = false;
  progress = 0;
  /** The button was pressed and its answer is pending; it takes no second press meanwhile. */
  accepting = false;
  private _handle: DialogHandle | null = null;

  constructor() {
    makeObservable(this, { downloading: observable, progress: observable, accepting: observable, switchToProgress: action, updateProgress: action, setAccepting: action });
  }

  setAccepting(value: boolean): void {
    this.accepting = value;
  }

  attach(handle: DialogHandle): void {
    this._handle = handle;
  }

  get isShown(): boolean {
    return this._handle?.isOpen ?? false;
  }

  switchToProgress(): void {
    this.downloading = true;
    if (this._handle) overlays.setDismissible(this._handle.id, true);
  }

  /** A fraction of the package; reports after the sheet was closed are dropped. */
  updateProgress(fraction: number): void {
    if (!this.isShown) return;
    this.progress = Math.min(1, Math.max(0, fraction));
  }

  /** Closes this sheet when it is still shown, and no other overlay. */
  closeSheet(): void {
    if (this._handle?.isOpen) this._handle.close();
  }
}

export interface UpdateSheetArgs {
  closable: boolean;
  describe: string;
  onUpdate: (state: UpdateSheetState) => void;
  state: UpdateSheetState;
}

/** The update offer as a bottom sheet, then the download's progress. */
export const UpdateHintDialog = observer(function UpdateHintDialog({ args, dialog: self }: DialogProps<UpdateSheetArgs, void>) {
  const { state } = args;
  const outside = () => {
    if (args.closable || state.downloading) self.close();
  };
  return (
    <div className="update-sheet-layer" data-testid="update-sheet">
      <div className="update-sheet-outside" onClick={outside} />
      <div className="update-sheet">
        <img className="update-sheet-title" src="assets/images/update_title.png" alt="" />
        <div className="update-sheet-card">
          {!state.downloading ? (
            <>
              <div className="update-sheet-heading">{translate('has_new_version')}</div>
              <div className="update-sheet-describe">{args.describe}</div>
              <RoundElevateButton
                color={UPDATE_COLOR}
                textColor="#fff"
                text={translate('update_now')}
                height={45}
                radius={22}
                width="100%"
                enable={!state.accepting}
                onTap={() => {
                  state.setAccepting(true);
                  args.onUpdate(state);
                }}
              />
            </>
          ) : (
            <>
              <div className="update-progress" role="progressbar" aria-valuenow={Math.round(state.progress * 100)} data-testid="update-progress">
                <div className="update-progress-fill" style={{ width: `${state.progress * 100}%` }} />
              </div>
              <div className="update-sheet-wait">{translate('update_wait')}</div>
            </>
          )}
        </div>
      </div>
    </div>
  );
});

/** Shows the update sheet; resolves when it closes. */
export function showUpdateSheet({ closable, describe, onUpdate }: Omit<UpdateSheetArgs, 'state'>): Promise<void | undefined> {
  const state = new UpdateSheetState();
  const { handle, result } = openDialog(UpdateHintDialog, { closable, describe, onUpdate, state }, { dismissible: closable, fullScreen: true });
  state.attach(handle);
  return result;
}
