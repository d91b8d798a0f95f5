// Plain text: the table is never seen, and the kit's themed text costs more for hundreds of cells.
import { StyleSheet, Text, View } from 'react-native';

export type FigureTableProps = {
  /** What the table holds, read out before it. */
  caption: string;
  columns: readonly string[];
  /** Each row: its header (the first column) and its cells, as text. */
  rows: readonly { header: string; cells: readonly string[] }[];
};

/**
 * The figures of a chart as a table for screen readers: roles table, row, column and row headers and
 * cells. It takes no room on the screen, the chart beside it shows the same figures to the eye.
 */
export const FigureTable = ({ caption, columns, rows }: FigureTableProps) => (
  <View role="table" aria-label={caption} style={styles.hidden}>
    <View role="row">
      {columns.map((column) => (
        <Text key={column} role="columnheader">
          {column}
        </Text>
      ))}
    </View>
    {rows.map((row) => (
      <View key={row.header} role="row">
        <Text role="rowheader">{row.header}</Text>
        {row.cells.map((cell, index) => (
          <Text key={columns[index + 1] ?? index} role="cell">
            {cell}
          </Text>
        ))}
      </View>
    ))}
  </View>
);

// Kept out of sight the way screen-reader-only content is: clipped to one pixel, not removed.
const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, margin: -1, padding: 0, overflow: 'hidden', borderWidth: 0 },
});
