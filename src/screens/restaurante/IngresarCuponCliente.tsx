import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export function IngresarCuponCliente() {
  return <PlaceholderScreen title="IngresarCuponCliente" />;
}
