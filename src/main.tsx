import React from 'react';
import { Text, View } from 'react-native';

export default function main() {
  return (
    <View testID="root" accessibilityRole="header">
      <Text>Tallivor</Text>
    </View>
  );
}
