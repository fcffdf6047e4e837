import type { BaseChessController } from '../base_chess_controller.ts';

/** A class of board controllers, as mixins take and give them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Ctor<T = BaseChessController> = abstract new (...args: any[]) => T;
