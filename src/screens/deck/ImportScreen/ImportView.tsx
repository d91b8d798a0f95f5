/*
 * Renders every stage of a card import from the state it is given, keeping none of its own. The
 * phase decides the layout: a finished import shows just the summary and the refused rows, while
 * the other phases show the file button and, once a file has been read, its column mapping, counts
 * and preview. Choices go back through the callbacks in the props, and the view is drawn again
 * from the read that results. The helpers above the component turn counts and columns into the
 * sentences and labels it shows.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Divider, Text } from 'react-native-paper';

import type { CsvField, ImportFormat, ImportResponse, RefusedRow } from '../../../model/exchange';
import { mainPadding, useAppTheme } from '../../../ui/theme';
import { FilledButton, readableColumnStyle } from '../../../ui/views';
import { ColumnMenu } from './ColumnMenu';
import type { CardImport } from './useCardImport';

/**
 * The import hook's state and actions pass through unchanged except confirm; the parent gives
 * onImport in its place and so decides what a press on the import button does.
 */
export type ImportViewProps = Omit<CardImport, 'confirm'> & { onImport: () => void; onDone: () => void };

const PREVIEW_CARDS = 5;

/**
 * The order here is the order of the menus on screen. Word and translation are required, as a row
 * lacking either is skipped.
 */
const MAPPED_FIELDS: readonly { field: CsvField; label: string; required: boolean }[] = [
  { field: 'source', label: 'Word', required: true },
  { field: 'translation', label: 'Translation', required: true },
  { field: 'partOfSpeech', label: 'Part of speech', required: false },
  { field: 'ipa', label: 'Transcription', required: false },
  { field: 'definition', label: 'Definition', required: false },
  { field: 'example', label: 'Examples', required: false },
  { field: 'tags', label: 'Tags', required: false },
];

const SAMPLE_LENGTH = 24;

/** Columns by header name, or by number with what the first row holds, so the user knows which is which. */
const columnLabels = (table: NonNullable<ImportResponse['table']>): string[] =>
  table.columns.map((name, index) => {
    // A name taken from the header already says what the column holds, so no sample is added.
    if (table.hasHeader) return name;
    // Rows can be shorter than the column list, hence the fallback to an empty text. Line breaks
    // and runs of spaces become one space, so that a label stays on one line.
    const sample = (table.preview[0]?.[index] ?? '').replace(/\s+/g, ' ').trim();
    if (sample === '') return name;
    // The ellipsis counts towards the limit: a 30-character sample is cut to 23 characters plus
    // the ellipsis, 24 in all, while one of exactly 24 is kept whole.
    return `${name}: ${sample.length > SAMPLE_LENGTH ? `${sample.slice(0, SAMPLE_LENGTH - 1)}…` : sample}`;
  });

/**
 * Only 1 takes the singular, so 0 gives "0 cards"; thousands are grouped, as in "1,200 cards".
 */
const plural = (n: number, one: string, many: string) => `${n.toLocaleString('en-US')} ${n === 1 ? one : many}`;

const foundText = (read: ImportResponse, duplicates: number): string => {
  // Skipped entries are called rows for a CSV read and notes for any other format; cards and media
  // files keep their own words.
  const unit = read.format === 'csv' ? ['row', 'rows'] : ['note', 'notes'];
  const parts = [`${plural(read.cards.length, 'card', 'cards')} found`];
  const { withoutWord, withoutTranslation, media, refused, unscheduled, suspended } = read.skipped;
  // Duplicates are not taken off the number found: 2 cards of which 1 is a duplicate read "2 cards
  // found, 1 card the deck already has will be skipped". The import button shows the difference.
  if (duplicates > 0) parts.push(`${plural(duplicates, 'card', 'cards')} the deck already has will be skipped`);
  if (withoutWord > 0) parts.push(`${plural(withoutWord, unit[0] as string, unit[1] as string)} without a word will be skipped`);
  if (withoutTranslation > 0) parts.push(`${plural(withoutTranslation, unit[0] as string, unit[1] as string)} without a translation will be skipped`);
  if (refused > 0) parts.push(`${plural(refused, unit[0] as string, unit[1] as string)} that cannot be read will be skipped`);
  if (media > 0) parts.push(`${plural(media, 'media file', 'media files')} will be left out`);
  // These last two counts describe cards that are still imported, so they tell how a card will
  // arrive and not that it is left out.
  if (unscheduled > 0) parts.push(`${plural(unscheduled, 'card', 'cards')} with unreadable scheduling will be added as new`);
  if (suspended > 0) parts.push(`${plural(suspended, 'card', 'cards')} suspended in the file will be added to practice`);
  return `${parts.join(', ')}.`;
};

