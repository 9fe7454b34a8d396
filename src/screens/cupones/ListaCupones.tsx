import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';

export function ListaCupones(_props: { restauranteId: string }) {
  return <PlaceholderScreen title="ListaCupones" />;
}
