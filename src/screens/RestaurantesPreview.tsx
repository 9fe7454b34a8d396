// The participants, for visitors without an account: the two category lists under a bar.
import { StyleSheet, View } from 'react-native';

import { LogoTitle } from '../widgets/LogoTitle';
import { TopBar } from '../widgets/TopBar';
import { CustomRestaurantsBar } from '../widgets/preview/CustomRestaurantsBar';
import { _DashboarPreviewdPage } from '../widgets/preview/_DashboarPreviewdPage';

export function RestaurantesPreview() {
  return (
    <View style={styles.screen}>
      <TopBar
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
