import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function QrScanScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>QrScanScreen</Text>
    </View>
  );
}

// Placeholder until this screen is built.
export function ScannedInvoiceScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>ScannedInvoiceScreen</Text>
    </View>
  );
}
