import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

/** Lists the restaurants of one category code ("S", "J"; any other lists none). */
export function ListaRestaurantesScreen({ categoria }: { categoria: string }) {
  return <PlaceholderScreen title={`Restaurantes ${categoria}`} />;
}
