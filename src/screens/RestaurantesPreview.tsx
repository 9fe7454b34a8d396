import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

/** The participants, for visitors without an account. */
export function RestaurantesPreview() {
  return <PlaceholderScreen title="Restaurantes participantes" />;
}
