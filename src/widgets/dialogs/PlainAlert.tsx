// The plain alert: a title, a text and text buttons ("OK" alone unless told otherwise).
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Choice } from '../../state/dialog_queue';
import { themedStyles, useAppColors } from '../../theme/use_app_colors';
import { dialogBackdrop, useFocusOnOpen } from './dialog_parts';

export type AlertButton = Choice;

export interface PlainAlertProps {
  title: string;
  text: string;
  visible: boolean;
  /** The back action, and "OK" when no buttons are given. */
  onClose(): void;
  /**
   * Leaving this out gives the single "OK"; an empty list gives no button at all. Each `testID` is
   * also the React key, so it must be unique within the list.
   */
  buttons?: readonly AlertButton[];
  /** A tap outside the card; ignored when absent. */
  onDismiss?: () => void;
}

/**
 * Nothing here hides the alert: a press only calls the handler it was given, and the owner must
 * then unmount it or clear `visible`. A button passed in `buttons` does not call `onClose` as
 * well, so its own `onPress` has to see to the closing.
 */
export function PlainAlert({ title, text, visible, onClose, buttons, onDismiss }: PlainAlertProps) {
  const styles = useStyles();
  const shown = buttons ?? [{ label: 'OK', onPress: onClose, testID: 'plain-alert-ok' }];
  const colors = useAppColors();
  // Focus moves once, just after mounting, and not when `visible` turns true later. DialogHost
  // meets this by mounting a new alert, keyed by its id, for each dialog.
  const first = useFocusOnOpen();
  // The dismissing layer is a sibling drawn before the card and so lies under it: a tap on the
  // card never reaches it, and the card needs no press handler of its own to stop one.
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      aria-label={title}
    >
      <View style={styles.backdrop}>
        {onDismiss ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onDismiss}
            accessibilityRole="button"
            accessibilityLabel="Cerrar"
            // A pointer's way out; the keyboard has Escape and the buttons.
            focusable={false}
            testID="plain-alert-backdrop"
          />
        ) : null}
        <View
          style={[styles.card, { backgroundColor: colors.surface }]}
          accessibilityRole="alert"
          testID="plain-alert"
        >
          <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
            {title}
          </Text>
          <Text style={[styles.text, { color: colors.textMuted }]}>{text}</Text>
          <View style={styles.buttons}>
            {shown.map((button, index) => (
              <Pressable
                key={button.testID}
                ref={index === 0 ? first : undefined}
                style={styles.button}
                onPress={button.onPress}
                accessibilityRole="button"
                accessibilityLabel={button.label}
                testID={button.testID}
              >
                <Text style={[styles.buttonLabel, { color: colors.link }]}>{button.label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills what the backdrop's padding of 24 leaves, up to 400: a 360 wide window gives 312.
 */
const useStyles = themedStyles((colors) => ({
  backdrop: dialogBackdrop(colors),
  card: {
    borderRadius: 8,
    padding: 24,
    width: '100%',
    maxWidth: 400,
  },
  title: { fontSize: 20, fontWeight: 'bold', marginBottom: 12 },
  text: { fontSize: 16, marginBottom: 16 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  button: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 12 },
  buttonLabel: { fontSize: 16, fontWeight: 'bold' },
}));
