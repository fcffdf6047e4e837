import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../base/base_controller.ts';

/** The post's type (2 a problem to solve, 1 a consultation) and who plays first (1 black, 2 white). */
export class ChooseTypeController extends BaseController {
  type = 2;
  turn = 1;

  constructor() {
    super();
    makeObservable(this, { type: observable, turn: observable, setType: action, setTurn: action });
  }

  setType(type: number): void {
    this.type = type;
  }
  setTurn(turn: number): void {
    this.turn = turn;
  }
}
