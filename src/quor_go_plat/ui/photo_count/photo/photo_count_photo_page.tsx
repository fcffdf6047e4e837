/*
 * Shows the stored picture and offers to take it again or to have it recognised. The controller
 * gives only a path; usePicture reads the bytes of that file and turns them into an object URL,
 * and until it is there an empty box of the same class holds the place. Recognition works from the
 * path, so it does not wait for the picture to be shown.
 */
import { useEffect, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { fileStore } from '../../../../platform/file_store.ts';
import { translate } from '../../../../platform/i18n.ts';
import { log } from '../../../../platform/log.ts';
import type { PageArgs } from '../../../../platform/navigation.ts';
import { useController } from '../../../base/use_controller.ts';
import { QuorAppBar } from '../../../widgets/app_bar.tsx';
import { PhotoCountPhotoController } from './photo_count_photo_controller.ts';
import '../photo_count.css';

/** The picture of a file of the app's, as an address the page can show. */
function usePicture(path: string): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // No path yet or none passed: nothing is read and the empty box stays.
    if (!path) return undefined;
    let made: string | null = null;
    // Tells a late read that its effect is over. made remembers the URL of this run only, so the
    // cleanup revokes its own and no other.
    let live = true;
    fileStore()
      .read(path)
      .then((bytes) => {
        // A file that is not found gives no picture. A read that ends after the cleanup must not
        // make a URL, as nothing would be left to revoke it.
        if (!bytes || !live) return;
        made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
        setUrl(made);
      })
      .catch((e: unknown) => log.e('photo', e));
    // Runs when the path changes and when the page goes away, which frees the memory held by the
    // picture.
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url;
}

/** The picture chosen, taken again or sent to be recognised. */
export const PhotoCountPhotoPage = observer(function PhotoCountPhotoPage(args: PageArgs) {
  const c = useController(() => new PhotoCountPhotoController(args));
  const url = usePicture(c.photoPath);
  return (
    <IonPage data-testid="photo-photo-page">
      <QuorAppBar title={translate('photo_count')} />
      <IonContent scrollY={false}>
        <div className="photo-body">
          {url ? <img className="photo-picture" src={url} alt="" data-testid="photo-picture" /> : <div className="photo-picture" />}
          <div className="photo-buttons photo-buttons--row">
            <button type="button" className="photo-image-button" aria-label="重拍" data-testid="photo-reshot" onClick={() => void c.reShot()}>
              <img src="assets/images/re_photo.png" alt="" width={150} height={150} />
            </button>
            <button type="button" className="photo-image-button" aria-label="识别" data-testid="photo-parse" onClick={() => c.photoCount()}>
              <img src="assets/images/photo_count_parse.png" alt="" width={150} height={150} />
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
