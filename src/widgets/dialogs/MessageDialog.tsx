// The animated message dialog of four kinds: a header animation, a title, a text and one
// button with its icon and colour, sliding in from one side, optionally with a close icon.
// The button closes the dialog and then runs the caller's action; a tap outside, the back
// action or the close icon only close it.
import { useEffect, useState } from 'react';
import { useReducedMotion } from '../useReducedMotion';
import { Animated, Easing, Modal, Pressable, Text, useWindowDimensions, View } from 'react-native';

import { themedStyles, useAppColors } from '../../theme/use_app_colors';
import { inkOn } from '../../theme/contrast';

import type { DialogKind, MessageDialogOptions } from '../../state/dialog_queue';
import type { IconName } from '../../ui/input_decorations';
import { dialogBackdrop, useFocusOnOpen } from './dialog_parts';
import { Icon } from '../Icon';
import { DIALOG_TINTS } from '../../theme/dialog_tints';

export type { DialogKind, MessageDialogOptions } from '../../state/dialog_queue';

/** A dialog's button colour by its kind; the same in both modes. */
export const DIALOG_COLORS = DIALOG_TINTS;

const KIND_DEFAULTS: Record<
  DialogKind,
  { color: string; buttonIcon: IconName; header: IconName; slideFrom: 'left' | 'right' }
> = {
  success: {
    color: DIALOG_COLORS.green,
    buttonIcon: 'check-circle',
    header: 'check-circle-outline',
    slideFrom: 'left',
  },
  error: {
    color: DIALOG_COLORS.red,
    buttonIcon: 'cancel',
    header: 'close-circle-outline',
    slideFrom: 'right',
  },
  warning: {
    color: DIALOG_COLORS.amber,
    buttonIcon: 'check',
    header: 'alert-outline',
    slideFrom: 'right',
  },
  info: {
    color: DIALOG_COLORS.blue,
    buttonIcon: 'check',
    header: 'information-outline',
    slideFrom: 'left',
  },
};

function HeaderAnimation({ kind, loop }: { kind: DialogKind; loop: boolean }) {
  const styles = useStyles();
  // Where the device asks for less motion, the header stands still at its own size.
  const lessMotion = useReducedMotion();
  const [scale] = useState(() => new Animated.Value(lessMotion ? 1 : 0.6));
  useEffect(() => {
    // The device's answer comes after the first drawing, when the beat has begun: it stops
    // there, and the header is put at its own size rather than left wherever the beat was.
    if (lessMotion) {
      scale.setValue(1);
      return;
    }
    const beat = Animated.sequence([
      Animated.timing(scale, {
        toValue: 1.1,
        duration: 350,
        easing: Easing.out(Easing.quad),
        useNativeDriver: false,
      }),
      Animated.timing(scale, { toValue: 1, duration: 250, useNativeDriver: false }),
    ]);
    const animation = loop ? Animated.loop(Animated.sequence([beat, Animated.delay(600)])) : beat;
    animation.start();
    return () => animation.stop();
  }, [scale, loop, lessMotion]);
  const { header, color } = KIND_DEFAULTS[kind];
  return (
    <Animated.View
      style={[styles.header, { borderColor: color, transform: [{ scale }] }]}
      testID="message-dialog-header"
    >
      <Icon name={header} size={56} color={color} />
    </Animated.View>
  );
}

