// Code entry: the customer types the code of a coupon received outside the app, and the
// coupon is given to them for the restaurant this screen was opened for.
import { useRef, useState } from 'react';
import { Keyboard, type TextInput } from 'react-native';

import { CodeEntryScreen } from '../../widgets/CodeEntryScreen';
import { useClaimCupon } from '../../state/queries/coupons';
import { useDialogs } from '../../state/dialog_queue';
import {
  CUPON_CODE_EMPTY,
  CUPON_CODE_NOT_READ,
  CUPON_ERROR_TITLE,
} from '../../models/coupon_texts';

const ERROR_TITLE = CUPON_ERROR_TITLE;

/** Code entry for the coupons of one restaurant. */
export function ObtenerQR({ restauranteId }: { restauranteId: string }) {
  const dialogs = useDialogs();
  const [codigo, setCodigo] = useState('');
  const field = useRef<TextInput>(null);
  // A failure keeps the typed code for another try; the hook says why in its dialog.
  const claim = useClaimCupon(restauranteId, { title: ERROR_TITLE });

  const _obtenerCupon = async () => {
    field.current?.blur();
    Keyboard.dismiss();
    if (codigo === '') {
      dialogs.showMessage({ kind: 'error', title: ERROR_TITLE, text: CUPON_CODE_EMPTY });
      setCodigo('');
      return;
    }
    const answer = await claim.run(codigo);
    if (answer === undefined) return;
    if (answer === '') {
      dialogs.showMessage({
        kind: 'error',
        title: ERROR_TITLE,
        text: CUPON_CODE_NOT_READ,
      });
    } else {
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
