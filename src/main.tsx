import { Text } from 'react-native';

export function Sorvan() {
  return <Text>TUVRA</Text>;
}
