// The transient-message area at the bottom of the screen, reachable through a handle.
import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { Text, View } from 'react-native';

import type { MessengerHandle } from '../services/login/notifications_service';
import { themedStyles } from '../theme/use_app_colors';

const SHOW_MS = 4000;

export function TransientMessages({ handle }: { handle: Ref<MessengerHandle> }) {
  const styles = useStyles();
  // Each call stores a new object, so showing the same text twice still changes the state and
  // starts the time again.
  const [message, setMessage] = useState<{ text: string; at: number } | null>(null);

  useImperativeHandle(handle, () => ({
    showMessage: (text) => setMessage({ text, at: Date.now() }),
  }));

  useEffect(() => {
    if (!message) return;
    // The cleanup stops the old timer when a new message comes in. With a message at 0 s and
    // another at 3 s, the second stays until 7 s; without the cleanup the first timer would remove
    // it at 4 s.
    const timer = setTimeout(() => setMessage(null), SHOW_MS);
    return () => clearTimeout(timer);
  }, [message]);

  // Null draws nothing, so the bar takes no room between messages.
  if (!message) return null;
  return (
    <View style={styles.bar} accessibilityLiveRegion="polite" testID="transient-message">
      <Text style={styles.text}>{message.text}</Text>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.fixed.snackbar,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  text: { color: colors.fixed.white },
}));
