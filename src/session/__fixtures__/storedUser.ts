// The user service itself over a memory store holding the given details, for tests of screens that
// read the signed-in user: it sends nothing.
import { createMemorySettingsStore } from '../store';
import { createUserService, type UserService } from '../userService';

export function storedUser(stored: Record<string, unknown>): UserService {
  return createUserService({
    store: createMemorySettingsStore(stored),
    http: { request: () => Promise.reject(new Error('the stored user sends nothing')) },
    config: { _BASE_API_URL: 'http://127.0.0.1/?', _APP_TYPE: 5, _APP_VERSION: '214' },
  });
}
