import type { ReactNode } from 'react';
import { assetUrl } from '../../tile1/util/asset_path.ts';
import { Anchors, TileViewController, type OverlayPosition, type ViewSize } from '../../tile/controller/tile_view_controller.tsx';

/** The view controller of the tree-engine pages: the confirm bubble under the board. */
export class TileViewControllerDelegate extends TileViewController {
  /** The bubble's bottom centre on the board's bottom centre, 64 further down. */
  confirmPosition(): OverlayPosition {
    return { targetAnchor: Anchors.bottomCenter, followerAnchor: Anchors.bottomCenter, dx: 0, dy: 64 };
  }

  buildConfirmWidget(size: ViewSize): ReactNode {
    const w = size.width / 10;
    return <img src={assetUrl('packages/core/assets/images/chess_confirm.png')} alt="" draggable={false} style={{ width: w, display: 'block' }} />;
  }
}
