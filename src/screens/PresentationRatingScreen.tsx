// The rating of one restaurant's burger: four questions answered with stars, a personal
// opinion, and "Continuar" to send the review.

import { useState, type ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useLookup } from '../main/state_registry';
import type { PlatilloResumen } from '../models/catalogue_screens';
import { REVIEW_COMMENT_MAX, REVIEW_COMMENT_TOO_LONG } from '../../common/review_comment';
import { ProviderRateForm } from '../providers/form/provider_rate_form';
import { PLATILLO_NO_ENCONTRADO, useBurgerPage } from '../state/queries/catalogue';
import { useSaveReview } from '../state/queries/reviews';
import { ROUTE } from '../router/route_names';
import { useAppNavigation } from '../router/navigation';
import { displayFont, kelvoraFont } from '../theme/fonts';
import { InputDecorations } from '../ui/input_decorations';
import { NetImage, NO_IMAGE_PLACEHOLDER } from '../widgets/NetImage';
import { ActionButton } from '../widgets/ActionButton';
import { LoadedPage } from '../widgets/LoadedPage';
import { backAction, TopBar } from '../widgets/TopBar';
import { useDialogs } from '../state/dialog_queue';
import { FAILURE_TITLE } from '../state/failure_dialog';
import { CommentField } from '../widgets/rating/CommentField';
import { StarBar } from '../widgets/rating/StarBar';
import { themedStyles, useAppColors } from '../theme/use_app_colors';

/** The rating of the entry with this id, loaded by it. */
export function PresentationRatingScreen({ id }: { id: string }) {
  const navigation = useAppNavigation();
  return (
    <LoadedPage
      future={useBurgerPage(id)}
      leading={backAction(navigation, 'rating-back')}
      notFound={PLATILLO_NO_ENCONTRADO}
      testID="rating-entry"
    >
      {(platillo) => <PresentationRating platillo={platillo} />}
    </LoadedPage>
  );
}

export function PresentationRating({ platillo }: { platillo: PlatilloResumen }) {
  const themed = useStyles();
  const form = useLookup(ProviderRateForm);
  const saveReview = useSaveReview();
  const navigation = useAppNavigation();
  const { showMessage } = useDialogs();
  const colors = useAppColors();
  const ink = { color: colors.text };
  // Every rating starts afresh, before anything is drawn from the form.
  useState(() => form.reset());

  const _continuar = async () => {
    Keyboard.dismiss();
    // Said here rather than after a round trip; the backend refuses a longer one all the same.
    if (form.comentario.length > REVIEW_COMMENT_MAX) {
      showMessage({ kind: 'error', title: FAILURE_TITLE, text: REVIEW_COMMENT_TOO_LONG });
      return;
    }
    // A second press while the first review is on its way is ignored by the hook: the review,
    // and its points, are stored once. A refusal or a failure is told by the hook's dialog.
    const saved = await saveReview.run({
      sabor: form.sabor,
      tamanio: form.tamanio,
      innovacion: form.innovacion,
      presentacion: form.presentacion,
      comentario: form.comentario,
      average: form.average,
      restauranteId: platillo.restauranteId,
      platilloId: platillo.platilloId,
    });
    if (!saved) return;
    showMessage({
      kind: 'success',
      title: 'Calificación recibida',
      text: 'Gracias por tu calificación!! Visita más restaurantes para seguir calificando!',
      showCloseIcon: true,
      onOk: () => navigation.reset({ index: 0, routes: [{ name: ROUTE.home }] }),
    });
  };

  return (
    <View style={styles.screen}>
      <TopBar
        title={<Text style={themed.title}>Kelvora</Text>}
        leading={backAction(navigation, 'rating-back')}
      />
      <ScrollView
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        testID="rating-form"
      >
        <Text style={[styles.nombrePlatillo, ink]}>{platillo.nombrePlatillo}</Text>
        <Text style={[styles.nombreRestaurante, ink]}>{platillo.nombreRestaurante}</Text>
        <NetImage
          uri={platillo.imagenUrl}
          placeholder={NO_IMAGE_PLACEHOLDER}
          contentFit="cover"
          style={styles.photo}
          accessibilityLabel={platillo.nombrePlatillo}
          testID="rating-photo"
        />
        <_Questions form={form} ink={ink} />
        <ActionButton
          label="Continuar"
          onPress={_continuar}
          style={themed.button}
          labelStyle={themed.buttonLabel}
          testID="rating-continuar"
        />
      </ScrollView>
    </View>
  );
}

/** The four questions answered with stars, in the order shown, and the rating each sets. */
const STAR_QUESTIONS: readonly {
  text: string;
  testID: string;
  rating: 'presentacion' | 'sabor' | 'tamanio' | 'innovacion';
}[] = [
  { text: '¿Como estuvo la presentacion?', testID: 'rating-presentacion', rating: 'presentacion' },
  { text: '¿Como estuvo el sabor?', testID: 'rating-sabor', rating: 'sabor' },
  { text: '¿Como estuvo el tamaño de la porcion?', testID: 'rating-tamanio', rating: 'tamanio' },
  { text: '¿El platillo fue innovador?', testID: 'rating-innovacion', rating: 'innovacion' },
];

/** The four questions answered with stars, then the personal opinion; each answer goes to the form. */
function _Questions({ form, ink }: { form: ProviderRateForm; ink: { color: string } }) {
  return (
    <>
      {STAR_QUESTIONS.map(({ text, testID, rating }) => (
        <_Question key={rating} text={text} ink={ink}>
          <StarBar
            onRatingUpdate={(value) => (form[rating] = value)}
            accessibilityLabel={text}
            testID={testID}
          />
        </_Question>
      ))}
      <_Question text="¿Cual es tu calificacion personal?" ink={ink}>
        <CommentField
          decoration={InputDecorations.authInputDecoration('Dános tu opinión...', '')}
          onChangeText={(text) => (form.comentario = text)}
          testID="rating-comentario"
        />
      </_Question>
    </>
  );
}

/** One question: its text in the theme's colour, then the control that answers it. */
function _Question({
  text,
  ink,
  children,
}: {
  text: string;
  ink: { color: string };
  children: ReactNode;
}) {
  return (
    <View style={styles.question}>
      <Text style={[styles.questionText, ink]} numberOfLines={3}>
        {text}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: 16 },
  nombrePlatillo: { fontFamily: kelvoraFont, fontSize: 22 },
  nombreRestaurante: { fontFamily: kelvoraFont, fontSize: 16, marginBottom: 8 },
  photo: { width: '100%', height: 200, borderRadius: 20 },
  question: { marginTop: 16 },
  questionText: { ...displayFont(25), textAlign: 'center', marginBottom: 8 },
});

const useStyles = themedStyles((colors) => ({
  title: { fontFamily: kelvoraFont, fontSize: 24, color: colors.onBrand },
  button: {
    backgroundColor: colors.brand,
    borderRadius: 20,
    paddingVertical: 12,
    alignItems: 'center',
    marginTop: 24,
    marginBottom: 16,
  },
  buttonLabel: { fontFamily: kelvoraFont, fontSize: 20, color: colors.onBrand },
}));
