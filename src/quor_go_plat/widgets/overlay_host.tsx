// Draws the app's overlays with Ionic: the toast on IonToast, busy
// indicators on IonLoading, dialogs on IonModal. Mounted once inside IonApp;
// while mounted it is the UI port of the lower layers and takes the back key
// whenever an overlay is open.
import { createElement, useEffect, useLayoutEffect, useRef } from 'react';
import { createAnimation, IonLoading, IonModal, IonToast, type Animation } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { setUiPort } from '../../platform/ui.ts';
import { overlays, type DialogEntry, type LoadingEntry, type OverlayEntry } from '../util/overlay_store.ts';
import './widgets.css';

/** Above Ionic's own overlay handler (100) and the page stack's (10). */
const BACK_PRIORITY = 150;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/** A dialog fades in (popups without growing), over `ms`. */
function fade(ms: number, enter: boolean, grow: boolean): (base: HTMLElement) => Animation {
  return (base) => {
    const root = base.shadowRoot ?? base;
    const backdrop = createAnimation()
      .addElement(root.querySelector('ion-backdrop') ?? [])
      .fromTo('opacity', enter ? '0.01' : 'var(--backdrop-opacity)', enter ? 'var(--backdrop-opacity)' : '0');
    const card = createAnimation()
      .addElement(root.querySelector('.modal-wrapper') ?? [])
      .fromTo('opacity', enter ? '0.01' : '1', enter ? '1' : '0');
    if (grow) card.fromTo('transform', enter ? 'scale(0.92)' : 'scale(1)', 'scale(1)');
    return createAnimation().addElement(base).easing('ease-out').duration(ms).addAnimation([backdrop, card]);
  };
}

const DIALOG_IN = fade(150, true, true);
const DIALOG_OUT = fade(150, false, false);
const POPUP_IN = fade(100, true, false);
const POPUP_OUT = fade(100, false, false);

/**
 * Ionic removes a dismissed overlay's element itself, and React then fails to
 * remove it from the portal that Ionic's wrapper put it in: the element goes
 * back there just before React takes it out.
 */
function useReattachOnUnmount<E extends HTMLElement>() {
  const ref = useRef<E>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    return () => {
      if (el && !el.isConnected) (document.querySelector('ion-app') ?? document.body).appendChild(el);
    };
  }, []);
  return ref;
}

const DialogView = observer(function DialogView({ entry, open }: { entry: DialogEntry; open: boolean }) {
  const ref = useReattachOnUnmount<HTMLIonModalElement>();
  return (
    <IonModal
      ref={ref}
      isOpen={open}
      backdropDismiss={entry.dismissible}
      className={['quor-dialog', entry.fullScreen ? 'quor-dialog-full' : '', entry.popup ? 'quor-popup' : ''].join(' ').trim()}
      enterAnimation={entry.popup ? POPUP_IN : DIALOG_IN}
      leaveAnimation={entry.popup ? POPUP_OUT : DIALOG_OUT}
      onDidDismiss={() => overlays.dismissed(entry.id)}
      data-testid="quor-dialog"
    >
      <div className="quor-dialog-body">{createElement(entry.view, { args: entry.args, dialog: entry.handle })}</div>
    </IonModal>
  );
});

function LoadingView({ entry, open }: { entry: LoadingEntry; open: boolean }) {
  const ref = useReattachOnUnmount<HTMLIonLoadingElement>();
  return (
    <IonLoading
      ref={ref}
      isOpen={open}
      message={entry.text}
      backdropDismiss={false}
      cssClass="quor-loading"
      onDidDismiss={() => overlays.dismissed(entry.id)}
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
      onDidDismiss={() => overlays.toastDismissed(shown.id)}
    />
  );
});

export const OverlayHost = observer(function OverlayHost() {
  useEffect(() => {
    const detach = overlays.attachHost();
    setUiPort({ toast: (text) => void overlays.showToast(text), showLoading: (text) => overlays.showLoading(text) });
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
