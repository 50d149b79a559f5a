// The account screens until they are built.
import { unbuiltScreen } from '../ui/unbuilt';

export const IntroScreen = unbuiltScreen('IntroScreen', {
  text: 'An introduction to the app, in three slides, will be shown here.',
});

export const UserEditScreen = unbuiltScreen('UserEditScreen', {
  text: 'Nothing leads here; this state has no function of its own.',
  leave: 'back',
});