export function MessageDialog({
  options,
  onClose,
}: {
  options: MessageDialogOptions;
  /** Closes the dialog; `then` runs once it is gone. */
  onClose: (then?: () => void) => void;
}) {
  const styles = useStyles();
  const { width } = useWindowDimensions();
  const defaults = KIND_DEFAULTS[options.kind];
  const from = options.slideFrom ?? defaults.slideFrom;
  const lessMotion = useReducedMotion();
  const [offset] = useState(
    () => new Animated.Value(lessMotion ? 0 : from === 'left' ? -width : width),
  );
  useEffect(() => {
    // As for the header: a slide cut short by the device's late answer ends in place.
    if (lessMotion) {
      offset.setValue(0);
      return;
    }
    Animated.timing(offset, {
      toValue: 0,
      duration: 300,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [offset, lessMotion]);

  const color = options.buttonColor ?? defaults.color;
  const label = inkOn(color);
  const colors = useAppColors();
  const pressOk = () => onClose(options.onOk);
  const ok = useFocusOnOpen();

  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => onClose()}
      aria-label={options.title}
    >
      <Pressable style={styles.backdrop} onPress={() => onClose()} testID="message-dialog-backdrop">
        <Animated.View
          style={{ transform: [{ translateX: offset }], width: '100%', alignItems: 'center' }}
          testID="message-dialog-slide"
        >
          <Pressable
            style={[styles.card, { backgroundColor: colors.surface }]}
            onPress={() => undefined}
            accessibilityRole="alert"
            // Not a control: the card only keeps a tap on it from closing the dialog.
            focusable={false}
            testID="message-dialog"
          >
            {options.showCloseIcon ? (
              <Pressable
                style={styles.close}
                onPress={() => onClose()}
                accessibilityRole="button"
                accessibilityLabel="Cerrar"
                testID="message-dialog-close"
              >
                <Icon name="close" size={24} color={colors.textMuted} />
              </Pressable>
            ) : null}
            <HeaderAnimation kind={options.kind} loop={options.loopAnimation ?? true} />
            <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
              {options.title}
            </Text>
            <Text style={[styles.text, { color: colors.textMuted }]}>{options.text}</Text>
            {options.detail ? (
              <Text style={[styles.detail, { color: colors.text }]} testID="message-dialog-detail">
                {options.detail}
              </Text>
            ) : null}
            {options.emphasis ? (
              <Text
                style={[styles.emphasis, { color: colors.text }]}
                testID="message-dialog-emphasis"
              >
                {options.emphasis}
              </Text>
            ) : null}
            <View style={styles.buttons}>
              {options.cancelText ? (
                <Pressable
                  // The safe way out gets the focus when the other button is destructive.
                  ref={ok}
                  style={[styles.button, styles.cancel, { borderColor: colors.border }]}
                  onPress={() => onClose()}
                  accessibilityRole="button"
                  accessibilityLabel={options.cancelText}
                  testID="message-dialog-cancel"
                >
                  <Text style={[styles.buttonLabel, { color: colors.text }]}>
                    {options.cancelText}
                  </Text>
                </Pressable>
              ) : null}
              <Pressable
                ref={options.cancelText ? undefined : ok}
                style={[styles.button, { backgroundColor: color }]}
                onPress={pressOk}
                accessibilityRole="button"
                accessibilityLabel={options.buttonText ?? 'Ok'}
                testID="message-dialog-ok"
              >
                <Icon name={options.buttonIcon ?? defaults.buttonIcon} size={20} color={label} />
                <Text style={[styles.buttonLabel, { color: label }]}>
                  {options.buttonText ?? 'Ok'}
                </Text>
              </Pressable>
            </View>
          </Pressable>
        </Animated.View>
      </Pressable>
    </Modal>
  );
}

const useStyles = themedStyles((colors) => ({
  backdrop: dialogBackdrop(colors),
  card: {
    borderRadius: 12,
    padding: 24,
    width: '100%',
    maxWidth: 400,
    alignItems: 'center',
  },
  close: { position: 'absolute', top: 8, right: 8, padding: 4 },
  header: {
    width: 88,
    height: 88,
    borderRadius: 44,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  text: { fontSize: 16, textAlign: 'center', marginBottom: 20 },
  detail: { fontSize: 16, fontWeight: 'bold', textAlign: 'center', marginBottom: 20 },
  // The largest text of the dialog: what the counter must charge.
  emphasis: { fontSize: 48, fontWeight: 'bold', textAlign: 'center', marginBottom: 20 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  cancel: { backgroundColor: colors.fixed.clear, borderWidth: 1 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 32,
    gap: 8,
  },
  buttonLabel: { fontSize: 16, fontWeight: 'bold' },
}));
