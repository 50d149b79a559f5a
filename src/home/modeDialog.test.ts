import { describe, expect, it } from 'vitest';
import { createModeDialogHost, type ModeChoice } from './modeDialog';
import { modeIcon } from '../model/modes';

describe('the dialog host', () => {
  it('answers the open request and forgets it; a second open closes the first', async () => {
    const host = createModeDialogHost();
    const choice: ModeChoice = { page: 'Arm', number: 2, colour: 'red', icon: 'lock' };
    const first = host.open(choice);
    const second = host.open({ ...choice, page: 'Home' });
    await expect(first).resolves.toBe(false);
    expect(host.request.value?.choice.page).toBe('Home');
    host.request.value?.answer(true);
    await expect(second).resolves.toBe(true);
    expect(host.request.value).toBeNull();
  });
});

describe('modeIcon', () => {
  it.each<[0 | 1 | 2, string | number | null, string | null]>([
    [0, '0', 'home-in'],
    [1, 1, 'home'],
    [2, '3', 'home-out'],
    [0, '2', 'lock-open'],
    [1, '4', 'sleep'],
    [2, 4, 'lock'],
    [2, '9', null],
    [1, '', null],
    [0, null, null],
  ])('mode %s under setting %s: %s', (number, setting, icon) => {
    expect(modeIcon(number, setting)).toBe(icon);
  });
});
