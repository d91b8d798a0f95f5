import type { DeckStackScreenProps } from '../../ui/routes';
import { useSelectedDeck } from '../../state/useLanguageDeck';
import { EditCardView } from './EditCardView';

export const EditCardScreen = ({ navigation, route }: DeckStackScreenProps<'EditCard'>) => {
  const { update, retry } = useSelectedDeck();
  return <EditCardView card={route.params.card} update={update} retry={retry} goBack={() => navigation.goBack()} />;
};
