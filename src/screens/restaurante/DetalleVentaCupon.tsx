import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export function DetalleVentaCupon() {
  return <PlaceholderScreen title="DetalleVentaCupon" />;
}
