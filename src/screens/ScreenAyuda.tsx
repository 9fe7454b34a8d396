import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export function ScreenAyuda() {
  return <PlaceholderScreen title="Información de Ayuda" />;
}
