/*
 * Checks how the toaster queues and delivers toasts as a layer comes and goes. Real toast managers
 * stand in for the layer, each recording what it is given, so no component has to be rendered.
 */
import { Toast } from '@base-ui/react/toast';
import { describe, expect, it } from 'vitest';
import { createToaster } from './toaster';

/** A manager as the toast layer's provider holds it: listened to, noting each toast it is given. */
function listenedManager() {
  const manager = Toast.createToastManager();
  const added: string[] = [];
  // The leading space is part of the method's name. Only "add" events are noted, so the list holds
  // new toasts in order of arrival.
  manager[' subscribe']((event: { action: string; options: { description?: unknown } }) => {
    if (event.action === 'add') added.push(String(event.options.description));
  });
  return { manager, added };
}

describe('the toaster before and after the toast layer is in', () => {
  it('keeps toasts asked for before the layer connects and hands them over in order, then the rest at once', () => {
    const toasts = createToaster();
    toasts.show('first');
    toasts.show('second', { length: 'long', position: 'top' });
    const { manager, added } = listenedManager();
    // The manager is already listened to at this point; the waiting toasts are handed over during
    // this call, and a later listener would miss them.
    toasts.connect(manager);
    expect(added).toEqual(['first', 'second']);
    toasts.show('third');
    expect(added).toEqual(['first', 'second', 'third']);
  });

  it('waits again once the layer has gone, for the next layer to show', () => {
    const toasts = createToaster();
    const gone = listenedManager();
    const disconnect = toasts.connect(gone.manager);
    disconnect();
    toasts.show('while no layer is mounted');
    // The disconnected manager must get nothing; the toast waits for the next `connect`.
    expect(gone.added).toEqual([]);
    const next = listenedManager();
    toasts.connect(next.manager);
    expect(next.added).toEqual(['while no layer is mounted']);
  });
});
