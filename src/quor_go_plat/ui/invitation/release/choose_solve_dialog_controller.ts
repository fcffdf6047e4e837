// The solution-kind chooser's controller: the kind chosen, 1 when it opens.
import { BaseController } from '../../../../core/base_controller.ts';
import { chooseSolveDialogStateProvider, type ChooseSolveDialogState } from './state_release_second.ts';

export class ChooseSolveDialogController extends BaseController {
  get state(): ChooseSolveDialogState {
    return this.ref.read(chooseSolveDialogStateProvider);
  }
  get type(): number {
    return this.state.state.type;
  }
  setType(type: number): void {
    this.state.setType(type);
  }
}
