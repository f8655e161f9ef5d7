/*
 * Checks the stack of screens without rendering anything: each test builds its own navigator at
 * one known screen, moves it and reads the stack afterwards. The promise of a successful push is
 * kept and awaited only after the step that closes its screen, as it stays pending until then. A
 * refused push gives undefined at once.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';

/**
 * '/noSuchPage' is absent here, so the navigator refuses it.
 */
const known = new Set(['/splashScreenPage', 'studentLoginPage', 'networkProviderPage', 'productsPage']);
const make = () => new Navigator((name) => known.has(name), { name: '/splashScreenPage' });
const names = (n: Navigator) => n.stack.map((e) => e.name);

describe('the navigator', () => {
  it('hands the value a pushed screen pops with back to the screen that pushed it', async () => {
    const navigator = make();
    const picked = navigator.pushNamed<string>('networkProviderPage');
    expect(names(navigator)).toEqual(['/splashScreenPage', 'networkProviderPage']);
    expect(navigator.pop('Vodacom')).toBe(true);
    await expect(picked).resolves.toBe('Vodacom');
    expect(names(navigator)).toEqual(['/splashScreenPage']);
  });

  it('replaces the current screen for good; the replaced one settles with no value', async () => {
    const navigator = make();
    const covered = navigator.pushNamed('productsPage');
    // Not awaited: this screen stays open, so its promise never settles here.
    void navigator.pushReplacementNamed('studentLoginPage');
    await expect(covered).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['/splashScreenPage', 'studentLoginPage']);
  });

  it('starts over at one screen: every screen below settles with no value and is gone', async () => {
    const navigator = make();
    const covered = navigator.pushNamed('productsPage');
    navigator.startOverAt('/noSuchPage');
    // A refused start-over leaves the stack and the pending promise alone.
    expect(names(navigator)).toEqual(['/splashScreenPage', 'productsPage']);
    navigator.startOverAt('studentLoginPage');
    await expect(covered).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['studentLoginPage']);
    expect(navigator.canPop).toBe(false);
  });

  it('opens nothing for a name it does not know, and never pops the first screen', async () => {
    const navigator = make();
    let changes = 0;
    navigator.subscribe(() => changes++);
    await expect(navigator.pushNamed('/noSuchPage')).resolves.toBeUndefined();
    expect(navigator.pop()).toBe(false);
    expect(names(navigator)).toEqual(['/splashScreenPage']);
    // Neither the refused push nor the refused pop notifies the listeners.
    expect(changes).toBe(0);
  });

  it('gives every entry its own key, also for the same name pushed twice', () => {
    const navigator = make();
    void navigator.pushNamed('productsPage', [1]);
    void navigator.pushNamed('productsPage', [2]);
    const keys = navigator.stack.map((e) => e.key);
    // The first screen counts too: keys 1, 2 and 3.
    expect(new Set(keys).size).toBe(3);
    expect(navigator.current.args).toEqual([2]);
  });
});
