// The names of the navigation states. The router's table gives each its address and screens; the
// screens and the navigation service name states by these alone, so they need not know the table.
export const STATE_NAMES = [
  'home',
  'login',
  'cameras',
  'camera',
  'chart',
  'overview',
  'doors',
  'events',
  'usermsg',
  'settings',
  'requests',
  'emptylocation',
  'nolocation',
  'intro',
  'call',
  'terms',
  'devices',
  'configdevices',
  'webshop',
  'invites',
  'userRequestPermission',
  'userNewCustomer',
  'user',
  'user.edit',
] as const;

export type StateName = (typeof STATE_NAMES)[number];
