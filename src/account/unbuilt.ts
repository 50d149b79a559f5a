// The account screens until they are built.
import { unbuiltScreen } from '../ui/unbuilt';

export const IntroScreen = unbuiltScreen('IntroScreen', {
  text: 'An introduction to the app, in three slides, will be shown here.',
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
