// The home page: the banners, then the rankings for a customer or the redemption entries
// for a restaurant account.
import { StackActions } from '@react-navigation/native';
import { ScrollView, Text, View } from 'react-native';

import { CategoryCode } from '../../../common/remote_classes';
import { PUSHED } from '../../router/route_names';
import { useAppNavigation } from '../../router/navigation';
import { useHomeRankings } from '../../state/queries/catalogue';
import { useSession } from '../../state/session';
import { kelvoraFont } from '../../theme/fonts';
import { Utils } from '../../utils/utils';
import { TextButton } from '../../widgets/TextButton';
import { CarouselCardSwiper } from '../../widgets/home/CarouselCardSwiper';
import { ListaCategorias } from '../../widgets/home/ListaCategorias';
import { WHorizontalCards } from '../../widgets/home/WHorizontalCards';
import { EscanearCupon } from '../../widgets/scanner/EscanearCupon';
import { themedStyles, useAppColors } from '../../theme/use_app_colors';
import { FORM_MAX_WIDTH, column } from '../../theme/layout';

/**
 * The banners are shared by both kinds of account; below them exactly one of the two bodies is
 * mounted. Since the rankings hook is called inside CustomerRankings, a restaurant account's home
 * page never runs it from here.
 */
export function MainHomeScreen() {
  const styles = useStyles();
  const { isRestaurant } = useSession();
  return (
    <ScrollView contentContainerStyle={styles.column} testID="main-home">
      <CarouselCardSwiper />
      {isRestaurant ? <RestaurantEntries /> : <CustomerRankings />}
    </ScrollView>
  );
}

/**
 * Kept as its own component because hooks cannot be called conditionally: mounting it is what
 * starts the ranking query. The hook returns a pair in the order Senior, Junior, and each half
 * must go to the strip of the same category code, as swapping them would raise no type error here.
 */
function CustomerRankings() {
  const styles = useStyles();
  const colors = useAppColors();
  // Both strips from one answer, asked for each time the home page is built.
  const [senior, junior] = useHomeRankings();
  // Later entries of a style array win, so the theme's text colour is laid over the font and
  // spacing of the static style.
  const heading = [styles.rankingHeading, { color: colors.text }];
  return (
    <>
      <Text style={heading}>Top 5 Senior</Text>
      <WHorizontalCards categoria={CategoryCode.senior} ranking={senior} />
      <Text style={heading}>Top 5 Junior</Text>
      <WHorizontalCards categoria={CategoryCode.junior} ranking={junior} />
      <ListaCategorias categorias={Utils.getCategoriasInicio()} />
    </>
  );
}

/**
 * The staff body puts three tasks under one another: scanning, the sales detail and typing a
 * customer's code. The two buttons dispatch a push, which puts a new screen above the home page,
 * so going back returns here.
 */
function RestaurantEntries() {
  const styles = useStyles();
  const navigation = useAppNavigation();
  const colors = useAppColors();
  const heading = [styles.staffHeading, { color: colors.text }];
  return (
    <View style={styles.staff}>
      <Text style={heading}>Escanéa los códigos de los participantes!</Text>
      <EscanearCupon />
      <Text style={heading}>Mira el detalle de los cupones escaneados</Text>
      <StaffButton
        label="Detalle Ventas"
        testID="detalle-ventas"
        onPress={() => navigation.dispatch(StackActions.push(PUSHED.detalleVenta))}
      />
      <Text style={heading}>Ingresa el cupón del cliente</Text>
      <StaffButton
        label="Registrar Cupón"
        testID="registrar-cupon"
        onPress={() => navigation.dispatch(StackActions.push(PUSHED.ingresarCuponCliente))}
      />
    </View>
  );
}

/**
 * Passes label, testID and onPress through unchanged and adds only the look, so both staff buttons
 * stay alike.
 */
function StaffButton(props: { label: string; testID: string; onPress: () => void }) {
  const styles = useStyles();
  return <TextButton {...props} style={styles.staffButton} labelStyle={styles.staffButtonLabel} />;
}

/**
 * The builder receives the theme's colours, which is why the button takes `brand` and `onBrand`
 * from it. The headings get their colour separately, in the components.
 */
const useStyles = themedStyles((colors) => ({
  column: { padding: 10, paddingBottom: 30 },
  // The staff's page keeps a phone's width.
  staff: column(FORM_MAX_WIDTH),
  rankingHeading: { fontFamily: kelvoraFont, fontSize: 22, marginTop: 16, marginBottom: 6 },
  staffHeading: { fontFamily: kelvoraFont, fontSize: 30, textAlign: 'center', marginVertical: 16 },
  staffButton: {
    alignSelf: 'center',
    backgroundColor: colors.brand,
    borderRadius: 30,
    paddingHorizontal: 40,
    paddingVertical: 14,
  },
  staffButtonLabel: { color: colors.onBrand, fontSize: 15 },
}));
