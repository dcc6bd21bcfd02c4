/*
 * Draws one fixed text, without state or effects.
 */
import { StyleSheet, Text, View } from 'react-native';

export default function BareIndex() {
  return (
    <View style={styles.root} testID="bare-page">
      <Text style={styles.title}>bare page</Text>
    </View>
  );
}

/**
 * Without flex: 1 the title would lose its vertical centring.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 24 },
});
