import { PlaceholderScreen } from '../widgets/PlaceholderScreen';

export function ResetPasswordScreen() {
  return <PlaceholderScreen title="Recuperar contraseña" />;
}
