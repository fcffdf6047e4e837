// Cropping a new head photo: a square cut shown as a circle, moved and zoomed
// by touch, exported as a JPEG of at most 512 by 512 pixels at quality 90.
import { useRef, useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import { translate } from '../../../../platform/i18n.ts';
import { log } from '../../../../platform/log.ts';
import { dialog, type DialogProps } from '../../../util/dialog.ts';
import '../../login/account.css';

export const CROP_MAX = 512;
export const CROP_QUALITY = 0.9;

/** The size of the exported square for a cut of `area`: the cut's side, at most `max`. */
export function exportSide(area: Pick<Area, 'width' | 'height'>, max = CROP_MAX): number {
  return Math.max(1, Math.min(max, Math.round(Math.min(area.width, area.height))));
}

/** The square of the picture at `src` that `area` names (the centred square without one), as a JPEG. */
export async function cropToJpeg(src: string, area: Area | null): Promise<Blob> {
  const img = new Image();
  img.src = src;
  await img.decode();
  const side = Math.min(img.naturalWidth, img.naturalHeight);
  const usable = area && [area.x, area.y, area.width, area.height].every(Number.isFinite) && area.width > 0 && area.height > 0;
  const cut = usable ? area : { x: (img.naturalWidth - side) / 2, y: (img.naturalHeight - side) / 2, width: side, height: side };
  const out = exportSide(cut);
  const canvas = document.createElement('canvas');
  canvas.width = out;
  canvas.height = out;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, out, out);
  ctx.drawImage(img, cut.x, cut.y, cut.width, cut.height, 0, 0, out, out);
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('the crop cannot be encoded'))), 'image/jpeg', CROP_QUALITY));
}

export function CropDialog({ args, dialog: self }: DialogProps<{ image: string }, Blob>) {
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [busy, setBusy] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const area = useRef<Area | null>(null);
  const done = async () => {
    if (busy) return;
    setBusy(true);
    try {
      self.close(await cropToJpeg(args.image, area.current));
    } catch (e) {
      log.w('the crop failed', e);
      self.close();
    }
  };
  return (
    <div className="account-crop" data-testid="crop-dialog">
      <div className="account-crop-area">
        <Cropper
          image={args.image}
          crop={crop}
          zoom={zoom}
          aspect={1}
          cropShape="round"
          showGrid={false}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => (area.current = pixels)}
          onMediaLoaded={() => setLoaded(true)}
        />
      </div>
      <div className="account-crop-actions">
        <button type="button" onClick={() => self.close()}>
          {translate('cancel')}
        </button>
        <button type="button" onClick={() => void done()} disabled={busy || !loaded}>
          {translate('confirm')}
        </button>
      </div>
    </div>
  );
}

/** Crops the picture at `image`; resolves with the JPEG, or undefined when cancelled. */
export function showCropDialog(image: string): Promise<Blob | undefined> {
  return dialog(CropDialog, { image }, { fullScreen: true, dismissible: true });
}
