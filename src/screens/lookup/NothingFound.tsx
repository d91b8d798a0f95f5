import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '../../ui/theme';

export type NothingFoundProps = {
  /** The text that found nothing, as typed. */
  source: string;
  /** What the backend thinks may have been meant. */
  suggestions?: readonly string[];
  /** Looks a suggestion up. */
  onPick: (suggestion: string) => void;
};

/** "Nothing found for …", and under it the texts the learner may have meant, each one press away. */
export const NothingFound = ({ source, suggestions = [], onPick }: NothingFoundProps) => {
  const theme = useAppTheme();
  return (
    <View style={styles.frame}>
      <Text variant="bodyLarge" style={[styles.centred, { color: theme.colors.onSurface }]}>
        {`Nothing found for "${source}".`}
      </Text>
      {suggestions.length > 0 && (
        <View style={styles.line}>
          <Text variant="bodyLarge" style={[styles.label, { color: theme.colors.onSurfaceVariant }]}>
            Did you mean:
          </Text>
          {suggestions.map((suggestion) => (
            <Button
              key={suggestion}
              mode="outlined"
              compact
              style={styles.suggestion}
              accessibilityHint="Looks this up"
              onPress={() => onPick(suggestion)}
            >
              {suggestion}
            </Button>
          ))}
        </View>
      )}
    </View>
  );
};

const styles = StyleSheet.create({
  frame: { marginTop: 24, paddingHorizontal: 24 },
  centred: { textAlign: 'center' },
  line: { marginTop: 12, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' },
  label: { marginRight: 8, marginVertical: 4 },
  suggestion: { margin: 4 },
});
