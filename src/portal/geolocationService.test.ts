/*
 * Runs the position service against fake position sources and checks what it resolves or rejects
 * with. Rejections are compared with toBe because the service throws bare strings, not Error
 * objects.
 */
import { describe, expect, it } from 'vitest';
import { createGeolocationService } from './geolocationService';
import type { PositionSource } from './webserviceTypes';

const at = (lat: number, long: number): PositionSource => ({
  getCurrentPosition: async () => ({ lat, long }),
});

describe('geolocationService', () => {
  // 5 is the highest type that still asks the device; 6, tested below, is the first that does not.
  it.each([3, 4, 5])('asks the device in form %i', async (appType) => {
    await expect(
      createGeolocationService({ appType, position: at(59.33, 18.06) }).getCurrentPosition(),
    ).resolves.toEqual({
      lat: 59.33,
      long: 18.06,
    });
  });

  it('is rejected with "desktop" above type 5, without asking the device', async () => {
    // The flag proves the source was never called, which the rejection alone would not show.
    let asked = false;
    const position: PositionSource = {
      getCurrentPosition: async () => {
        asked = true;
        return { lat: 0, long: 0 };
      },
    };
    await expect(createGeolocationService({ appType: 6, position }).getCurrentPosition()).rejects.toBe(
      'desktop',
    );
    expect(asked).toBe(false);
  });

  // Only the first source rejects; the other two resolve with unusable values and must end the
  // same way.
  it.each([
    ['a refused position', { getCurrentPosition: () => Promise.reject(new Error('denied')) }],
    ['no number', at(Number.NaN, 10)],
    ['nothing at all', { getCurrentPosition: async () => null as unknown as { lat: number; long: number } }],
  ])('is rejected with "error getting position" on %s', async (_name, position) => {
    await expect(createGeolocationService({ appType: 4, position }).getCurrentPosition()).rejects.toBe(
      'error getting position',
    );
  });
});
