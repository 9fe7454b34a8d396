// The participants, for visitors without an account: the two category lists under a bar.
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { kelvoraFont } from '../theme/fonts';
import { NO_IMAGE_PLACEHOLDER } from '../widgets/NetImage';
import { TopBar } from '../widgets/TopBar';
import { CustomRestaurantsBar } from '../widgets/preview/CustomRestaurantsBar';
import { _DashboarPreviewdPage } from '../widgets/preview/_DashboarPreviewdPage';

const LOGO = require('../../assets/KelvoraCircle.png');

export function RestaurantesPreview() {
  return (
    <View style={styles.screen}>
      <TopBar
        title={
          <View style={styles.title}>
            <Text style={styles.titleText}>Participantes</Text>
            <Image
              source={LOGO}
              placeholder={NO_IMAGE_PLACEHOLDER}
              transition={700}
              contentFit="contain"
              style={styles.logo}
              accessible
              accessibilityLabel="Kelvora"
              testID="preview-logo"
            />
          </View>
        }
      />
      <_DashboarPreviewdPage />
      <CustomRestaurantsBar />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  titleText: { fontFamily: kelvoraFont, fontSize: 22, color: '#212121' },
  logo: { width: 40, height: 40 },
});
