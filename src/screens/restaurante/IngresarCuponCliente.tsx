// Staff type a customer's coupon code by hand and redeem it.
import { useState } from 'react';
import { Keyboard } from 'react-native';

import { useRedemptionFlows } from '../../state/queries/redemption';
import { CodeEntryScreen } from '../../widgets/CodeEntryScreen';

export function IngresarCuponCliente() {
  const { typedCodeFlow } = useRedemptionFlows();
  const [code, setCode] = useState('');

  const registrar = async (): Promise<void> => {
    Keyboard.dismiss();
    const outcome = await typedCodeFlow(code);
    // A run that ended without telling the staff anything leaves the code to try again.
    // A failed call keeps the code for another try.
    if (outcome !== 'silent' && outcome !== 'failed') setCode('');
  };

  return (
    <CodeEntryScreen
      title="Registrar cupón"
      buttonLabel="Registrar cupón"
      code={code}
      onChangeCode={setCode}
      onSubmit={registrar}
      testIDPrefix="ingresar-cupon"
    />
  );
}
