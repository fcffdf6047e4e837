import { useState } from 'react';
import { IMAGES } from './images.ts';

/** A round 45 by 45 network head photo; the default photo when it cannot be loaded. */
export function QuorExtendImage({ url }: { url: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const src = failed === url || !url ? IMAGES.defaultPhoto : url;
  return <img className="quor-head-photo" src={src} alt="" data-failed={src === IMAGES.defaultPhoto} onError={() => setFailed(url)} />;
}
