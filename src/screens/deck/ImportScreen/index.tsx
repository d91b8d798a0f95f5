import { cardFiles } from '../../../platform/cardFiles';
import { showAlert } from '../../../platform/alert';
import { useStateServices } from '../../../state/StateServices';
import { useSelectedDeck } from '../../../state/useLanguageDeck';
import type { DeckStackScreenProps } from '../../../ui/routes';
import { ImportView } from './ImportView';
import { useCardImport } from './useCardImport';

export const ImportScreen = ({ navigation }: DeckStackScreenProps<'ImportCards'>) => {
  const { importCards } = useSelectedDeck();
  const { readCardFile } = useStateServices().api;
  const { confirm, ...state } = useCardImport({ pick: cardFiles.pick, importCards, readFile: readCardFile });
  const onImport = () =>
    void confirm().then((imported) => {
      if (!imported) {
        showAlert('Error: Import failed', 'Oops! Something went wrong while attempting to import the cards. Please try again later.');
      }
    });
  return <ImportView {...state} onImport={onImport} onDone={() => navigation.goBack()} />;
};