/**
 * A labelled check box as one control: the kit's check box item nests a second check box without a
 * state inside its row, which screen readers announce twice and without whether it is checked.
 */
const CheckRow = ({ label, checked, disabled, onPress }: { label: string; checked: boolean; disabled: boolean; onPress: () => void }) => {
  const theme = useAppTheme();
  return (
    <Pressable
      role="checkbox"
      // as aria-checked, which the web build writes out and the state prop alone does not
      aria-checked={checked}
      aria-disabled={disabled}
      aria-label={label}
      disabled={disabled}
      onPress={onPress}
      style={styles.checkRow}
    >
      <View aria-hidden>
        <MaterialCommunityIcons name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} color={disabled ? theme.colors.onSurfaceDisabled : theme.colors.primary} />
      </View>
      <Text variant="bodyLarge" style={styles.checkboxLabel}>
        {label}
      </Text>
    </Pressable>
  );
};

/** Refused rows past this many are counted, not listed, on the screen. */
const LISTED_ROWS = 10;

/** Each refused row with why: "Row 27: has 4 fields where the other rows have 3". */
const RefusedRows = ({ rows, total, format, done = false }: { rows: readonly RefusedRow[]; total: number; format: ImportFormat; done?: boolean }) => {
  const theme = useAppTheme();
  // Decided by the count and not by the list, so the box also appears when rows were refused but
  // none are listed.
  if (total === 0) return null;
  const unit = format === 'csv' ? 'Row' : 'Note';
  // Whatever is not listed is counted, whether cut off here or absent from the list: 27 refused
  // with 20 given lists 10 and adds "and 17 more"; 12 refused with 5 given lists 5 and adds "and 7
  // more".
  const more = total - Math.min(rows.length, LISTED_ROWS);
  // Also the box's accessibility label. The tense follows the stage: "cannot" in the preview,
  // "could not" once the import is over.
  const title = `${format === 'csv' ? 'Rows' : 'Notes'} that ${done ? 'could not' : 'cannot'} be read`;
  return (
    <View accessibilityLabel={title} style={[styles.refused, { borderColor: theme.colors.outlineVariant }]}>
      <Text variant="titleSmall">{title}</Text>
      {rows.slice(0, LISTED_ROWS).map(({ row, reason }) => (
        <Text key={row} variant="bodyMedium">{`${unit} ${row.toLocaleString('en-US')}: ${reason}`}</Text>
      ))}
      {more > 0 && <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>{`and ${plural(more, 'more', 'more')}`}</Text>}
    </View>
  );
};

