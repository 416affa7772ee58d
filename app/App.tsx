import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

// The first screen every start shows until the framework routes the application.
export default function App() {
  return (
    <View style={styles.container} testID="loading-view">
      <Text style={styles.title}>Punchit</Text>
      <ActivityIndicator size="large" color="#ffffff" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000' },
  title: { color: '#ffffff', fontSize: 28, fontWeight: 'bold', marginBottom: 24 },
});
