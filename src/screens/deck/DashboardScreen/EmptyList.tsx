/*
 * Stands in for the rows when the card list has none, picking its message by how many tags the
 * filter holds: none, one named by its title, or several. When centred is set the box grows to
 * fill the free height, which needs a parent that itself grows.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { mainPadding } from '../../../ui/theme';
import type { TagItem } from '../../../model/deck';

export const EmptyList = ({ selectedTags, centred }: { selectedTags: TagItem[]; centred: boolean }) => {
  // Undefined when no tag is selected, which picks the plain message.
  const [only] = selectedTags;
  return (
  <View style={[styles.box, centred && styles.centred]}>
    <Text variant="bodyLarge" style={styles.text}>
      {only === undefined ? (
        'Card list is empty.'
      ) : selectedTags.length === 1 ? (
        <>
          {"You don't yet have cards marked with the "}
          <Text variant="bodyLarge" style={styles.bold}>
            {only.data.title}
          </Text>
          {' tag.'}
        </>
      ) : (
        "You don't yet have cards marked with the selected tags."
      )}
    </Text>
  </View>
  );
};

const styles = StyleSheet.create({
  box: { paddingHorizontal: mainPadding, paddingVertical: 16 },
  centred: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  text: { textAlign: 'center' },
  bold: { fontWeight: 'bold' },
});
