// The screen where a coupon code is typed: customers claim one, staff redeem one. A dark
// page, so that the white heading and field read well in either theme.
import type { RefObject } from 'react';
import { ScrollView, Text, TextInput, View } from 'react-native';

import { useAppNavigation } from '../router/navigation';
import { codeFont, kelvoraFont, useCodeFont } from '../theme/fonts';
import { ActionButton, useSingleFlight } from './ActionButton';
import { LogoTitle } from './LogoTitle';
import { BACK_LABEL, TopBar } from './TopBar';
import { FORM_MAX_WIDTH, column } from '../theme/layout';
import { themedStyles, useAppColors } from '../theme/use_app_colors';

export function CodeEntryScreen({
  title,
  buttonLabel,
  code,
  onChangeCode,
  onSubmit,
  fieldRef,
  testIDPrefix,
}: {
  title: string;
  buttonLabel: string;
  code: string;
  onChangeCode: (text: string) => void;
  /** Its promise, while it runs, keeps the button waiting and further sends ignored. */
  onSubmit: () => unknown;
  fieldRef?: RefObject<TextInput | null>;
  /** `<prefix>-back`, `<prefix>-code` and `<prefix>-submit`. */
  testIDPrefix: string;
}) {
  useCodeFont();
  const colors = useAppColors();
  const styles = useStyles();
  const navigation = useAppNavigation();
  // The keyboard's send key and the button are one sender: neither sends twice.
  const [submit, sending] = useSingleFlight(onSubmit);
  return (
    <View style={styles.screen}>
      <TopBar
        // Not backAction: this arrow does nothing when there is no screen to go back to.
        leading={{
          icon: 'arrow-left',
          label: BACK_LABEL,
          onPress: () => {
            if (navigation.canGoBack()) navigation.goBack();
          },
          testID: `${testIDPrefix}-back`,
        }}
        title={<LogoTitle text={title} fontSize={26} logoSize={50} spread="around" />}
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>Agrega el código del cupón</Text>
        <View style={styles.gap} />
        <TextInput
          ref={fieldRef}
          value={code}
          onChangeText={onChangeCode}
          placeholder="Ingresa el código del cupón"
          placeholderTextColor={colors.fixed.silver}
          keyboardType="default"
          // Codes are case-sensitive: the keyboard must not change what is typed.
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.field}
          onSubmitEditing={submit}
          returnKeyType="send"
          accessibilityLabel="Ingresa el código del cupón"
          testID={`${testIDPrefix}-code`}
        />
        <View style={styles.gap} />
        <ActionButton
          label={buttonLabel}
          onPress={submit}
          busy={sending}
          style={styles.button}
          labelStyle={styles.buttonText}
          testID={`${testIDPrefix}-submit`}
        />
        <View style={styles.gap} />
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.couponPage },
  body: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'stretch',
    padding: 20,
    ...column(FORM_MAX_WIDTH),
  },
  heading: { fontFamily: kelvoraFont, fontSize: 35, color: colors.fixed.white },
  gap: { height: 30 },
  field: {
    backgroundColor: colors.fixed.fieldGlass,
    borderWidth: 0,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 14,
    textAlign: 'center',
    color: colors.fixed.white,
    // What is typed is a case-sensitive code: shown as typed, each letter distinct.
    fontFamily: codeFont,
    fontSize: 24,
  },
  button: {
    alignSelf: 'center',
    backgroundColor: colors.brand,
    borderRadius: 30,
    paddingHorizontal: 50,
    paddingVertical: 15,
  },
  buttonText: { fontFamily: kelvoraFont, fontSize: 25, color: colors.fixed.black },
}));
