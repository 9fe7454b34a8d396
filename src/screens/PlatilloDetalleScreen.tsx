// One participant: the burger's photos, name, rating and description, with the actions to
// rate it, see its coupons, find the restaurant and open the event's Instagram pages. Opened
// by the entry's id, it loads what it draws.
import { StackActions } from '@react-navigation/native';
import * as Linking from '../platform/links';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PaginaPlatillo } from '../models/catalogue_screens';
import { debugLog } from '../platform/debug_log';
import { settings } from '../platform/settings';
import { ROUTE, PUSHED } from '../router/route_names';
import { useAppNavigation } from '../router/navigation';
import { PLATILLO_NO_ENCONTRADO, useBurgerPage } from '../state/queries/catalogue';
import { useReviewPending } from '../state/queries/reviews';
import { useSession } from '../state/session';
import { displayFont, kelvoraFont } from '../theme/fonts';
import { launchUrl, openMapLocation } from '../utils/maps';
import { twoDecimals } from '../utils/number_text';
import { answered, FutureView } from '../widgets/FutureView';
import { NetImage } from '../widgets/NetImage';
import { BACK_LABEL, TopBar } from '../widgets/TopBar';
import { Carousel } from '../widgets/detalle/Carousel';
import { DetalleBoton } from '../widgets/detalle/DetalleBoton';
import { useDialogs } from '../state/dialog_queue';
import { DIALOG_COLORS } from '../widgets/dialogs/MessageDialog';
import { Icon } from '../widgets/Icon';
import { themedStyles, useAppColors } from '../theme/use_app_colors';

/**
 * Shared by the logo's style box and the drawnWidth handed to NetImage, so the width announced for
 * the picture and the width it takes up stay equal. Change the size here rather than in either
 * place.
 */
const LOGO_SIZE = 110;

/**
 * Each path is written out as a literal because the bundler resolves require calls for assets at
 * build time; a path put together at run time would not be found.
 */
const PICTURES = {
  calificar: require('../../assets/calificar.png'),
  cupones: require('../../assets/redime.png'),
  ubicacion: require('../../assets/ubicacion.png'),
  instagram: require('../../assets/instagram.png'),
  tavaro: require('../../assets/tavaroInsta.png'),
  kelvora: require('../../assets/kelvoraInsta.png'),
};

const NO_DISPONIBLE = 'Calificación no disponible';
const CALIFICAR_SIN_SESION = 'Para dar tu calificación debes haber iniciado sesión.';
/**
 * Chosen for a logged-in customer for whom no review is pending. A customer without a session gets
 * the text above instead.
 */
const CALIFICAR_SIN_COMPRA =
  'Para dar tu calificación debes haber utilizado un cupón y hacer tu compra previamente.';
const CUPONES_SIN_SESION = 'Para ver los cupones disponibles debes haber iniciado sesión.';

/** A long restaurant name gets a smaller size and narrower spacing, and may take two lines,
 * so that the whole name shows in the bar. */
function titleFit(name: string) {
  // The limit counts spaces too. 'La Parrilla Norte' has 17 characters and gets size 20 with
  // spacing 1, while a name of exactly 16 keeps size 28 with spacing 4.
  return name.length > 16
    ? { ...displayFont(20), letterSpacing: 1 }
    : { ...displayFont(28), letterSpacing: 4 };
}

/** Opens an address in an external application; a refusal is only logged. */
function _launchURL(url: string): void {
  // Callers press and forget: nothing awaits this promise, so the catch here is what keeps a
  // refusal from surfacing as an unhandled rejection.
  launchUrl(url, Linking).catch((error: unknown) => debugLog(String(error)));
}

/**
 * One query result feeds two places: the bar takes the restaurant's name from page.data as soon as
 * it exists, and FutureView hands the loaded entry to PaginaDetalle. The session decides both
 * where the back arrow leads and which actions the body offers.
 */
