// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createBrowserLifecycle, MemoryLifecycle } from './lifecycle';

function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('lifecycle', () => {
  it('the browser resumes when the page becomes visible, not when it hides', () => {
    const listener = vi.fn();
    const stop = createBrowserLifecycle(document).onResume(listener);
    setVisibility('hidden');
    expect(listener).not.toHaveBeenCalled();
    setVisibility('visible');
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    setVisibility('hidden');
    setVisibility('visible');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('the in-memory lifecycle resumes on demand and forgets removed listeners', () => {
    const lifecycle = new MemoryLifecycle();
    const listener = vi.fn();
    const stop = lifecycle.onResume(listener);
    lifecycle.resume();
    stop();
    lifecycle.resume();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(lifecycle.listenerCount).toBe(0);
  });
});
