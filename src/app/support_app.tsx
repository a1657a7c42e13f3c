import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

/** Root component; the full workspace shell replaces this plain screen. */
export function SupportApp() {
  return (
    <View style={styles.root}>
      <StatusBar style="light" />
      <Text accessibilityRole="header" style={styles.title}>
        Ardentix
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0D1017' },
  title: { color: '#E7EAF0', fontSize: 28, fontWeight: '700' },
});
