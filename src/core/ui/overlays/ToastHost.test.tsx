// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { ToastHost } from './ToastHost';
import { createToaster } from './toaster';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Waits, a little at a time, until the page shows `text` (the layer's code loads on its own time). */
async function shows(text: string): Promise<boolean> {
  for (let tries = 0; tries < 50; tries++) {
    if (document.body.textContent?.includes(text)) return true;
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  }
  return false;
}

describe('toasts while the toast layer is still loading', () => {
  it('shows a toast asked for before the first paint once the layer is there, then new ones at once', async () => {
    const toasts = createToaster();
    const container = document.body.appendChild(document.createElement('div'));
    const root = createRoot(container);
    await act(async () => root.render(<ToastHost toasts={toasts}>screen</ToastHost>));
    // Before the layer has loaded: a push message arriving as the app starts.
    toasts.show('Early message');
    expect(await shows('Early message')).toBe(true);
    toasts.show('Later message');
    expect(await shows('Later message')).toBe(true);
    await act(async () => root.unmount());
    container.remove();
  });
});
