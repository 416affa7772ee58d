import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { PunchitBootstrap } from '../framework/src/index';

// Shown under the framework's gate until the framework routes the application.
function LoadingView() {
  return (
    <View style={styles.container} testID="loading-view">
      <Text style={styles.title}>Punchit</Text>
      <ActivityIndicator size="large" color="#ffffff" />
    </View>
  );
}

export default function App() {
  return (
    <PunchitBootstrap>
      <LoadingView />
    </PunchitBootstrap>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000' },
  title: { color: '#ffffff', fontSize: 28, fontWeight: 'bold', marginBottom: 24 },
});
