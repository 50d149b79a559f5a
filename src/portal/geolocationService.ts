// The device's position for the country lookup of the new-customer and permission screens.
import type { GeolocationService, PositionSource } from './webserviceTypes';

/**
 * Callers receive these bare strings as the rejection value, so changing a text changes what they
 * compare against.
 */
export const POSITION_DESKTOP = 'desktop';
export const POSITION_ERROR = 'error getting position';

export interface GeolocationServiceDeps {
  appType: number;
  position: PositionSource;
}

export function createGeolocationService({ appType, position }: GeolocationServiceDeps): GeolocationService {
  return {
    async getCurrentPosition() {
      // Thrown outside the try, so the catch below cannot turn it into POSITION_ERROR.
      if (appType > 5) throw POSITION_DESKTOP;
      let found: { lat: number; long: number };
      try {
        found = await position.getCurrentPosition();
      } catch {
        throw POSITION_ERROR;
      }
      // The optional chaining covers a source that resolves to null; NaN and infinite coordinates
      // fail too.
      if (!Number.isFinite(found?.lat) || !Number.isFinite(found?.long)) throw POSITION_ERROR;
      return { lat: found.lat, long: found.long };
    },
  };
}
