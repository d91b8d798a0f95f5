/*
 * Connects the password form to the account actions and to navigation, where finishing and closing
 * both go back. An email of `false` becomes `undefined`, since the form takes a string or nothing.
 */
import type { RootStackScreenProps } from '../../ui/routes';
import { useAccountActions } from '../drawer/useAccountActions';
import { useUserEmail } from '../feedback/useUserEmail';
import { ChangePasswordView } from './ChangePasswordView';

export const ChangePasswordModal = ({ navigation }: RootStackScreenProps<'ChangePassword'>) => {
  const { changePassword } = useAccountActions();
  const email = useUserEmail();
  return (
    <ChangePasswordView
      username={email === false ? undefined : email}
      change={changePassword}
      onDone={navigation.goBack}
      onClose={navigation.goBack}
    />
  );
};