export function PlatilloDetalleScreen({ id }: { id: string }) {
  const themed = useStyles();
  const navigation = useAppNavigation();
  const { isLoggedIn: loggedIn } = useSession();
  const page = useBurgerPage(id);
  // Stays undefined until the entry has loaded, and the tab title and the bar's title both test
  // for that instead of showing an empty name.
  const restaurante = page.data?.nombreRestaurante;
  // Setting options updates the navigator, so it belongs in an effect and not in the render
  // itself. Depending on the name rather than on the whole page means a reload that brings the
  // same name does not set the title again.
  useEffect(() => {
    // The browser's tab names the restaurant once it is known.
    if (restaurante !== undefined) navigation.setOptions({ title: restaurante });
  }, [navigation, restaurante]);

  // The bar sits outside FutureView, so the back arrow is there while the entry loads and also
  // when it is not found. The arrow replaces this route instead of popping it, which works even
  // when no screen lies beneath, as when the page is the first one opened.
  return (
    <View style={styles.screen}>
      <TopBar
        leading={{
          icon: 'arrow-left',
          label: BACK_LABEL,
          // A visitor has no home screen: their way back is the way in.
          onPress: () =>
            navigation.dispatch(
              StackActions.replace(loggedIn ? ROUTE.home : ROUTE.login, { instant: true }),
            ),
          testID: 'detalle-back',
        }}
        title={
          restaurante === undefined ? undefined : (
            <Text style={[themed.title, titleFit(restaurante)]} numberOfLines={2}>
              {restaurante}
            </Text>
          )
        }
      />
      <FutureView future={page} testID="detalle-page" notFound={PLATILLO_NO_ENCONTRADO}>
        {(platillo) => <PaginaDetalle platillo={platillo} loggedIn={loggedIn} />}
      </FutureView>
    </View>
  );
}

/**
 * Kept apart from the screen because its review query needs restauranteId, which is known once the
 * entry has loaded. Hooks may not be called conditionally, so the query lives in a component that
 * is mounted with the entry in hand.
 */
function PaginaDetalle({ platillo, loggedIn }: { platillo: PaginaPlatillo; loggedIn: boolean }) {
  const navigation = useAppNavigation();
  const { showMessage } = useDialogs();
  const colors = useAppColors();
  // Called for visitors too, since the order of hooks must not change between renders. The
  // loggedIn flag goes along with the call, and without a session the result is set aside for a
  // ready answer of false.
  const asked = useReviewPending(platillo.restauranteId, loggedIn);
  // Without a session there is nothing to ask: the body shows at once.
  const pending = loggedIn ? asked : answered(false);

  // Wraps the dialog queue so that the refusals below differ in their text alone.
  const warn = (text: string) =>
    showMessage({
      kind: 'warning',
      title: NO_DISPONIBLE,
      text,
      // A warning already slides in from the right; only its button differs.
      buttonColor: DIALOG_COLORS.red,
      buttonIcon: 'cancel',
    });

  // The session is tested first: without one, reviewPending is a fixed false, and testing it first
  // would pick the text about a missing purchase. When a review is pending, the rating screen
  // receives just the entry's id and loads the entry again by itself.
  const _botonCalificar = (reviewPending: boolean) => {
    if (!loggedIn) warn(CALIFICAR_SIN_SESION);
    else if (reviewPending)
      navigation.dispatch(StackActions.push(PUSHED.rating, { id: platillo.id }));
    else warn(CALIFICAR_SIN_COMPRA);
  };

  // Coupons are looked up by restaurant, so this passes restauranteId and not the entry's own id,
  // which the rating route takes. The two are different values and must not be swapped.
  const _botonCupones = () => {
    if (loggedIn) {
      navigation.dispatch(
        StackActions.push(PUSHED.cupones, { restauranteId: platillo.restauranteId }),
      );
    } else warn(CUPONES_SIN_SESION);
  };

  // Opening the map is asynchronous and nobody waits for it; a failure ends in the debug log and
  // the page stays as it was.
  const abrirUbicacion = () => {
    openMapLocation(platillo.latitud, platillo.longitud, settings, Linking).catch(
      (error: unknown) => debugLog(String(error)),
    );
  };

  // The whole body waits for the pending-review answer, not just the rating button, because the
  // button's action is built from that answer. A visitor's answer is ready beforehand, so nothing
  // delays their page.
  return (
    <ScrollView contentContainerStyle={styles.body} testID="detalle-body">
      <FutureView future={pending} testID="detalle-pending">
        {(reviewPending) => (
          <View>
            <Carousel images={platillo.fotos} mainImage={platillo.imagenUrl} />
            {_posterTitulo(platillo, colors.text)}
            {_descripcion(platillo, colors.text)}
            <View style={[styles.rule, { backgroundColor: colors.border }]} />
            {_SwiperDetalle({
              platillo,
              loggedIn,
              // Binds the answer of this render to the press. When the query brings a new answer,
              // the body is drawn again and the button gets a handler with the new value.
              onCalificar: () => _botonCalificar(reviewPending),
              onCupones: _botonCupones,
              onUbicacion: abrirUbicacion,
              ruleColor: colors.fixed.grey,
            })}
          </View>
        )}
      </FutureView>
    </ScrollView>
  );
}

