import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

export default function ServicioPlaceholder() {
  return (
    <View style={styles.container}>
      <Text style={styles.title}>Servicio</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.navy },
  title: { color: colors.gold, fontSize: 22, fontWeight: '700' },
});
