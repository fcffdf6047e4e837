// A test-only entry: the app itself, started as `npm start` starts it, with
// the simulated electronic board as its Bluetooth link. No page of the app
// opens the link yet; a test links it with `linkBoard` once logged in, and
// plays the physical board through `sim`.
import { setBleTransport } from '../../src/platform/ble.ts';
import { boardLink, type BoardLinkResult } from '../../src/quor_go_plat/util/board/board_link.ts';
import { SimulatedBoard } from '../../test/simulated_board.ts';

const sim = new SimulatedBoard();
sim.now = () => performance.now();
setBleTransport(sim);

declare global {
  interface Window {
    sim?: SimulatedBoard;
    linkBoard?: () => Promise<BoardLinkResult>;
  }
}

window.sim = sim;
window.linkBoard = () => boardLink.connect(sim);
void import('../../src/quor_go_plat/main.tsx');
