// What the post list's rows and the post page share: the difficulty stars,
// the label chips, the count icons, an author's head photo and the long press.
// Everything users typed is shown as text: nothing of it is read as markup.
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { translate } from '../../../platform/i18n.ts';
import { oneShot, type Timer } from '../../../platform/timers.ts';
import { headPhotoFileName, headPhotoUrl } from '../person_center/person_info/head_photo.ts';
import { RED_ACCENT } from '../../widgets/colors.ts';
import './invitation.css';

const img = (name: string) => `assets/images/${name}`;

export const VOTE_IMAGES = {
  up: [img('zan_default.png'), img('zan_pressed.png')],
  down: [img('down_default.png'), img('down_pressed.png')],
} as const;
export const SCAN_NUM = img('invitation_scan_num.png');
export const REPLY_NUM = img('invitation_re_num.png');

/** The head photo of user `userId` on the web service; "" for none. */
export function userPhotoUrl(userId: number | null): string {
  return userId === null ? '' : headPhotoUrl(headPhotoFileName(userId));
}

/** "duan_position" and the level, or "not_confirm" when the level is empty. */
export function levelText(level: string | null): string {
  return translate('duan_position') + (level ? level : translate('not_confirm'));
}

const STAR = 'M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z';
/** The left half of the star: its top and inner bottom points stand on the middle line. */
const HALF_STAR = 'M12 2.5L9.1 8.6 2.5 9.4 7.4 14 6.1 20.6 12 17.3z';

function Star({ fill }: { fill: 0 | 0.5 | 1 }) {
  return (
    <svg viewBox="0 0 24 24" className="post-star" data-fill={fill} aria-hidden="true">
      <path d={STAR} fill="none" stroke="#9E9E9E" strokeWidth="1.5" />
      {fill > 0 && <path d={fill === 1 ? STAR : HALF_STAR} fill={RED_ACCENT} />}
    </svg>
  );
}

/**
 * Five stars showing `rating` in half steps. A tap changes only the stars
 * drawn (the left half of a star a half step): nothing is kept or sent.
 */
export function StarBar({ rating, size = 15 }: { rating: number; size?: number }) {
  const [shown, setShown] = useState<number | null>(null);
  const value = shown ?? rating;
  const tap = (e: ReactPointerEvent<HTMLSpanElement>, i: number) => {
    const r = e.currentTarget.getBoundingClientRect();
    setShown(e.clientX - r.left < r.width / 2 ? i + 0.5 : i + 1);
  };
  return (
    <span className="post-stars" style={{ height: size }} data-testid="post-stars" data-rating={value}>
      {[0, 1, 2, 3, 4].map((i) => (
        <span key={i} style={{ width: size, height: size }} onPointerUp={(e) => tap(e, i)}>
          <Star fill={value >= i + 1 ? 1 : value >= i + 0.5 ? 0.5 : 0} />
        </span>
      ))}
    </span>
  );
}

/** One chip a label name. */
export function Chips({ names }: { names: readonly string[] }) {
  return (
    <div className="post-chips" data-testid="post-chips">
      {names.map((n, i) => (
        <span key={i} className="post-chip">
          {n}
        </span>
      ))}
    </div>
  );
}

/** A count beside its icon; `onTap` makes it a button. */
export function Count({
  icon,
  count,
  height,
  onTap,
  testId,
}: {
  icon: string;
  count: number | null;
  height: number;
  onTap?: () => void;
  testId?: string;
}) {
  const body = (
    <>
      <img src={icon} alt="" style={{ height }} />
      <span>{count ?? 0}</span>
    </>
  );
  return onTap ? (
    <button type="button" className="post-count" data-testid={testId} onClick={onTap}>
      {body}
    </button>
  ) : (
    <span className="post-count" data-testid={testId}>
      {body}
    </span>
  );
}

/** A round head photo 45 wide; `fallback` once it cannot be loaded. */
export function HeadPhoto({ url, fallback }: { url: string; fallback: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const src = !url || failed === url ? fallback : url;
  return (
    <img
      className="quor-head-photo"
      src={src}
      alt=""
      loading="lazy"
      data-failed={src === fallback}
      onError={() => setFailed(url)}
    />
  );
}

const LONG_PRESS_MS = 500;
const SLOP_PX = 10;

/**
 * After a long press the lifted finger still makes a tap, wherever it is: on
 * the dialog the press opened, or on the shade around it, which would close
 * it again. That one tap is swallowed before anything sees it.
 */
function swallowNextTap(): void {
  const swallow = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
    done();
  };
  const done = () => {
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerdown', done, true);
  };
  window.addEventListener('click', swallow, true);
  // a new touch means the lifted finger made no tap
  window.addEventListener('pointerdown', done, true);
}

/**
 * A press held for half a second runs `onLongPress` (and the tap of the
 * lifted finger is swallowed); moving the finger, as a scroll does, cancels it.
 */
export function useLongPress(onLongPress: () => void): {
  onPointerDown: (e: ReactPointerEvent) => void;
  onPointerMove: (e: ReactPointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onContextMenu: (e: { preventDefault(): void }) => void;
} {
  const state = useRef<{ timer: Timer | null; x: number; y: number }>({ timer: null, x: 0, y: 0 });
  const cancel = () => {
    state.current.timer?.cancel();
    state.current.timer = null;
  };
  return {
    onPointerDown: (e) => {
      cancel();
      // a press on a button inside (a vote, a link) is that button's
      if ((e.target as Element).closest('button, a, [data-tap]') && e.target !== e.currentTarget) return;
      // the innermost press is the one held: an answer, not the comment round it
      e.stopPropagation();
      state.current = { timer: null, x: e.clientX, y: e.clientY };
      state.current.timer = oneShot(LONG_PRESS_MS, () => {
        state.current.timer = null;
        swallowNextTap();
        onLongPress();
      });
    },
    onPointerMove: (e) => {
      if (state.current.timer && Math.hypot(e.clientX - state.current.x, e.clientY - state.current.y) > SLOP_PX)
        cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e) => e.preventDefault(),
  };
}

/** Text another user typed, with its line breaks, never read as markup. */
export function UserText({
  text,
  className,
  testId,
}: {
  text: string | null;
  className?: string;
  testId?: string;
}): ReactNode {
  if (!text) return null;
  return (
    <div className={`post-user-text ${className ?? ''}`} data-testid={testId}>
      {text}
    </div>
  );
}
