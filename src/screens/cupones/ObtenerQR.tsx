import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

/** Code entry for the coupons of one restaurant. */
export function ObtenerQR({ restauranteId }: { restauranteId: string }) {
  return <PlaceholderScreen title={`Ingresa código ${restauranteId}`} />;
}
