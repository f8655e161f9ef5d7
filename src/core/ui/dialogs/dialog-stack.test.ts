import { describe, expect, it } from 'vitest';
import { DialogStack } from './dialog-stack';

describe('DialogStack', () => {
  it('settles each dialog with the value it is closed with, once', async () => {
    const stack = new DialogStack();
    const first = stack.show<string>('first');
    const second = stack.show<string>('second');
    const [firstEntry, secondEntry] = stack.getSnapshot();
    stack.close(secondEntry?.id ?? 0, 'yes');
    stack.close(secondEntry?.id ?? 0, 'again');
    expect(stack.dismissTop()).toBe(true);
    expect(stack.dismissTop()).toBe(false);
    expect(await second).toBe('yes');
    expect(await first).toBeUndefined();
    expect(stack.getSnapshot().map((entry) => [entry.id, entry.open])).toEqual([
      [firstEntry?.id, false],
      [secondEntry?.id, false],
    ]);
  });

  it('forgets a dialog only after it has been closed', () => {
    const stack = new DialogStack();
    stack.show('open one');
    const [entry] = stack.getSnapshot();
    stack.remove(entry?.id ?? 0);
    expect(stack.hasOpenDialog).toBe(true);
    stack.dismissTop();
    stack.remove(entry?.id ?? 0);
    expect(stack.getSnapshot()).toEqual([]);
  });
});
