/*
 * Puts together the screen for one deck: its settings form, the panel that fits the scheduler,
 * import and export, and deletion. Settings are read from the selected deck, and both the form and
 * the fitting panel write them back through the same save callback, which applies an edit to that
 * deck. The review log supplies only the count that decides whether a fit can be started.
 */
import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { DeckStackScreenProps } from '../../ui/routes';
import { countFitReviews, fitHistories, MIN_FIT_REVIEWS, readDeckSettings, type DeckSettings } from '../../model';
import { mainPadding, useAppTheme } from '../../ui/theme';
import { ReadableColumn } from '../../ui/views';
import { useLanguages } from '../../state/deck/LanguagesContainer';
import { useDeleteDeck } from '../../state/deck/useDeleteDeck';
import { useSelectedDeck } from '../../state/deck/useLanguageDeck';
import { useReviewLog } from '../../state/reviewLog/ReviewLogContainer';
import { useStateServices } from '../../state/StateServices';
import { DeckExchangeMenu } from './DeckExchangeMenu';
import { DeckSettingsForm } from './DeckSettingsForm';
import { FsrsFitPanel } from './FsrsFitPanel';
import { EditDeckMenu } from './EditDeckMenu';
import { useDeckExport } from './useDeckExport';

export const EditDeckScreen = ({ navigation }: DeckStackScreenProps<'EditDeck'>) => {
  const theme = useAppTheme();
  const { selectedLanguage, languages } = useLanguages();
  const deleteLanguage = useDeleteDeck();
  const { deck, apply } = useSelectedDeck();
  const { exporting, exportDeck } = useDeckExport(selectedLanguage);
  // Recomputed only for a new deck object. The serialised settings also serve as the form's key
  // below, so the form is mounted afresh when a setting changes and stays mounted when a new deck
  // object carries equal settings.
  const { settings } = useMemo(() => readDeckSettings(deck), [deck]);
  // Takes just the fields to change, so storing fitted weights sends fsrsParameters alone and no
  // other setting goes along with it.
  const saveSettings = useCallback((fields: Partial<DeckSettings>) => apply([{ kind: 'edit-deck-settings', fields }]), [apply]);
  const { log } = useReviewLog(deck.language);
  // The log entries are first turned into histories and then counted; the memo spares that work on
  // renders where the entries are the same.
  const fitReviews = useMemo(() => countFitReviews(fitHistories(log.entries)), [log.entries]);
  const { fitScheduler } = useStateServices().api;
  return (
    <ScrollView style={{ backgroundColor: theme.colors.background }} contentContainerStyle={styles.screen}>
      <ReadableColumn style={styles.column}>
        <DeckSettingsForm key={JSON.stringify(settings)} settings={settings} save={saveSettings} />
        {settings.scheduler === 'fsrs' && (
          <FsrsFitPanel
            reviews={fitReviews}
            needed={MIN_FIT_REVIEWS}
            fitted={settings.fsrsParameters !== null}
            fit={() => fitScheduler(deck.language)}
            store={(fsrsParameters) => saveSettings({ fsrsParameters })}
          />
        )}
      </ReadableColumn>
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
    </ScrollView>
  );
};

/**
 * The screen centres its children, so the column has to stretch itself to get the full width back.
 */
const styles = StyleSheet.create({
  screen: { flexGrow: 1, alignItems: 'center', paddingVertical: mainPadding, gap: 16 },
  column: { alignSelf: 'stretch', paddingHorizontal: mainPadding },
});
