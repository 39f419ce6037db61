import { type ReactNode, useEffect, useRef } from 'react';

/**
 * Makes the scrolling area inside (its one child: a list, an article, a
 * pull-to-refresh list) reachable by keyboard: a region with its name and a tab
 * stop, so arrow keys and PageDown scroll content that has no focusable element
 * of its own.
 */
export function FocusableScroll({ label, children }: { label: string; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const scroller = ref.current?.firstElementChild;
    if (!(scroller instanceof HTMLElement)) return;
    scroller.tabIndex = 0;
    scroller.setAttribute('role', 'region');
    scroller.setAttribute('aria-label', label);
  }, [label]);
  return (
    <div ref={ref} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
