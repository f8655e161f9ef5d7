/*
 * Exercises the dialog stack directly, without React, through the promises `show` returns and the
 * entries in its snapshot. An entry is opened by `show`, marked closed by `close`, `dismissTop` or
 * `back`, and leaves the snapshot by a separate `remove`. The tests pin down how keys,
 * dismissibility and held overlays affect that path, with a new stack in each so that no state
 * carries over.
 */
import { describe, expect, it } from 'vitest';
import { DialogStack } from './dialog-stack';

describe('DialogStack', () => {
  it('settles each dialog with the value it is closed with, once', async () => {
    const stack = new DialogStack();
    const first = stack.show<string>('first');
    const second = stack.show<string>('second');
    const [firstEntry, secondEntry] = stack.getSnapshot();
    stack.close(secondEntry?.id ?? 0, 'yes');
    // The promise is already settled with "yes", so this second close must change nothing.
    stack.close(secondEntry?.id ?? 0, 'again');
    // The second dialog is closed but still listed, so the top here is the first one, which
    // settles with undefined because no value is passed.
    expect(stack.dismissTop()).toBe(true);
    expect(stack.dismissTop()).toBe(false);
    expect(await second).toBe('yes');
    expect(await first).toBeUndefined();
    // Closed entries stay listed with `open` false, which lets `ShownDialog` finish its closing
    // transition before it calls `remove`.
    expect(stack.getSnapshot().map((entry) => [entry.id, entry.open])).toEqual([
      [firstEntry?.id, false],
      [secondEntry?.id, false],
    ]);
  });

  it('shows no second dialog with the key of an open one, and shows it again once that one closed', async () => {
    const stack = new DialogStack();
    const first = stack.show<string>('PIN', { key: 'payment' });
    // The refused call settles at once with undefined instead of waiting for the open dialog, so a
    // caller cannot hang on it.
    expect(await stack.show<string>('PIN again', { key: 'payment' })).toBeUndefined();
    stack.show('another purpose', { key: 'receipt' });
    expect(stack.getSnapshot().map((entry) => entry.content)).toEqual(['PIN', 'another purpose']);
    stack.close(stack.getSnapshot()[0]?.id ?? 0, '12345');
    expect(await first).toBe('12345');
    void stack.show('PIN for the next one', { key: 'payment' });
    // The closed "PIN" entry is still in the snapshot, hence the filter. A key is taken only while
    // its dialog is open, not while its entry is listed.
    expect(
      stack
        .getSnapshot()
        .filter((entry) => entry.open)
        .map((entry) => entry.content),
    ).toEqual(['another purpose', 'PIN for the next one']);
  });

  it('closes on back the dialogs first, then the held overlays newest first, but none released', () => {
    const stack = new DialogStack();
    const closed: string[] = [];
    stack.holdForBack(() => closed.push('drawer'));
    const releaseSheet = stack.holdForBack(() => closed.push('sheet'));
    stack.holdForBack(() => closed.push('panel'));
    stack.show('over the overlays');
    releaseSheet();
    expect(stack.back()).toBe(true);
    expect(stack.hasOpenDialog).toBe(false);
    expect(closed).toEqual([]);
    // Three overlays were held and one released, so two presses find something to close and the
    // third answers false, leaving it to the caller.
    expect([stack.back(), stack.back(), stack.back()]).toEqual([true, true, false]);
    expect(closed).toEqual(['panel', 'drawer']);
  });

  it('keeps a dialog that is not dismissible open on back, and the press goes no further', async () => {
    const stack = new DialogStack();
    const closed: string[] = [];
    stack.holdForBack(() => closed.push('drawer'));
    const answer = stack.show('must answer', { dismissible: false });
    // True means the press was consumed, not that something closed.
    expect(stack.back()).toBe(true);
    expect(stack.hasOpenDialog).toBe(true);
    expect(closed).toEqual([]);
    // Unlike `back`, `dismissTop` closes a dialog even when it is not dismissible.
    stack.dismissTop('answered');
    await expect(answer).resolves.toBe('answered');
  });

  it('forgets a dialog only after it has been closed', () => {
    const stack = new DialogStack();
    stack.show('open one');
    const [entry] = stack.getSnapshot();
    // Removing an open entry is ignored, as its promise would otherwise lose the dialog that
    // settles it.
    stack.remove(entry?.id ?? 0);
    expect(stack.hasOpenDialog).toBe(true);
    stack.dismissTop();
    stack.remove(entry?.id ?? 0);
    expect(stack.getSnapshot()).toEqual([]);
  });
});
