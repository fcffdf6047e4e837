// One news article of the web service shown inside the app. Only pages of
// the web service's own host load here; any other address is handed to the
// outside browser. A page that would share the app's origin (the browser
// build, where the web service is reached through the app's own host) runs
// sandboxed in an origin of its own, so its scripts cannot reach the app.
import { action, makeObservable, observable } from 'mobx';
import { log } from '../../../platform/log.ts';
import { navigation, type PageArgs } from '../../../platform/navigation.ts';
import { urlOpener } from '../../../platform/url_opener.ts';
import { serviceAddresses } from '../../api/addresses.ts';
import { BaseController } from '../../base/base_controller.ts';

/** The sandbox of a page sharing the app's origin: scripts, forms and pop-ups, never the origin's rights. */
export const SAME_ORIGIN_SANDBOX = 'allow-scripts allow-forms allow-popups';
/** The sandbox of a page of another origin: it keeps its own origin (and storage). */
export const OTHER_ORIGIN_SANDBOX = 'allow-scripts allow-forms allow-popups allow-same-origin';

function originOf(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** How an article's address is shown: in the page with its sandbox, outside, or not at all. */
export function newsFrame(
  url: string,
  appOrigin: string,
  serviceOrigin: string | null,
): { show: 'frame'; sandbox: string } | { show: 'outside' } | { show: 'none' } {
  const origin = originOf(url);
  if (origin === null) return { show: 'none' };
  if (origin !== serviceOrigin) return { show: 'outside' };
  return { show: 'frame', sandbox: origin === appOrigin ? SAME_ORIGIN_SANDBOX : OTHER_ORIGIN_SANDBOX };
}

export class NewsController extends BaseController {
  title = '';
  url = '';

  constructor(args: PageArgs = {}) {
    super(args);
    // read at start, after the page's first build: the page follows them
    makeObservable(this, { title: observable, url: observable, onInit: action });
  }

  override onInit(): void {
    super.onInit();
    const { title, url } = this.args;
    this.title = typeof title === 'string' ? title : '';
    this.url = typeof url === 'string' ? url : '';
  }

  /** How this page's article is shown. */
  get frame(): ReturnType<typeof newsFrame> {
    return newsFrame(this.url, globalThis.location?.origin ?? '', originOf(serviceAddresses().webService('')));
  }

  /** An address off the web service goes to the outside browser, and the page closes. */
  override onReady(): void {
    if (this.frame.show !== 'outside') return;
    urlOpener()
      .open(this.url)
      .catch((e: unknown) => BaseController.toast(e instanceof Error ? e.message : String(e)))
      .finally(() => {
        if (!this.isClosed)
          navigation()
            .pop()
            .catch((e: unknown) => log.e('closing the news page', e));
      });
  }
}
