import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Menu, Text } from 'react-native-paper';

export type ColumnMenuProps = {
  label: string;
  columns: readonly string[];
  value: number | undefined;
  /** Word and translation always come from a column. */
  required: boolean;
  onChange: (column: number | undefined) => void;
};

export const ColumnMenu = ({ label, columns, value, required, onChange }: ColumnMenuProps) => {
  const [open, setOpen] = useState(false);
  const choose = (column: number | undefined) => {
    setOpen(false);
    if (column !== value) onChange(column);
  };
  return (
    <View style={styles.row}>
      <Text variant="bodyLarge" style={styles.label}>
        {label}
      </Text>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchor={
          <Button mode="outlined" compact accessibilityLabel={`Column for ${label}`} onPress={() => setOpen(true)}>
            {value === undefined ? 'None' : (columns[value] ?? `Column ${value + 1}`)}
          </Button>
        }
      >
        {!required && <Menu.Item title="None" onPress={() => choose(undefined)} />}
        {columns.map((column, index) => (
          <Menu.Item key={index} title={column === '' ? `Column ${index + 1}` : column} onPress={() => choose(index)} />
        ))}
      </Menu>
    </View>
  );
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  label: { flex: 1 },
});
