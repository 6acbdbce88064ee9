import { Pressable, StyleSheet, Text } from 'react-native';
import { PRIMARY_COLOR } from '@/constants/Theme';

/** A sort order as a link-coloured label; pressing it moves on to the next order. */
export function SortButton({ testID, label, onPress }: { testID: string; label: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} onPress={onPress}>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  label: { color: PRIMARY_COLOR, fontSize: 13 },
});
