// Draws the app's overlays with Ionic: the toast on IonToast, busy
// indicators on IonLoading, dialogs on IonModal. Mounted once inside IonApp;
// while mounted it is the UI port of the lower layers and takes the back key
// whenever an overlay is open.
import { createElement, useCallback, useEffect, useRef } from 'react';
import { createAnimation, IonLoading, IonModal, IonToast, type Animation } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { oneShot } from '../../platform/timers.ts';
import { setUiPort } from '../../platform/ui.ts';
import { overlays, type DialogEntry, type DialogView as DialogViewType, type LoadingEntry, type OverlayEntry } from '../util/overlay_store.ts';
// the standard confirmation, which base controllers open through util/dialog.ts
import './hint_dialog.tsx';
import './text_choice_dialog.tsx';
import './widgets.css';

/** Above Ionic's own overlay handler (100) and the page stack's (10). */
const BACK_PRIORITY = 150;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/** The shade behind a dialog, fading in or out. */
function backdrop(root: ShadowRoot | HTMLElement, enter: boolean): Animation {
  return createAnimation()
    .addElement(root.querySelector('ion-backdrop') ?? [])
    .fromTo('opacity', enter ? '0.01' : 'var(--backdrop-opacity)', enter ? 'var(--backdrop-opacity)' : '0');
}

/** The dialog's card, from one style to another, with its shade, over `ms`. */
function cardAnimation(ms: number, enter: boolean, card: (wrapper: Animation) => Animation): (base: HTMLElement) => Animation {
  return (base) => {
    const root = base.shadowRoot ?? base;
    const wrapper = card(createAnimation().addElement(root.querySelector('.modal-wrapper') ?? []));
    return createAnimation().addElement(base).easing('ease-out').duration(ms).addAnimation([backdrop(root, enter), wrapper]);
  };
}

/** A dialog fades in (popups without growing), over `ms`; md's own modal starts 40 px low: every dialog here stands where it is laid out. */
const fade = (ms: number, enter: boolean, grow: boolean) =>
  cardAnimation(ms, enter, (card) =>
    card.fromTo('opacity', enter ? '0.01' : '1', enter ? '1' : '0').fromTo('transform', grow && enter ? 'scale(0.92)' : 'none', 'none'),
  );

/** A sheet slides up from the bottom edge, and back down. */
const slide = (ms: number, enter: boolean) =>
  cardAnimation(ms, enter, (card) => card.fromTo('transform', enter ? 'translateY(100%)' : 'none', enter ? 'none' : 'translateY(100%)'));

const DIALOG_IN = fade(150, true, true);
const DIALOG_OUT = fade(150, false, false);
const POPUP_IN = fade(100, true, false);
const POPUP_OUT = fade(100, false, false);
const SHEET_IN = slide(200, true);
const SHEET_OUT = slide(200, false);

/**
 * Ionic sends didDismiss, takes the overlay out of the page and puts it back
 * only after an await; taking the overlay out of the tree before that makes
 * React remove a node that is not there, and the whole tree fails. The store
 * hears of it one task later, when Ionic is done.
 */
const afterDismiss = (run: () => void) => () => void oneShot(0, run);

/** An overlay closed before it was ever drawn is never presented, so Ionic never reports it gone: the host does. */
function useGoneIfNeverShown(entry: OverlayEntry, open: boolean): void {
  useEffect(() => {
    if (!open) afterDismiss(() => overlays.dismissed(entry.id))();
    // on mount only: later changes of `open` are Ionic's to report
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/**
 * Ionic ignores a dismiss that comes while the overlay is still coming in,
 * and it would then stay on screen, taking every tap: an overlay closed
 * meanwhile is dismissed once it is in (the handler of its didPresent).
 */
function useDismissOnceIn(open: boolean): (e: CustomEvent) => void {
  const isOpen = useRef(open);
  useEffect(() => {
    isOpen.current = open;
  }, [open]);
  return useCallback((e: CustomEvent) => {
    if (!isOpen.current) void (e.target as HTMLIonLoadingElement | HTMLIonModalElement).dismiss();
  }, []);
}

const DialogView = observer(function DialogView({ entry, open }: { entry: DialogEntry; open: boolean }) {
  useGoneIfNeverShown(entry, open);
  const dismissLate = useDismissOnceIn(open);
  return (
    <IonModal
      onDidPresent={dismissLate}
      isOpen={open}
      backdropDismiss={entry.dismissible}
      className={['quor-dialog', entry.fullScreen ? 'quor-dialog-full' : '', entry.popup ? 'quor-popup' : '', entry.sheet ? 'quor-dialog-sheet' : '']
        .join(' ')
        .trim()}
      enterAnimation={entry.sheet ? SHEET_IN : entry.popup ? POPUP_IN : DIALOG_IN}
      leaveAnimation={entry.sheet ? SHEET_OUT : entry.popup ? POPUP_OUT : DIALOG_OUT}
      onDidDismiss={afterDismiss(() => overlays.dismissed(entry.id))}
      data-testid="quor-dialog"
    >
      {/* a closing dialog takes no more taps: a second tap would run its action again */}
      <div className="quor-dialog-body" style={open ? undefined : { pointerEvents: 'none' }}>
        {createElement(entry.view, { args: entry.args, dialog: entry.handle })}
      </div>
    </IonModal>
  );
});

function LoadingView({ entry, open }: { entry: LoadingEntry; open: boolean }) {
  useGoneIfNeverShown(entry, open);
  const dismissLate = useDismissOnceIn(open);
  return (
    <IonLoading
      onDidPresent={dismissLate}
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
