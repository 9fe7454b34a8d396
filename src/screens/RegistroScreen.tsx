import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export function RegistroScreen() {
  return <PlaceholderScreen title="Registro" />;
}
