import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export function MiCuentaScreen() {
  return <PlaceholderScreen title="Mi cuenta" />;
}
