// Code entry: the customer types the code of a coupon received outside the app, and the
// coupon is given to them for the restaurant this screen was opened for.
import { useRef, useState } from 'react';
import { Keyboard, type TextInput } from 'react-native';

import { useLookup } from '../../main/state_registry';
import { KelvoraProvider } from '../../providers/kelvora_provider';
import { CodeEntryScreen } from '../../widgets/CodeEntryScreen';
import { useCouponsChanged } from '../../state/queries/coupons';
import { useDialogs } from '../../widgets/dialogs/DialogHost';
import { showFailure } from '../../widgets/dialogs/failure_dialog';

const ERROR_TITLE = 'Error al registrar el cupón!';

/** Code entry for the coupons of one restaurant. */
export function ObtenerQR({ restauranteId }: { restauranteId: string }) {
  const provider = useLookup(KelvoraProvider);
  const dialogs = useDialogs();
  const [codigo, setCodigo] = useState('');
  const field = useRef<TextInput>(null);
  const couponsChanged = useCouponsChanged();

  const _obtenerCupon = async () => {
    field.current?.blur();
    Keyboard.dismiss();
    if (codigo === '') {
      dialogs.showMessage({ kind: 'error', title: ERROR_TITLE, text: 'Debes digitar un código!.' });
      setCodigo('');
      return;
    }
    let answer: string;
    try {
      answer = await provider.updateCuponAsignarUsuario(restauranteId, codigo);
    } catch (failure) {
      // Nothing was claimed: the typed code stays for another try.
      showFailure(dialogs, failure, ERROR_TITLE);
      return;
    }
    if (answer === '') {
      dialogs.showMessage({
        kind: 'error',
        title: ERROR_TITLE,
        text: 'No se ha podido leer el código que ingresaste.\nRevisa las mayusculas y minusculas.\nO quizás ya el cupón no es válido',
      });
    } else {
      // The hub beneath shows the coupon just claimed when the user goes back to it.
      void couponsChanged();
      dialogs.showMessage({
        kind: 'success',
        title: 'Cupón registrado!',
        text: `Tu cupón se registró correctamente!\n${answer}`,
      });
    }
    setCodigo('');
  };

  return (
    <CodeEntryScreen
      title="Obtener cupón"
      buttonLabel="Obtener cupón"
      code={codigo}
      onChangeCode={setCodigo}
      onSubmit={_obtenerCupon}
      fieldRef={field}
      testIDPrefix="obtener-qr"
    />
  );
}
