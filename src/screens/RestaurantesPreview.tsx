// The participants, for visitors without an account: the two category lists under a bar.
import { StyleSheet, View } from 'react-native';

import { LogoTitle } from '../widgets/LogoTitle';
import { BACK_LABEL, TopBar } from '../widgets/TopBar';
import { CustomRestaurantsBar } from '../widgets/preview/CustomRestaurantsBar';
import { _DashboarPreviewdPage } from './preview/_DashboarPreviewdPage';
import { StackActions } from '@react-navigation/native';
import { ROUTE } from '../router/route_names';
import { useAppNavigation } from '../router/navigation';

export function RestaurantesPreview() {
  const navigation = useAppNavigation();
  return (
    <View style={styles.screen}>
      <TopBar
        // The preview took the login's place; the way back opens the login again.
        leading={{
          icon: 'arrow-left',
          label: BACK_LABEL,
          onPress: () => navigation.dispatch(StackActions.replace(ROUTE.login)),
          testID: 'preview-back',
        }}
        title={
          <LogoTitle
            text="Participantes"
            fontSize={22}
            logoSize={40}
            spread="evenly"
            bold={false}
            fadeInMs={700}
            testID="preview"
          />
        }
      />
      <_DashboarPreviewdPage />
      <CustomRestaurantsBar />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
