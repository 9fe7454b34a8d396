import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';
import type { Platillo } from '../../models/platillo_model';
export function CuponesCoralta(_props: { platillo: Platillo }) {
  return <PlaceholderScreen title="CuponesCoralta" />;
}
