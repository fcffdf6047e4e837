// Draws the app's overlays with Ionic: the toast on IonToast, busy
// indicators on IonLoading, dialogs on IonModal. Mounted once inside IonApp;
// while mounted it is the UI port of the lower layers and takes the back key
// whenever an overlay is open.
import { createElement, useEffect } from 'react';
import { IonLoading, IonModal, IonToast } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { setUiPort } from '../../platform/ui.ts';
import { overlays, type DialogEntry, type DialogView as DialogViewType, type LoadingEntry, type OverlayEntry } from '../util/overlay_store.ts';
import './widgets.css';

/** Above Ionic's own overlay handler (100) and the page stack's (10). */
const BACK_PRIORITY = 150;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/**
 * Ionic sends didDismiss from inside the overlay's own state update; taking
 * the overlay out of the tree right there makes React remove a node Ionic has
 * already moved, and the whole tree fails. The store hears of it just after.
 */
const afterDismiss = (run: () => void) => () => queueMicrotask(run);

const DialogView = observer(function DialogView({ entry, open }: { entry: DialogEntry; open: boolean }) {
  return (
    <IonModal
      isOpen={open}
      backdropDismiss={entry.dismissible}
      className={entry.fullScreen ? 'quor-dialog quor-dialog-full' : 'quor-dialog'}
      onDidDismiss={afterDismiss(() => overlays.dismissed(entry.id))}
      data-testid="quor-dialog"
    >
      <div className="quor-dialog-body">{createElement(entry.view, { args: entry.args, dialog: entry.handle })}</div>
    </IonModal>
  );
});

function LoadingView({ entry, open }: { entry: LoadingEntry; open: boolean }) {
  return (
    <IonLoading
      isOpen={open}
      message={entry.text}
      backdropDismiss={false}
      cssClass="quor-loading"
      onDidDismiss={afterDismiss(() => overlays.dismissed(entry.id))}
    />
  );
}

function OverlayView({ entry, open }: { entry: OverlayEntry; open: boolean }) {
  return entry.kind === 'dialog' ? <DialogView entry={entry} open={open} /> : <LoadingView entry={entry} open={open} />;
}

const ToastView = observer(function ToastView() {
  const shown = overlays.toast ?? overlays.leavingToast;
  if (!shown) return null;
  return (
    <IonToast
      key={shown.id}
      isOpen={overlays.toast === shown}
      message={shown.text}
      position="middle"
      cssClass="quor-toast"
      onDidDismiss={afterDismiss(() => overlays.toastDismissed(shown.id))}
    />
  );
});

export const OverlayHost = observer(function OverlayHost() {
  useEffect(() => {
    const detach = overlays.attachHost();
    setUiPort({
      toast: (text, ms) => void overlays.showToast(text, ms),
      showLoading: (text) => overlays.showLoading(text),
      dialog: (view, args) => overlays.openDialog(view as DialogViewType<typeof args>, args).result,
    });
    const onBack = (ev: Event) => {
      if (!overlays.hasOverlay) return;
      (ev as CustomEvent<BackButtonDetail>).detail.register(BACK_PRIORITY, (next) => {
        if (!overlays.back()) next();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      setUiPort(null);
      detach();
    };
  }, []);

  const entries = [...overlays.stack.map((e) => ({ e, open: true })), ...overlays.leaving.map((e) => ({ e, open: false }))];
  entries.sort((a, b) => a.e.id - b.e.id);
  return (
    <>
      {entries.map(({ e, open }) => (
        <OverlayView key={e.id} entry={e} open={open} />
      ))}
      <ToastView />
    </>
  );
});
