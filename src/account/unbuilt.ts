// The account screens until they are built.
import { unbuiltScreen } from '../ui/unbuilt';

export const RequestsScreen = unbuiltScreen('RequestsScreen', {
  titleKey: 'PENDING_REQUESTS',
  text: 'The pending requests for this location will be shown here.',
});

export const IntroScreen = unbuiltScreen('IntroScreen', {
  text: 'An introduction to the app, in three slides, will be shown here.',
});

export const TermsScreen = unbuiltScreen('TermsScreen', {
  text: "The terms of service will open here, on the portal's page.",
  leave: 'back',
});

export const DevicesScreen = unbuiltScreen('DevicesScreen', {
  titleKey: 'ADD_DEVICES',
  text: "The portal's page for adding devices will open here.",
  leave: 'back',
});

export const ConfigDevicesScreen = unbuiltScreen('ConfigDevicesScreen', {
  titleKey: 'CONFIG_DEVICES',
  text: "The portal's page for configuring devices will open here.",
  leave: 'back',
});

export const WebshopScreen = unbuiltScreen('WebshopScreen', {
  titleKey: 'WEBSHOP',
  text: "The portal's online store will open here.",
  leave: 'back',
});

export const InvitesScreen = unbuiltScreen('InvitesScreen', {
  titleKey: 'INVITE_USER',
  text: "The portal's page for inviting a user will open here.",
  leave: 'back',
});

export const UserRequestPermissionScreen = unbuiltScreen('UserRequestPermissionScreen', {
  titleKey: 'REQUESTS_PERMISSION_TO_LOCATION',
  text: 'The form for asking permission to this location will be shown here.',
  noticeArea: 'userRequestPermission',
  leave: 'login',
});

export const UserNewCustomerScreen = unbuiltScreen('UserNewCustomerScreen', {
  titleKey: 'CREATE_NEW_CLIENT_ACCOUNT',
  text: 'The form for registering as a new customer will be shown here.',
  noticeArea: 'userNewCustomer',
  leave: 'login',
});

export const UserEditScreen = unbuiltScreen('UserEditScreen', {
  text: 'Nothing leads here; this state has no function of its own.',
  leave: 'back',
});
