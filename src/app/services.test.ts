/*
 * Boots the whole service graph on a fake device layer and checks the wiring between services, not
 * any single one. A test acts through a service or fires a device event, then reads the effect
 * from another service or the fake. Each test boots its own graph, so rights, listeners and
 * registered models never carry over. Tests about start or resume call `lifecycle.start` before
 * they fire an event.
 */
import { describe, expect, it, vi } from 'vitest';
import { boot } from './__fixtures__/bootServices';
import { applyPermissionFlags, mayViewChart } from '../model/permissionService';

/**
 * A zero timeout runs after the promise callbacks already queued, so awaiting it lets work finish
 * that a call started but did not return.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));
type Booted = Awaited<ReturnType<typeof boot>>['services'];

describe('the composition root', () => {
  it.each([
    ['a logout', (services: Booted) => services.userService.logout()],
    [
      'the next login',
      (services: Booted) =>
        services.userService.setDetails({ username: 'next', password: 'C0FFEE42', homeOnResume: 1 }),
    ],
  ])("forgets the last status answer's rights and menu links at %s", async (_name, change) => {
    const { services } = await boot('desktop');
    const { permissionService, menulinksService } = services;
    // The rights must be granted first: without the `true` check below, the later `false` would
    // also pass if the flags had never been applied.
    applyPermissionFlags(permissionService, '0'.repeat(19) + '99990009999999');
    menulinksService.setAll('201000000');
    expect(mayViewChart(permissionService.getChart())).toBe(true);
    // Not awaited: the old rights must be gone by the time the call returns, with no gap in which
    // the next user could see them.
    change(services);
    expect(mayViewChart(permissionService.getChart())).toBe(false);
    expect([
      permissionService.getSettings(),
      menulinksService.getAll(),
      menulinksService.getCameras(),
    ]).toEqual([undefined, undefined, undefined]);
  });

  it('reports the opening and closing of every dialog shown through its platform', async () => {
    const { fake, services } = await boot('desktop');
    const seen: string[] = [];
    services.dialogEvents.onDialogOpen(() => seen.push('open'));
    services.dialogEvents.onDialogClose(() => seen.push('close'));
    // Asked through the wrapped platform, because the fake's own dialogs report nothing. The
    // promise is kept unawaited so that `open` can be checked while the dialog is still up.
    const answer = services.platform.dialogs.confirm('Camera 1', 'Warning!', ['Go to camera', 'Close']);
    expect(seen).toEqual(['open']);
    fake.device.answerDialog(2);
    expect(await answer).toBe(2);
    expect(seen).toEqual(['open', 'close']);
  });

  it('a status listener that throws neither changes the load it heard nor keeps the others from it', async () => {
    const { services } = await boot('desktop');
    // Turns either outcome into a plain object, so the two loads compare equal whether they
    // succeed or fail, as long as they end the same way.
    const settle = (load: Promise<unknown>) =>
      load.then(
        (value) => ({ value }),
        (reason) => ({ reason }),
      );
    const alone = await settle(services.GetRawDeviceStatus.async());
    const broken = new Error('listener broke');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    let heard = 0;
    // Registered ahead of the counting listener, so a count of 1 shows that the emitter went on
    // after the throw.
    services.onStatusApplied(() => {
      throw broken;
    });
    services.onStatusApplied(() => (heard += 1));
    const heardBy = await settle(services.GetRawDeviceStatus.async());
    expect(logged).toHaveBeenCalledWith('listener failed', broken);
    // Restored before the last checks, so a failure in them does not leave the console muted for
    // later tests.
    logged.mockRestore();
    expect(heardBy).toEqual(alone);
    expect(heard).toBe(1);
  });

  it('starts: returnFromSleep stored, status bar set once the device is ready', async () => {
    const { fake, services } = await boot('ios');
    services.lifecycle.start();
    // `start` returns before the device is ready; the status bar is set from a promise that
    // settles afterwards.
    await turn();
    expect(services.sharedService.getReturnFromSleep()).toBe(true);
    expect(fake.device.statusBar()).toEqual({ overlay: false, color: '#1eacdf' });
  });

  it('shows one lasting "No internet connection" notice for two losses of the network', async () => {
    const { fake, services } = await boot('desktop');
    const area = services.notices.openArea('login');
    services.lifecycle.start();
    fake.device.fire('offline');
    fake.device.fire('offline');
    await turn();
    expect(area.notices.map((n) => [n.text, n.severity, n.ttl])).toEqual([
      ['No internet connection', 'error', null],
    ]);
  });

  it('goes home on resume through the navigation it is given', async () => {
    const went: string[] = [];
    const { fake, services } = await boot(
      'desktop',
      { homeOnResume: '1' },
      { go: (state) => went.push(state) },
    );
    services.lifecycle.start();
    fake.device.fire('resume');
    // Checked without waiting a turn: the navigation happens while the event is being fired.
    expect(went).toEqual(['home']);
  });

  it('on resume with homeOnResume, the open home screen shows its start page again', async () => {
    const { fake, services } = await boot('desktop', { homeOnResume: '1' }, { go: () => undefined });
    // The slot keeps this very object, and the resume step writes 0 into its `pageIndex`.
    const home = { pageIndex: 2 };
    const unregister = services.homeModel.register(home);
    services.lifecycle.start();
    fake.device.fire('resume');
    expect(home.pageIndex).toBe(0);
    home.pageIndex = 3;
    // Once unregistered, the slot is empty and resume finds no page strip to move, so the 3 stays.
    unregister();
    fake.device.fire('resume');
    expect(home.pageIndex).toBe(3);
  });

  it('runs without navigation states', async () => {
    const { services } = await boot('desktop');
    expect(services.navigation).toBeNull();
    expect(() => services.lifecycle.start()).not.toThrow();
  });

  it('hears resume from the device layer', async () => {
    const { fake, services } = await boot('desktop', { returnFromSleep: 'false' });
    services.lifecycle.start();
    // The flag is true after a start, so it is put back to false here; otherwise the last check
    // would pass without any resume.
    services.sharedService.setReturnFromSleep(false);
    fake.device.fire('resume');
    expect(services.sharedService.getReturnFromSleep()).toBe(true);
  });
});