/**
 * Called as a plain function and not mounted as a component, so it must not use hooks; that is why
 * the theme's colour arrives as an argument. The same holds for the two functions below.
 */
function _posterTitulo(platillo: PaginaPlatillo, color: string) {
  return (
    <View style={styles.posterTitulo}>
      <NetImage
        uri={platillo.logoUrl}
        drawnWidth={LOGO_SIZE}
        style={styles.logo}
        contentFit="contain"
        accessibilityLabel={`Logo de ${platillo.nombreRestaurante}`}
      />
      <Text style={[styles.nombrePlatillo, { color }]}>{platillo.nombrePlatillo}</Text>
      <View style={styles.calificacion}>
        <Icon name="star-outline" size={26} color={color} />
        <Text style={[styles.calificacionText, { color }]} testID="detalle-calificacion">
          {twoDecimals(platillo.calificacion)}
        </Text>
      </View>
    </View>
  );
}

function _descripcion(platillo: PaginaPlatillo, color: string) {
  return <Text style={[styles.descripcion, { color }]}>{platillo.descripcion}</Text>;
}

/**
 * Lays out the buttons and leaves every decision about a press to the handlers it is given, apart
 * from the links, which it opens itself. Rating and coupons are drawn with a session, the location
 * for everybody, and the restaurant's own link when its address is not an empty string.
 */
function _SwiperDetalle({
  platillo,
  loggedIn,
  onCalificar,
  onCupones,
  onUbicacion,
  ruleColor,
}: {
  platillo: PaginaPlatillo;
  loggedIn: boolean;
  onCalificar: () => void;
  onCupones: () => void;
  onUbicacion: () => void;
  /** The line above the link buttons. */
  ruleColor: string;
}) {
  return (
    <View style={styles.swiper} testID="detalle-botones">
      {loggedIn ? (
        <>
          <DetalleBoton
            picture={PICTURES.calificar}
            label="Calificar"
            onPress={onCalificar}
            testID="detalle-calificar"
          />
          <DetalleBoton
            picture={PICTURES.cupones}
            label="Cupones"
            onPress={onCupones}
            testID="detalle-cupones"
          />
        </>
      ) : null}
      <DetalleBoton
        picture={PICTURES.ubicacion}
        label="Ubicación"
        onPress={onUbicacion}
        testID="detalle-ubicacion"
      />
      {/* The link buttons always start a line of their own. */}
      <View style={[styles.fullRule, { backgroundColor: ruleColor }]} />
      {platillo.instagram !== '' ? (
        <DetalleBoton
          picture={PICTURES.instagram}
          label={platillo.nombreRestaurante}
          onPress={() => _launchURL(platillo.instagram)}
          testID="detalle-instagram"
        />
      ) : null}
      <DetalleBoton
        picture={PICTURES.tavaro}
        label="El Tavaro"
        onPress={() => _launchURL(settings.influencerInstagramUrl)}
        testID="detalle-tavaro"
      />
      <DetalleBoton
        picture={PICTURES.kelvora}
        label="Kelvora"
        onPress={() => _launchURL(settings.eventInstagramUrl)}
        testID="detalle-kelvora"
      />
    </View>
  );
}

/**
 * Two styles here depend on their container. fullRule spans 100% of a wrapping row, which pushes
 * whatever follows onto a new line, so swiper must keep flexWrap. nombrePlatillo takes flex 1 to
 * fill the room between the logo and the rating, so a long name wraps instead of pushing the
 * rating out.
 */
const styles = StyleSheet.create({
  fullRule: { width: '100%', height: StyleSheet.hairlineWidth, marginVertical: 12 },
  screen: { flex: 1 },
  body: { flexGrow: 1, paddingBottom: 24 },
  posterTitulo: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE },
  nombrePlatillo: {
    flex: 1,
    textAlign: 'center',
    fontFamily: kelvoraFont,
    fontSize: 24,
    marginHorizontal: 8,
  },
  calificacion: { flexDirection: 'row', alignItems: 'center' },
  calificacionText: { fontFamily: kelvoraFont, fontSize: 24, marginLeft: 4 },
  descripcion: {
    fontFamily: kelvoraFont,
    fontSize: 20,
    textAlign: 'justify',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  rule: { height: StyleSheet.hairlineWidth, marginVertical: 12 },
  swiper: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
});

/**
 * Colours that follow the theme cannot sit in the static sheet above. flexShrink lets a long title
 * narrow to the room in the bar and wrap onto its second line.
 */
const useStyles = themedStyles((colors) => ({
  title: { fontWeight: 'bold', color: colors.onBrand, flexShrink: 1 },
}));
