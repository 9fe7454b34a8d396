// The rating of one restaurant's burger: four questions answered with stars, a personal
// opinion, and "Continuar" to send the review.
import { useTheme } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useLookup } from '../main/state_registry';
import type { Platillo } from '../models/platillo_model';
import { debugLog } from '../platform/debug_log';
import { ProviderRateForm } from '../providers/form/provider_rate_form';
import { KelvoraProvider } from '../providers/kelvora_provider';
import { ROUTE } from '../router/app_routes';
import { useAppNavigation } from '../router/navigation';
import { BRAND_COLOR } from '../theme/app_theme';
import { kelvoraFont } from '../theme/fonts';
import { InputDecorations } from '../ui/input_decorations';
import { NetImage, NO_IMAGE_PLACEHOLDER } from '../widgets/NetImage';
import { TopBar } from '../widgets/TopBar';
import { useDialogs } from '../widgets/dialogs/DialogHost';
import { CommentField } from '../widgets/rating/CommentField';
import { StarBar } from '../widgets/rating/StarBar';

/** Shown when a refusal comes without its own message. */
const NO_MESSAGE = 'No se pudo guardar tu calificación';

export function PresentationRatingScreen({ platillo }: { platillo: Platillo }) {
  const form = useLookup(ProviderRateForm);
  const provider = useLookup(KelvoraProvider);
  const navigation = useAppNavigation();
  const { showMessage } = useDialogs();
  const { colors } = useTheme();
  const ink = { color: colors.text };
  // Every rating starts afresh, before anything is drawn from the form.
  useState(() => form.reset());
  const sending = useRef(false);

  const _continuar = async () => {
    Keyboard.dismiss();
    // A second press while the first review is on its way would store it, and its points, twice.
    if (sending.current) return;
    sending.current = true;
    try {
      const response = await provider.saveProductReview(
        form.sabor,
        form.tamanio,
        form.innovacion,
        form.presentacion,
        form.comentario,
        form.average,
        platillo.restauranteId,
        platillo.platilloId,
      );
      if (response.success) {
        showMessage({
          kind: 'success',
          title: 'Calificación recibida',
          text: 'Gracias por tu calificación!! Visita más restaurantes para seguir calificando!',
          showCloseIcon: true,
          onOk: () => navigation.reset({ index: 0, routes: [{ name: ROUTE.home }] }),
        });
      } else {
        showMessage({
          kind: 'error',
          title: 'Ha ocurrido un error!',
          text: response.error?.message || NO_MESSAGE,
        });
      }
    } catch (error) {
      debugLog(`No se guardó la calificación: ${String(error)}`);
    } finally {
      sending.current = false;
    }
  };

  return (
    <View style={styles.screen}>
      <TopBar
        title={<Text style={styles.title}>Kelvora</Text>}
        leading={{
          icon: 'arrow-left',
          label: 'Volver',
          onPress: () => navigation.goBack(),
          testID: 'rating-back',
        }}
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
        <_RatingPresentation form={form} ink={ink} />
        <_RatingTaste form={form} ink={ink} />
        <_RatingSize form={form} ink={ink} />
        <_RatingInnovation form={form} ink={ink} />
        <_RatingPersonal form={form} ink={ink} />
        <Pressable
          style={styles.button}
          onPress={() => void _continuar()}
          accessibilityRole="button"
          accessibilityLabel="Continuar"
          testID="rating-continuar"
        >
          <Text style={styles.buttonLabel}>Continuar</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/** The form the part writes to, and the theme's text colour. */
type FormPart = { form: ProviderRateForm; ink: { color: string } };

function _Question({
  text,
  ink,
  testID,
  onRatingUpdate,
}: {
  text: string;
  ink: { color: string };
  testID: string;
  onRatingUpdate(rating: number): void;
}) {
  return (
    <View style={styles.question}>
      <Text style={[styles.questionText, ink]} numberOfLines={3}>
        {text}
      </Text>
      <StarBar onRatingUpdate={onRatingUpdate} accessibilityLabel={text} testID={testID} />
    </View>
  );
}

const _RatingPresentation = ({ form, ink }: FormPart) => (
  <_Question
    ink={ink}
    text="¿Como estuvo la presentacion?"
    testID="rating-presentacion"
    onRatingUpdate={(rating) => (form.presentacion = rating)}
  />
);

const _RatingTaste = ({ form, ink }: FormPart) => (
  <_Question
    ink={ink}
    text="¿Como estuvo el sabor?"
    testID="rating-sabor"
    onRatingUpdate={(rating) => (form.sabor = rating)}
  />
);

const _RatingSize = ({ form, ink }: FormPart) => (
  <_Question
    ink={ink}
    text="¿Como estuvo el tamaño de la porcion?"
    testID="rating-tamanio"
    onRatingUpdate={(rating) => (form.tamanio = rating)}
  />
);

const _RatingInnovation = ({ form, ink }: FormPart) => (
  <_Question
    ink={ink}
    text="¿El platillo fue innovador?"
    testID="rating-innovacion"
    onRatingUpdate={(rating) => (form.innovacion = rating)}
  />
);

const _RatingPersonal = ({ form, ink }: FormPart) => (
  <View style={styles.question}>
    <Text style={[styles.questionText, ink]} numberOfLines={3}>
      ¿Cual es tu calificacion personal?
    </Text>
    <CommentField
      decoration={InputDecorations.authInputDecoration('Dános tu opinión...', '')}
      onChangeText={(text) => (form.comentario = text)}
      testID="rating-comentario"
    />
  </View>
);

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { fontFamily: kelvoraFont, fontSize: 24, color: '#000000' },
  body: { padding: 16 },
  nombrePlatillo: { fontFamily: kelvoraFont, fontSize: 22 },
  nombreRestaurante: { fontFamily: kelvoraFont, fontSize: 16, marginBottom: 8 },
  photo: { width: '100%', height: 200, borderRadius: 20 },
  question: { marginTop: 16 },
  questionText: { fontFamily: kelvoraFont, fontSize: 25, textAlign: 'center', marginBottom: 8 },
  button: {
    backgroundColor: BRAND_COLOR,
    borderRadius: 20,
    paddingVertical: 12,
    alignItems: 'center',
    marginTop: 24,
    marginBottom: 16,
  },
  buttonLabel: { fontFamily: kelvoraFont, fontSize: 20, color: '#000000' },
});
