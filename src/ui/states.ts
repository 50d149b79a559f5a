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

declare module 'vue-router' {
  interface RouteMeta {
    /**
     * The state's screen decides by the location's rights; inside the home it shows only once a
     * status answer has made them known, so that it never refuses on rights not yet read.
     */
    needsRights?: boolean;
  }
}
