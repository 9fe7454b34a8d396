import { PlaceholderScreen } from '../../widgets/PlaceholderScreen';
import type { CuponJson } from '../../models/cupon';
export function GenerateQR(_props: { cupon: CuponJson; label: string; code: string }) {
  return <PlaceholderScreen title="GenerateQR" />;
}
