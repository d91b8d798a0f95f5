import type { RootStackScreenProps } from '../../ui/routes';
import { useAccountActions } from '../drawer/useAccountActions';
import { ChangePasswordView } from './ChangePasswordView';

export const ChangePasswordModal = ({ navigation }: RootStackScreenProps<'ChangePassword'>) => {
  const { changePassword } = useAccountActions();
  return <ChangePasswordView change={changePassword} onDone={navigation.goBack} onClose={navigation.goBack} />;
};
