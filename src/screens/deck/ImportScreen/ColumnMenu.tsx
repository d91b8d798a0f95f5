/*
 * Lets the user choose which column of a table fills one field, or none if the field is optional.
 * Columns count from 0 in `value` and `onChange`, but from 1 in the fallback titles.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ChoiceMenu, type Choice } from '../../../ui/views';

export type ColumnMenuProps = {
  label: string;
  columns: readonly string[];
  value: number | undefined;
  /** Word and translation always come from a column. */
  required: boolean;
  onChange: (column: number | undefined) => void;
};

export const ColumnMenu = ({ label, columns, value, required, onChange }: ColumnMenuProps) => {
  // A column without a name is shown by its position: 'Wort' and '' become 'Wort' and 'Column 2',
  // with the values 0 and 1.
  const choices: Choice<number | undefined>[] = [
    ...(required ? [] : [{ key: 'none', title: 'None', value: undefined }]),
    ...columns.map((column, index) => ({ key: String(index), title: column === '' ? `Column ${index + 1}` : column, value: index })),
  ];
  return (
    <View style={styles.row}>
      <Text variant="bodyLarge" style={styles.label}>
        {label}
      </Text>
      <ChoiceMenu
        choices={choices}
        onChoose={(column) => {
          // Choosing the current column again is not reported to the parent.
          if (column !== value) onChange(column);
        }}
        renderAnchor={(open) => (
          <Button mode="outlined" compact accessibilityLabel={`Column for ${label}`} onPress={open}>
            {value === undefined ? 'None' : (columns[value] ?? `Column ${value + 1}`)}
          </Button>
        )}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  label: { flex: 1 },
});
