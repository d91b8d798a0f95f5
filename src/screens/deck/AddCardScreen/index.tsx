/*
 * Binds the selected deck's controller to the add-card form: new cards go to its `add`, and
 * finishing pops this screen.
 */
import type { DeckStackScreenProps } from '../../../ui/routes';
import { useSelectedDeck } from '../../../state/deck/useLanguageDeck';
import { AddCardView } from './AddCardView';

export const AddCardScreen = ({ navigation }: DeckStackScreenProps<'AddCard'>) => {
  const controller = useSelectedDeck();
  return <AddCardView language={controller.deck.language} tagsDeck={controller} add={controller.add} goBack={() => navigation.goBack()} />;
};
