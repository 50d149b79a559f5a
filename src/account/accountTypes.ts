// What the account screens need from services that live elsewhere, declared narrowly.

/** The push registration: the settings screen starts it after a save when no token is stored. */
export interface PushInit {
  init(): unknown;
}
