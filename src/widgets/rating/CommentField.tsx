// The rating screen's personal opinion: a multi-line field with the forms' decoration that
// starts at a few lines high and grows with its text.
import { useState } from 'react';
import { Platform, Text, TextInput, View, type TextStyle } from 'react-native';

import { fieldInks } from '../../theme/field_inks';
import { themedStyles, useAppColors } from '../../theme/use_app_colors';
import type { InputDecoration } from '../../ui/input_decorations';

const LINE_HEIGHT = 22;
const PADDING_VERTICAL = 12;
export const COMMENT_MIN_LINES = 6;
export const COMMENT_MIN_HEIGHT = COMMENT_MIN_LINES * LINE_HEIGHT + 2 * PADDING_VERTICAL;

const WEB = Platform.OS === 'web';
// The box draws the focus; in a browser the field's own outline would double it.
const WEB_INPUT = WEB ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

export interface CommentFieldProps {
  decoration: InputDecoration;
  onChangeText(text: string): void;
  testID: string;
}

export function CommentField({ decoration, onChangeText, testID }: CommentFieldProps) {
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const [contentHeight, setContentHeight] = useState(0);
  const colors = useAppColors();
  const styles = useStyles();
  const inks = fieldInks(colors.text);
  const border = focused
    ? { width: decoration.focusedBorder.width, color: inks.focus }
    : { width: decoration.enabledBorder.width, color: inks.edge };
  return (
    <View style={styles.wrapper}>
      {decoration.labelText ? (
        <Text style={[styles.label, { color: inks.label }]}>{decoration.labelText}</Text>
      ) : null}
      <View
        style={[
          styles.box,
          { borderWidth: border.width, borderColor: border.color },
          { borderRadius: decoration.borderRadius },
        ]}
      >
        <TextInput
          style={[
            styles.input,
            WEB_INPUT,
            // A phone's field grows with its text by itself; a browser's text area does not, so
            // there it follows the height its text needs (padding included).
            WEB ? { height: Math.max(COMMENT_MIN_HEIGHT, contentHeight) } : styles.grows,
          ]}
          multiline
          numberOfLines={COMMENT_MIN_LINES}
          textAlignVertical="top"
          scrollEnabled={false}
          value={text}
          placeholder={decoration.hintText}
          placeholderTextColor={colors.fixed.greyLight}
          onChangeText={(value) => {
            setText(value);
            onChangeText(value);
          }}
          onContentSizeChange={
            WEB ? ({ nativeEvent }) => setContentHeight(nativeEvent.contentSize.height) : undefined
          }
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          accessibilityLabel={decoration.labelText || decoration.hintText}
          testID={testID}
        />
      </View>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  wrapper: { marginVertical: 8 },
  label: { fontSize: 14, marginBottom: 4 },
  box: { paddingHorizontal: 10 },
  input: {
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    paddingTop: PADDING_VERTICAL,
    paddingBottom: PADDING_VERTICAL,
    color: colors.text,
  },
  grows: { minHeight: COMMENT_MIN_HEIGHT },
}));
