// A text field with the forms' decoration that validates itself once the user has
// interacted with it, or when its form asks.
import { useEffect, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextStyle,
} from 'react-native';

import type { FormKey } from '../providers/form/form_key';
import { fieldInks } from '../theme/field_inks';
import type { InputDecoration } from '../ui/input_decorations';
import { useAppColors } from '../theme/use_app_colors';
import { Icon } from './Icon';

// The box draws the focus; in a browser the field's own outline would double it.
const WEB_INPUT = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

export interface DecoratedTextFieldProps {
  form: FormKey;
  decoration: InputDecoration;
  initialValue?: string;
  onChangeText(text: string): void;
  /** The message to show, or null when the text is valid. */
  validator(text: string): string | null;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  /** The text's colour, for a field on a page of its own; the theme's text colour otherwise. */
  textColor?: string;
  /** Shows the text without taking input; a read-only field has nothing to check. */
  readOnly?: boolean;
  /** Enter (the keyboard's send key) sends the form. */
  onSubmitEditing?: () => void;
  testID: string;
}

export function DecoratedTextField({
  form,
  decoration,
  initialValue = '',
  onChangeText,
  validator,
  keyboardType = 'default',
  secureTextEntry = false,
  textColor: ownTextColor,
  readOnly = false,
  onSubmitEditing,
  testID,
}: DecoratedTextFieldProps) {
  const themeText = useAppColors().text;
  const textColor = ownTextColor ?? themeText;
  const [text, setText] = useState(initialValue);
  const [touched, setTouched] = useState(false);
  const [focused, setFocused] = useState(false);
  const current = useRef({ text, validator });
  useEffect(() => {
    current.current = { text, validator };
  });

  useEffect(() => {
    if (readOnly) return undefined;
    return form.register({
      validate: () => {
        setTouched(true);
        return current.current.validator(current.current.text) === null;
      },
    });
  }, [form, readOnly]);

  const message = touched ? validator(text) : null;
  const inks = fieldInks(textColor);
  const border = focused
    ? { width: decoration.focusedBorder.width, color: inks.focus }
    : { width: decoration.enabledBorder.width, color: inks.edge };
  return (
    <View style={styles.wrapper}>
      <Text style={[styles.label, { color: inks.label }]}>{decoration.labelText}</Text>
      <View
        style={[
          styles.box,
          { borderWidth: border.width, borderColor: border.color },
          { borderRadius: decoration.borderRadius },
          // Only shown, not typed into: a dashed edge and a lock say so at a glance.
          readOnly ? styles.readOnlyBox : null,
        ]}
      >
        {decoration.prefixIcon ? (
          <Icon name={decoration.prefixIcon} size={22} color={inks.label} style={styles.icon} />
        ) : null}
        <TextInput
          style={[styles.input, WEB_INPUT, { color: readOnly ? inks.label : textColor }]}
          value={text}
          placeholder={decoration.hintText}
          placeholderTextColor={inks.placeholder}
          onChangeText={(value) => {
            setText(value);
            setTouched(true);
            onChangeText(value);
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          keyboardType={keyboardType}
          secureTextEntry={secureTextEntry}
          editable={!readOnly}
          accessibilityState={{ disabled: readOnly }}
          autoCorrect={false}
          autoCapitalize="none"
          onSubmitEditing={onSubmitEditing}
          returnKeyType={onSubmitEditing ? 'send' : undefined}
          accessibilityLabel={decoration.labelText}
          testID={testID}
        />
        {readOnly ? (
          <Icon name="lock" size={18} color={inks.label} testID={`${testID}-locked`} />
        ) : null}
      </View>
      {message ? (
        <Text style={[styles.error, { color: inks.error }]} testID={`${testID}-error`}>
          {message}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { marginVertical: 8 },
  label: { fontSize: 14, marginBottom: 4 },
  box: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  icon: { marginRight: 8 },
  readOnlyBox: { borderStyle: 'dashed' },
  input: { flex: 1, paddingVertical: 12, fontSize: 16 },
  error: { fontSize: 13, marginTop: 4 },
});
