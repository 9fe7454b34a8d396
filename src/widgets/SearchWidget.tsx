// The search field: it keeps its own text and reports every change; once a search has been
// applied it turns to the text's colour and offers to clear it.
import { useRef, useState } from 'react';
import { Platform, Pressable, TextInput, View, type TextStyle } from 'react-native';
import { Icon } from './Icon';
import { themedStyles, useAppColors } from '../theme/use_app_colors';

// The box draws the field's edge; the browser's own focus ring would draw a second one.
const WEB_INPUT = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

export function SearchWidget({
  query,
  onChanged,
  hint,
}: {
  /** The search last applied, not the text being typed. */
  query: string;
  onChanged: (text: string) => void;
  hint: string;
}) {
  const colors = useAppColors();
  const styles = useStyles();
  const [text, setText] = useState('');
  const field = useRef<TextInput>(null);
  const applied = query !== '';
  const colour = applied ? colors.text : colors.textMuted;

  const change = (value: string) => {
    setText(value);
    onChanged(value);
  };

  return (
    <View style={styles.box}>
      <Icon name="magnify" size={22} color={colour} />
      <TextInput
        ref={field}
        value={text}
        onChangeText={change}
        placeholder={hint}
        placeholderTextColor={colors.textMuted}
        style={[styles.input, WEB_INPUT, { color: colour }]}
        underlineColorAndroid={colors.fixed.clear}
        autoCorrect={false}
        returnKeyType="search"
        accessibilityLabel={hint}
        testID="search-field"
      />
      {applied ? (
        <Pressable
          onPress={() => {
            change('');
            field.current?.blur();
          }}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="Borrar búsqueda"
          testID="search-clear"
        >
          <Icon name="close" size={22} color={colors.text} />
        </Pressable>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  box: {
    height: 42,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    paddingHorizontal: 10,
  },
  input: { flex: 1, height: '100%', paddingVertical: 0, paddingHorizontal: 8, fontSize: 16 },
}));
