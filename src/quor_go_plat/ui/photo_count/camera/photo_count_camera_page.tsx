/*
 * Lays out the camera page and hands its two buttons to the controller, which does the work. Data
 * also flows the other way: the preview element is given to the controller, which starts the
 * camera inside it. Once the camera runs, isInit changes and the observer redraws the element
 * without its off style.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { translate } from '../../../../platform/i18n.ts';
import type { PageArgs } from '../../../../platform/navigation.ts';
import { useController } from '../../../base/use_controller.ts';
import { QuorAppBar } from '../../../widgets/app_bar.tsx';
import { PhotoCountCameraController } from './photo_count_camera_controller.ts';
import '../photo_count.css';

/** A live preview of the board, a shutter and the gallery. */
export const PhotoCountCameraPage = observer(function PhotoCountCameraPage(args: PageArgs) {
  const c = useController(() => new PhotoCountCameraController(args));
  // The ref callback fills previewHost when the element is mounted and sets it to null when it
  // goes; void keeps the assigned element from being returned to React. The preview div has no
  // children here, since the camera preview is given it as its host.
  return (
    <IonPage data-testid="photo-camera-page">
      <QuorAppBar title={translate('photo_count')} />
      <IonContent scrollY={false}>
        <div className="photo-body">
          <div
            className={`photo-preview${c.isInit ? '' : ' photo-preview--off'}`}
            ref={(el) => void (c.previewHost = el)}
            data-testid="camera-preview"
            data-started={c.isInit}
          />
          <div className="photo-hint">只支持19路完整棋盘，识别棋谱后可进行AI分析。</div>
          <div className="photo-buttons">
            <button type="button" className="photo-image-button" aria-label="拍照" data-testid="camera-shutter" onClick={() => void c.takePicture()}>
              <img src="assets/images/camera_photo.png" alt="" width={533 / 3} height={184 / 3} />
            </button>
            <button type="button" className="photo-image-button" aria-label="相册" data-testid="camera-gallery" onClick={() => void c.selectPicture()}>
              <img src="assets/images/photos.png" alt="" width={533 / 3} height={184 / 3} />
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
