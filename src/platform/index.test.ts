// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createPlatform, isNativeShell } from '.';

describe('createPlatform', () => {
  afterEach(() => {
    // The cases share one window. A device left over from type 3 or 4 would make type 5 look
    // scriptable.
    delete window.kestrovaDevice;
    document.body.replaceChildren();
  });

  it.each([
    [3, true],
    [4, true],
    [5, false],
  ])('app type %s in a browser: scriptable device %s', async (appType, scriptable) => {
    // An explicit `native: false` settles the choice, so the shell is not asked.
    const platform = await createPlatform(appType, { native: false });
    expect(platform.isNative).toBe(false);
    expect(window.kestrovaDevice !== undefined).toBe(scriptable);
    expect(platform.push.available).toBe(scriptable);
  });

  it('asks the shell whether it is native', () => {
    expect(isNativeShell(window)).toBe(false);
    // The check reads nothing but `Capacitor`, so this bare object is enough.
    const shell = { Capacitor: { isNativePlatform: () => true } } as unknown as Window;
    expect(isNativeShell(shell)).toBe(true);
  });
});
