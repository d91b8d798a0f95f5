import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Menu, Text } from 'react-native-paper';

import type { ExportFormat } from '../../api/exchange';
import type { TagItem } from '../../model/deck';

export type DeckExchangeMenuProps = {
  tags: readonly TagItem[];
  /** The format being exported, while an export runs. */
  exporting: ExportFormat | undefined;
  onImport: () => void;
  onExport: (format: ExportFormat, tagId: string | undefined) => void;
};

export const DeckExchangeMenu = ({ tags, exporting, onImport, onExport }: DeckExchangeMenuProps) => {
  const [tagId, setTagId] = useState<string>();
  const [open, setOpen] = useState(false);
  const chosen = tags.find((tag) => tag.id === tagId);
  const choose = (id: string | undefined) => {
    setOpen(false);
    setTagId(id);
  };
  return (
    <View style={styles.column}>
      <Button mode="outlined" icon="file-upload-outline" onPress={onImport}>
        Import cards
      </Button>
      <View style={styles.row}>
        <Text variant="bodyLarge">Export</Text>
        <Menu
          visible={open}
          onDismiss={() => setOpen(false)}
          anchor={
            <Button mode="text" compact icon="tag-outline" accessibilityLabel="Cards to export" onPress={() => setOpen(true)}>
              {chosen === undefined ? 'All cards' : `Tag: ${chosen.data.title}`}
            </Button>
          }
        >
          <Menu.Item title="All cards" onPress={() => choose(undefined)} />
          {tags.map((tag) => (
            <Menu.Item key={tag.id} title={tag.data.title} onPress={() => choose(tag.id)} />
          ))}
        </Menu>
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
