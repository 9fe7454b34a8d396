// The plain alert: a title, a text and one "OK" that closes it.
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

export interface PlainAlertProps {
  title: string;
  text: string;
  visible: boolean;
  onClose(): void;
}

export function PlainAlert({ title, text, visible, onClose }: PlainAlertProps) {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert" testID="plain-alert">
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.text}>{text}</Text>
          <Pressable
            style={styles.button}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="OK"
            testID="plain-alert-ok"
          >
            <Text style={styles.buttonLabel}>OK</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    padding: 24,
    width: '100%',
    maxWidth: 400,
  },
  title: { fontSize: 20, fontWeight: 'bold', marginBottom: 12, color: '#000000' },
  text: { fontSize: 16, color: '#424242', marginBottom: 16 },
  button: { alignSelf: 'flex-end', paddingVertical: 8, paddingHorizontal: 16 },
  buttonLabel: { fontSize: 16, fontWeight: 'bold', color: '#0F6385' },
});