export const ImportView = (props: ImportViewProps) => {
  const theme = useAppTheme();
  const { phase, read, problem, summary } = props;

  // Returns before the file button and mapping are built, so a finished import offers only Done.
  // The refused total comes from the read, and the listed rows from the summary's own list.
  if (phase === 'done') {
    return (
      <View style={[styles.screen, styles.centred, { backgroundColor: theme.colors.background }]}>
        <Text variant="titleMedium" accessibilityRole="summary" style={styles.centredText}>
          {summary}
        </Text>
        {read !== undefined && <RefusedRows rows={props.refusedInSummary ?? []} total={read.skipped.refused} format={read.format} done />}
        <FilledButton onPress={props.onDone}>Done</FilledButton>
      </View>
    );
  }

  // Blocks choosing another file, the header check box and the import button while a read or an
  // import is running. The import button is also disabled when duplicates leave nothing to add: 2
  // cards with 2 duplicates show "Import 0 cards".
  const busy = phase === 'reading' || phase === 'importing';
  // Without a table there are no columns to map, so the check box and the menus are left out and
  // the counts and preview follow directly.
  const table = read?.table;
  return (
    <ScrollView style={[styles.screen, { backgroundColor: theme.colors.background }]} contentContainerStyle={[readableColumnStyle, styles.content]}>
      <Text variant="bodyMedium">Bring cards into this deck from a CSV or TSV file, or from a flash-card package (.apkg).</Text>
      <Button mode={read === undefined ? 'contained' : 'outlined'} icon="file-upload-outline" disabled={busy} onPress={() => void props.choose()}>
        {read === undefined ? 'Choose file' : 'Choose another file'}
      </Button>
      {problem !== undefined && (
        <Text variant="bodyMedium" accessibilityRole="alert" style={{ color: theme.colors.error }}>
          {problem}
        </Text>
      )}
      {phase === 'reading' && (
        <View style={styles.reading}>
          <ActivityIndicator />
          <Text variant="bodyMedium">Reading {props.fileName}...</Text>
        </View>
      )}
      {read !== undefined && phase !== 'reading' && (
        <>
          <Divider />
          <Text variant="titleMedium">{props.fileName}</Text>
          {table !== undefined && (
            <>
              <CheckRow label="The first row names the columns" checked={table.hasHeader} disabled={busy} onPress={() => void props.setHeader(!table.hasHeader)} />
              {MAPPED_FIELDS.map(({ field, label, required }) => (
                <ColumnMenu
                  key={field}
                  label={label}
                  columns={columnLabels(table)}
                  value={table.mapping[field]}
                  required={required}
                  onChange={(column) => void props.setColumn(field, column)}
                />
              ))}
            </>
          )}
          <Text variant="bodyMedium">{foundText(read, props.duplicates)}</Text>
          <RefusedRows rows={read.refused} total={read.skipped.refused} format={read.format} />
          <View accessibilityLabel="Preview of the first cards" style={styles.preview}>
            {read.cards.slice(0, PREVIEW_CARDS).map((card, index) => (
              <View key={index} style={[styles.previewRow, { borderColor: theme.colors.outlineVariant }]}>
                <Text variant="bodyLarge" style={styles.previewWord}>
                  {card.source}
                </Text>
                <Text variant="bodyLarge" style={styles.previewTranslation}>
                  {card.translation}
                </Text>
              </View>
            ))}
          </View>
          <FilledButton loading={phase === 'importing'} disabled={busy || read.cards.length - props.duplicates <= 0} onPress={props.onImport}>
            {`Import ${plural(Math.max(0, read.cards.length - props.duplicates), 'card', 'cards')}`}
          </FilledButton>
        </>
      )}
    </ScrollView>
  );
};

/**
 * Word and translation both take flex 1 in a preview row, so they share its width equally and line
 * up from row to row, however long the texts are.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center', padding: mainPadding, gap: 24 },
  centredText: { textAlign: 'center' },
  // a column on a wide window keeps each field's name near the column chosen for it
  content: { padding: mainPadding, gap: 12 },
  reading: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 8 },
  checkboxLabel: { flex: 1, textAlign: 'left' },
  preview: { gap: 0 },
  refused: { gap: 4, padding: 12, borderWidth: StyleSheet.hairlineWidth, borderRadius: 8, alignSelf: 'stretch' },
  previewRow: { flexDirection: 'row', gap: 12, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  previewWord: { flex: 1, fontWeight: '600' },
  previewTranslation: { flex: 1 },
});
