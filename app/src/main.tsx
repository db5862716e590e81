import { Text, View } from 'react-native';

export function FenraApp() {
  return (
    <View>
      <Text>Fenra</Text>
    </View>
  );
}
