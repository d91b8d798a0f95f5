/*
 * Shows the import button and the two export buttons of a deck, with a menu that narrows the
 * export to one tag. The choice is held here as a tag id and matched against the current tags at
 * each render. The work itself is left to the parent's callbacks, and `exporting` comes back to
 * show its progress.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { ExportFormat } from '../../api/exchange';
import type { TagItem } from '../../model/deck';
import { ChoiceMenu } from '../../ui/views';

export type DeckExchangeMenuProps = {
  tags: readonly TagItem[];
  /** The format being exported, while an export runs. */
  exporting: ExportFormat | undefined;
  onImport: () => void;
  /**
   * An undefined `tagId` asks for all cards.
   */
  onExport: (format: ExportFormat, tagId: string | undefined) => void;
};

export const DeckExchangeMenu = ({ tags, exporting, onImport, onExport }: DeckExchangeMenuProps) => {
  const [tagId, setTagId] = useState<string>();
  // Looked up at each render, so if the chosen tag leaves the deck, the label returns to 'All
  // cards' and the export is given no tag, though the state still holds the old id.
  const chosen = tags.find((tag) => tag.id === tagId);
  const choices = [
    { key: '', title: 'All cards', value: undefined },
    ...tags.map((tag) => ({ key: tag.id, title: tag.data.title, value: tag.id })),
  ];
  // A running export disables both export buttons, but only the one of its format shows the
  // spinner.
  return (
    <View style={styles.column}>
      <Button mode="outlined" icon="file-upload-outline" onPress={onImport}>
        Import cards
      </Button>
      <View style={styles.row}>
        <Text variant="bodyLarge">Export</Text>
        <ChoiceMenu<string | undefined>
          choices={choices}
          onChoose={setTagId}
          renderAnchor={(open) => (
            <Button mode="text" compact icon="tag-outline" accessibilityLabel="Cards to export" onPress={open}>
              {chosen === undefined ? 'All cards' : `Tag: ${chosen.data.title}`}
            </Button>
          )}
        />
      </View>
      <Button mode="outlined" icon="file-delimited-outline" loading={exporting === 'csv'} disabled={exporting !== undefined} onPress={() => onExport('csv', chosen?.id)}>
        Export as CSV
      </Button>
      <Button mode="outlined" icon="package-variant-closed" loading={exporting === 'apkg'} disabled={exporting !== undefined} onPress={() => onExport('apkg', chosen?.id)}>
        Export as flash-card package (.apkg)
      </Button>
    </View>
  );
};

const styles = StyleSheet.create({
  column: { gap: 12, alignItems: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
});
