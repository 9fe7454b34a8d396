import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';
import type { Platillo } from '../../models/platillo_model';
export function Cupones(_props: { platillo: Platillo }) {
  return <PlaceholderScreen title="Cupones" />;
}
