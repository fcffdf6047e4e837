// The news page: the article under its title.
import { useLayoutEffect } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { PageArgs } from '../../../platform/navigation.ts';
import { registry } from '../../../platform/registry.ts';
import { useController } from '../../base/use_controller.ts';
import { QuorAppBar } from '../../widgets/app_bar.tsx';
import { NewsController } from './controller.ts';
import './news.css';

export const NewsPage = observer(function NewsPage(args: PageArgs) {
  const c = useController(() => new NewsController(args));
  useLayoutEffect(() => {
    // Registered under its class, the controller can be found from outside the page while the page
    // is mounted.
    registry.put(NewsController, c);
    return () => {
      // A second news page may have put its own controller under the same class by now; that one
      // must stay.
      if (registry.tryFind(NewsController) === c) registry.delete(NewsController);
    };
  }, [c]);
  // Read during render, so the observer draws again once start fills the url. Until then the url
  // is empty, show is "none" and there is no iframe.
  const frame = c.frame;
  return (
    <IonPage data-testid="news-page">
      <QuorAppBar title={c.title} />
      <IonContent scrollY={false}>
        {frame.show === 'frame' && (
          <iframe
            className="news-frame"
            data-testid="news-frame"
            title={c.title}
            src={c.url}
            sandbox={frame.sandbox}
            referrerPolicy="no-referrer"
          />
        )}
      </IonContent>
    </IonPage>
  );
});
