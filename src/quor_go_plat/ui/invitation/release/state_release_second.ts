// The editor's own state: the chosen entry of the stone and mark row, and the
// post type. One per page.
import { StateHolder, StateProvider } from '../../../../core/state/state_holder.ts';
import { stateRecord, type FieldsOf } from '../../../../core/state/state_record.ts';

/**
 * Both fields start at 0. The constant is the record class itself, and the type of the same name
 * below is its instance, so one import serves for both uses.
 */
export const StateReleaseSecond = stateRecord('StateReleaseSecond', { groupChess: 0, type: 0 });
export type StateReleaseSecond = InstanceType<typeof StateReleaseSecond>;

export class ReleaseSecondState extends StateHolder<FieldsOf<typeof StateReleaseSecond>> {
  constructor() {
    super(StateReleaseSecond.initial);
  }
  setGroupChess(groupChess: number): void {
    // Hands over just the field that changes, so a caller sets the entry without having to know
    // the current post type.
    this.update({ groupChess });
  }
  setType(type: number): void {
    this.update({ type });
  }
}

export const releaseSecondStateProvider = new StateProvider(
  'releaseSecondStateProvider',
  () => new ReleaseSecondState(),
);

/**
 * Starts at 1, unlike the editor's own type, which starts at 0; the two are separate values in
 * separate holders.
 */
export const StateChooseSolveDialog = stateRecord('StateChooseSolveDialog', { type: 1 });
export type StateChooseSolveDialog = InstanceType<typeof StateChooseSolveDialog>;

export class ChooseSolveDialogState extends StateHolder<FieldsOf<typeof StateChooseSolveDialog>> {
  constructor() {
    super(StateChooseSolveDialog.initial);
  }
  setType(type: number): void {
    this.update({ type });
  }
}

export const chooseSolveDialogStateProvider = new StateProvider(
  'chooseSolveDialogStateProvider',
  () => new ChooseSolveDialogState(),
);
