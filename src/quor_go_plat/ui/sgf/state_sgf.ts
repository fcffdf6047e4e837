// The SGF page's state: whether its save button is offered (once hidden it
// stays hidden) and whether its record could be shown. One per page.
import { StateHolder, StateProvider } from '../../../core/state/state_holder.ts';
import { stateRecord, type FieldsOf } from '../../../core/state/state_record.ts';

export const StateSgf = stateRecord('StateSgf', { isShowSaveButton: true, isSgfValid: true });
export type StateSgf = InstanceType<typeof StateSgf>;

export class SgfState extends StateHolder<FieldsOf<typeof StateSgf>> {
  constructor() {
    super(StateSgf.initial);
  }
  /** Only ever hides the button. */
  setIsShowSaveButton(isShowSaveButton: boolean): void {
    if (!isShowSaveButton) this.update({ isShowSaveButton });
  }
  setIsSgfValid(isSgfValid: boolean): void {
    this.update({ isSgfValid });
  }
}

export const sgfStateProvider = new StateProvider('sgfStateProvider', () => new SgfState());
