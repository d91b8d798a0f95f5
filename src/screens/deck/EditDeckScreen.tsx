import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { DeckStackScreenProps } from '../../ui/routes';
import { mainPadding, useAppTheme } from '../../ui/theme';
import { useLanguages } from '../../state/deck/LanguagesContainer';
import { useDeleteDeck } from '../../state/deck/useDeleteDeck';
import { useSelectedDeck } from '../../state/deck/useLanguageDeck';
import { DeckExchangeMenu } from './DeckExchangeMenu';
import { EditDeckMenu } from './EditDeckMenu';
import { useDeckExport } from './useDeckExport';

export const EditDeckScreen = ({ navigation }: DeckStackScreenProps<'EditDeck'>) => {
  const theme = useAppTheme();
  const { selectedLanguage, languages } = useLanguages();
  const deleteLanguage = useDeleteDeck();
  const { deck } = useSelectedDeck();
  const { exporting, exportDeck } = useDeckExport(selectedLanguage);
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <DeckExchangeMenu
        tags={deck.tags}
        exporting={exporting}
        onImport={() => navigation.navigate('ImportCards')}
        onExport={(format, tagId) => void exportDeck(format, tagId)}
      />
      <EditDeckMenu
        selectedLanguage={selectedLanguage}
        languages={languages}
        deleteLanguage={deleteLanguage}
        goBack={() => navigation.goBack()}
      />
      <Text variant="bodyMedium">More deck settings are coming soon.</Text>
    </View>
  );
};

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', paddingVertical: mainPadding, gap: 16 },
});
