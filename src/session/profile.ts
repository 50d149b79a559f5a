// The profile the portal needs for alarms: every contact field filled and the phone in "+" form.

/** The stored details the profile check reads; each may be absent. */
export interface ProfileDetails {
  email?: unknown;
  customerFirstName?: unknown;
  customerLastName?: unknown;
  phone?: unknown;
  deviceName?: unknown;
}

const PROFILE_FIELDS = ['email', 'customerFirstName', 'customerLastName', 'phone', 'deviceName'] as const;

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== '';
}

/** True when the user must complete the profile on the settings screen (also with no details). */
export function profileIncomplete(details: ProfileDetails | null | undefined): boolean {
  if (!details) return true;
  if (!PROFILE_FIELDS.every((field) => filled(details[field]))) return true;
  return !String(details.phone).startsWith('+');
}
