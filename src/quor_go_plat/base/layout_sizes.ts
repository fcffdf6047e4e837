// Sizes of page parts relative to the app's window, larger on a tablet.
import { windowHeight, windowWidth } from '../../platform/window_size.ts';
import { appGlobals } from '../common/app_globals.ts';

export class LayoutSizes {
  get imgHeight(): number {
    return appGlobals.isPad ? windowHeight() * 0.15 : 110;
  }
  get sideLeftSize(): number {
    return appGlobals.isPad ? windowWidth() * 0.07 : 0;
  }
  get buttonHeight(): number {
    return windowHeight() * 0.17;
  }
  get itemHeight(): number {
    return windowHeight() * 0.055;
  }
}
