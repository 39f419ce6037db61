import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { useAlive } from './hooks';
import { CircularProgress } from './widgets';

export interface PullToRefreshProps {
  children: ReactNode;
  /** Runs when the list is pulled down far enough; the indicator shows until it settles. */
  onRefresh: () => Promise<void>;
  style?: CSSProperties;
  className?: string;
}

/** Indicator height (half the finger's travel) that triggers a refresh. */
const TRIGGER_PX = 50;
const MAX_PX = 100;

/**
 * A scrolling area that refreshes when pulled down from its top.
 *
 * A finger is followed through touch events, not pointer events: the area pans
 * vertically, so the browser would claim the pointer (and cancel it) a few pixels
 * into the pull. The non-passive touchmove listener takes the gesture only when
 * the list is at its top and the first move goes down; any other move stays an
 * ordinary scroll. A mouse or pen pulls through pointer events.
 */
export function PullToRefresh({ children, onRefresh, style, className }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [dragging, setDragging] = useState(false);
  const alive = useAlive();
  const latest = useRef({ onRefresh, refreshing, pull: 0 });
  latest.current.onRefresh = onRefresh;
  latest.current.refreshing = refreshing;

  useEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const state = latest.current;

    const follow = (distance: number) => {
      state.pull = distance > 0 ? Math.min(MAX_PX, distance * 0.5) : 0;
      setPull(state.pull);
    };
    const finish = () => {
      const reached = state.pull >= TRIGGER_PX;
      state.pull = 0;
      setPull(0);
      setDragging(false);
      if (!reached) return;
      setRefreshing(true);
      state.refreshing = true;
      state
        .onRefresh()
        .catch(() => {
          // The refresh reports its own failures; the indicator must still go away.
        })
        .finally(() => {
          state.refreshing = false;
          if (alive()) setRefreshing(false);
        });
    };

    // Touch: undecided until the first move, then either pulling or left to the browser.
    let touch: { id: number; x: number; y: number; pulling: boolean | null } | null = null;
    const tracked = (list: TouchList) => {
      for (const point of list) if (point.identifier === touch?.id) return point;
      return undefined;
    };
    const onTouchStart = (event: TouchEvent) => {
      const point = event.touches[0];
      if (event.touches.length !== 1 || point === undefined || state.refreshing || element.scrollTop > 0) {
        if (touch?.pulling) finish();
        touch = null;
        return;
      }
      touch = { id: point.identifier, x: point.clientX, y: point.clientY, pulling: null };
    };
    const onTouchMove = (event: TouchEvent) => {
      const point = touch === null ? undefined : tracked(event.changedTouches);
      if (touch === null || point === undefined) return;
      const dy = point.clientY - touch.y;
      const dx = point.clientX - touch.x;
      if (touch.pulling === null) {
        if (dy === 0 && dx === 0) return;
        const down = dy > 0 && Math.abs(dy) > Math.abs(dx) && element.scrollTop <= 0;
        if (!down || !event.cancelable) {
          touch = null;
          return;
        }
        touch.pulling = true;
        setDragging(true);
      }
      if (event.cancelable) event.preventDefault();
      follow(dy);
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (touch === null || tracked(event.changedTouches) === undefined) return;
      const pulling = touch.pulling;
      touch = null;
      if (pulling) finish();
    };

    // Mouse and pen: no browser pan competes for them.
    let pointer: { id: number; y: number } | null = null;
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'touch' || state.refreshing || element.scrollTop > 0) return;
      pointer = { id: event.pointerId, y: event.clientY };
      setDragging(true);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (pointer === null || pointer.id !== event.pointerId) return;
      follow(event.clientY - pointer.y);
    };
    const onPointerEnd = (event: PointerEvent) => {
      if (pointer === null || pointer.id !== event.pointerId) return;
      pointer = null;
      finish();
    };

    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchEnd);
    element.addEventListener('pointerdown', onPointerDown);
    element.addEventListener('pointermove', onPointerMove);
    element.addEventListener('pointerup', onPointerEnd);
    element.addEventListener('pointercancel', onPointerEnd);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
      element.removeEventListener('pointerdown', onPointerDown);
      element.removeEventListener('pointermove', onPointerMove);
      element.removeEventListener('pointerup', onPointerEnd);
      element.removeEventListener('pointercancel', onPointerEnd);
    };
  }, [alive]);

  const indicator = refreshing ? 48 : pull;
  return (
    <div
      ref={scroller}
      className={className}
      style={{ overflowY: 'auto', position: 'relative', touchAction: 'pan-y', ...style }}
      aria-busy={refreshing}
    >
      <div
        style={{
          height: indicator,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          transition: dragging ? 'none' : 'height 200ms ease',
        }}
        aria-hidden={!refreshing}
      >
        {indicator > 0 ? (
          <CircularProgress
            size={28}
            strokeWidth={3}
            {...(refreshing ? {} : { value: Math.min(1, pull / TRIGGER_PX) })}
            label="Osvježavanje"
          />
        ) : null}
      </div>
      {children}
    </div>
  );
}
