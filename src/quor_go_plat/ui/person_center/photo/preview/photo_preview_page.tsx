// The head photo at full screen, zoomed by a pinch (0.7 to 3.5 while pinching,
// springing back into 0.9 to 3 after) and moved by a finger.
import { useRef, useState, type PointerEvent } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { translate } from '../../../../../platform/i18n.ts';
import type { PageArgs } from '../../../../../platform/navigation.ts';
import { BaseController } from '../../../../base/base_controller.ts';
import { QuorAppBar } from '../../../../widgets/app_bar.tsx';
import { useController } from '../../../../base/use_controller.ts';
import { tryDownloadHeadPhoto } from '../../person_info/head_photo.ts';
import '../../../login/account.css';

/**
 * The pinch range is wider than the resting one, so the picture can follow the fingers a little
 * past its limits and then spring back. Keep REST_MIN and REST_MAX inside PINCH_MIN and PINCH_MAX,
 * or the release would have nothing to correct.
 */
export const PINCH_MIN = 0.7;
export const PINCH_MAX = 3.5;
export const REST_MIN = 0.9;
export const REST_MAX = 3;

/** The scale while pinching, and the one it springs back to after. */
export const clampPinch = (s: number) => Math.min(PINCH_MAX, Math.max(PINCH_MIN, s));
/**
 * A pinch let go at 3.4 settles at 3 and one at 0.75 settles at 0.9, while 2 stays 2.
 */
export const clampRest = (s: number) => Math.min(REST_MAX, Math.max(REST_MIN, s));

/**
 * Owns the object URL of the downloaded photo: whichever comes last, the download or the closing
 * of the page, has to revoke it.
 */
export class PhotoPreViewController extends BaseController {
  photoUrl = '';
  picture = '';

  constructor(args: PageArgs = {}) {
    super(args);
    makeObservable(this, { photoUrl: observable, picture: observable, setPicture: action });
  }

  override onInit(): void {
    super.onInit();
    // Page arguments are untyped, so anything but a string becomes the empty address.
    this.photoUrl = typeof this.args.photo_url === 'string' ? this.args.photo_url : '';
    void tryDownloadHeadPhoto(this.photoUrl, 'photo preview: ').then((src) => {
      if (!src) return;
      // If the page closed during the download, onClose ran while picture was still empty and
      // revoked nothing, so the late URL is given up here.
      if (this.isClosed) URL.revokeObjectURL(src);
      else this.setPicture(src);
    });
  }

  override onClose(): void {
    if (this.picture) URL.revokeObjectURL(this.picture);
    super.onClose();
  }

  setPicture(src: string): void {
    this.picture = src;
  }
}

interface View {
  scale: number;
  x: number;
  y: number;
}

/**
 * Keeps the last position of each finger by pointer id. Two fingers set the scale, one finger
 * moves the picture, and lifting the last one starts the spring back. Positions live in a ref
 * because they change without needing a redraw; only view and settling cause one.
 */
function useZoom() {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const [settling, setSettling] = useState(false);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const start = useRef<{ dist: number; scale: number } | null>(null);
  const distance = () => {
    // With fewer than two fingers down there is no distance, and 0 is returned.
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const down = (e: PointerEvent) => {
    // Capture keeps the moves coming when the finger leaves the stage. The optional call lets this
    // run where the method does not exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    setSettling(false);
    // The second finger fixes the baseline, and later scales are computed from it rather than from
    // the previous move, so rounding does not add up.
    if (pointers.current.size === 2) start.current = { dist: distance(), scale: view.scale };
  };
  const move = (e: PointerEvent) => {
    const before = pointers.current.get(e.pointerId);
    if (!before) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Two fingers on the very same point give a distance of 0, which would divide by zero below.
    if (pointers.current.size === 2 && start.current && start.current.dist > 0) {
      // Starting at scale 1 with the fingers 100 apart, 250 apart gives 2.5, and 400 apart gives
      // 4, held at 3.5.
      const scale = clampPinch((start.current.scale * distance()) / start.current.dist);
      setView((v) => ({ ...v, scale }));
    } else if (pointers.current.size === 1) {
      // Adds the step since the previous event; before was read ahead of the overwrite above,
      // otherwise the step would be 0.
      setView((v) => ({ ...v, x: v.x + e.clientX - before.x, y: v.y + e.clientY - before.y }));
    }
  };
  const up = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    // One finger left ends the pinch and goes on as a move; a new second finger takes a fresh
    // baseline.
    if (pointers.current.size < 2) start.current = null;
    if (pointers.current.size === 0) {
      setSettling(true);
      // Only the scale is corrected, x and y stay where the finger left them. settling turns the
      // CSS transition on for this change, and the next touch turns it off so that the picture
      // follows the finger without delay.
      setView((v) => ({ ...v, scale: clampRest(v.scale) }));
    }
  };
  return { view, settling, handlers: { onPointerDown: down, onPointerMove: move, onPointerUp: up, onPointerCancel: up } };
}

export const PhotoPreViewPage = observer(function PhotoPreViewPage(args: PageArgs) {
  const c = useController(() => new PhotoPreViewController(args));
  const { view, settling, handlers } = useZoom();
  return (
    <IonPage data-testid="photo-preview-page">
      <QuorAppBar title={translate('photo')} />
      <IonContent className="account-preview">
        <div className="account-preview-stage" {...handlers}>
          {c.picture !== '' && (
            <img
              src={c.picture}
              alt={translate('photo')}
              data-testid="preview-image"
              style={{
                transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
                transition: settling ? 'transform 200ms ease-out' : 'none',
              }}
            />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});
