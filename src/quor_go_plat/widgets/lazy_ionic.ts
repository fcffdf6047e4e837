// Ionic components for pages that load lazily. @ionic/react defines every
// wrapper in one module, which the first screen loads, so a component used
// through it lands in the entry chunk even when only a lazy page shows it.
// The wrappers made here, the same way and with the same types, stay with the
// page that imports them.
import React from 'react';
import type * as Ionic from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonDatetime as DatetimeElement, defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { IonFooter as FooterElement, defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import {
  IonInfiniteScroll as InfiniteScrollElement,
  defineCustomElement as defineInfiniteScroll,
} from '@ionic/core/components/ion-infinite-scroll.js';
import {
  IonRefresher as RefresherElement,
  defineCustomElement as defineRefresher,
} from '@ionic/core/components/ion-refresher.js';
import {
  IonSegment as SegmentElement,
  defineCustomElement as defineSegment,
} from '@ionic/core/components/ion-segment.js';
import {
  IonSegmentButton as SegmentButtonElement,
  defineCustomElement as defineSegmentButton,
} from '@ionic/core/components/ion-segment-button.js';
import {
  IonRefresherContent as RefresherContentElement,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import { IonSearchbar as SearchbarElement, defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { IonItemSliding as ItemSlidingElement, defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { IonItemOptions as ItemOptionsElement, defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { IonItemOption as ItemOptionElement, defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { IonItem as ItemElement, defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';

function wrap<T>(
  tagName: string,
  elementClass: unknown,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): T {
  // `events` maps a React prop to the DOM event it listens for. The cast hides any difference
  // between this map and `T`: a handler prop that `T` allows but the map lacks still type-checks,
  // yet is not attached to its event. Add the pair here before using a new handler.
  return createComponent({
    tagName,
    elementClass: elementClass as typeof HTMLElement,
    react: React,
    events,
    defineCustomElement,
  }) as unknown as T;
}

/**
 * For example, a function given as `onIonCancel` is attached as a listener for the element's
 * `ionCancel` event.
 */
export const IonDatetime = wrap<typeof Ionic.IonDatetime>('ion-datetime', DatetimeElement, defineDatetime, {
  onIonChange: 'ionChange',
  onIonCancel: 'ionCancel',
});

export const IonFooter = wrap<typeof Ionic.IonFooter>('ion-footer', FooterElement, defineFooter);

/**
 * After `ionRefresh` the handler has to call `complete()` on the refresher, or the refreshing
 * state stays on.
 */
export const IonRefresher = wrap<typeof Ionic.IonRefresher>('ion-refresher', RefresherElement, defineRefresher, {
  onIonRefresh: 'ionRefresh',
  onIonPull: 'ionPull',
  onIonStart: 'ionStart',
  onIonPullStart: 'ionPullStart',
  onIonPullEnd: 'ionPullEnd',
});

/**
 * Goes inside `IonRefresher` and draws its pull icon and spinner; the events are raised by the
 * parent, so none are mapped here.
 */
export const IonRefresherContent = wrap<typeof Ionic.IonRefresherContent>(
  'ion-refresher-content',
  RefresherContentElement,
  defineRefresherContent,
);

/**
 * The handler of `ionInfinite` must call `complete()` on the element when its data is in; until
 * then the element stays in its loading state and asks for no more.
 */
export const IonInfiniteScroll = wrap<typeof Ionic.IonInfiniteScroll>(
  'ion-infinite-scroll',
  InfiniteScrollElement,
  defineInfiniteScroll,
  {
    onIonInfinite: 'ionInfinite',
  },
);

/**
 * The selection is reported by the segment as a whole, which is why the buttons below have no
 * change event of their own.
 */
export const IonSegment = wrap<typeof Ionic.IonSegment>('ion-segment', SegmentElement, defineSegment, {
  onIonChange: 'ionChange',
});

export const IonSegmentButton = wrap<typeof Ionic.IonSegmentButton>(
  'ion-segment-button',
  SegmentButtonElement,
  defineSegmentButton,
);

/**
 * `ionInput` follows the typing, while `ionClear` reports a tap on the clear button.
 */
export const IonSearchbar = wrap<typeof Ionic.IonSearchbar>('ion-searchbar', SearchbarElement, defineSearchbar, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  onIonClear: 'ionClear',
});

/**
 * The swipeable row is built from this wrapper and the three below: it holds an `IonItem` and an
 * `IonItemOptions`, which in turn holds the `IonItemOption` buttons.
 */
export const IonItemSliding = wrap<typeof Ionic.IonItemSliding>('ion-item-sliding', ItemSlidingElement, defineItemSliding, {
  onIonDrag: 'ionDrag',
});

/**
 * `ionSwipe` is raised by the group of options, not by a single option, when the row is swiped
 * fully across.
 */
export const IonItemOptions = wrap<typeof Ionic.IonItemOptions>('ion-item-options', ItemOptionsElement, defineItemOptions, {
  onIonSwipe: 'ionSwipe',
});

export const IonItemOption = wrap<typeof Ionic.IonItemOption>('ion-item-option', ItemOptionElement, defineItemOption);

/**
 * No events are mapped; an ordinary `onClick` needs no entry, since React handles native clicks
 * itself.
 */
export const IonItem = wrap<typeof Ionic.IonItem>('ion-item', ItemElement, defineItem);
