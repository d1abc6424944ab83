import { t } from '@lingui/core/macro';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLingui } from '@lingui/react/macro';
import { forwardRef, type ComponentProps } from 'react';
import { Pressable, View, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import { makeStyles, useTheme } from '@/theme';

type NativeProps = ComponentProps<typeof NativeTextInput>;

export interface ChampProps {
  /** The label line above the field, as shown ("Email : "); its words name the field. */
  label: string;
  /** The hint inside the empty field. */
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The rule's message, shown under the field after a validation; null when it passes. */
  error?: string | null;
  maxLength?: number;
  keyboardType?: NativeProps['keyboardType'];
  returnKeyType?: NativeProps['returnKeyType'];
  onSubmitEditing?: () => void;
  /** A password field: hidden while `hidden`, with the eye that flips it. */
  password?: { hidden: boolean; toggle: () => void };
  autoComplete?: NativeProps['autoComplete'];
  /** What the field asks for, shown under it from the start (the password rules). */
  aide?: string;
  /** A field the form refuses empty: marked from the start, and said so to a screen reader. */
  requis?: boolean;
}

/** The mark of a required field after its label; `MentionRequis` explains it above the form. */
export const MARQUE_REQUIS = '*';

/** The name a screen reader gives the field: the label line without its colon. */
export function nomDuChamp(label: string): string {
  return label.replace(/\s*:\s*$/, '').trim();
}

/** A labelled text field of the account forms, with its message under it. */
export const Champ = forwardRef<NativeTextInput, ChampProps>(function Champ(
  {
    label,
    hint,
    value,
    onChangeText,
    error,
    maxLength,
    keyboardType,
    returnKeyType = 'next',
    onSubmitEditing,
    password,
    autoComplete,
    aide,
    requis = false,
  },
  ref,
) {
  const styles = useStyles();
  const { couleurs } = useTheme();
  const name = nomDuChamp(label);
  const hasError = error !== null && error !== undefined;
  const errorId = `${name}-erreur`;
  return (
    <View style={styles.block}>
      <Text style={styles.label}>
        {label}
        {requis ? (
          <Text style={styles.requis} aria-hidden>
            {MARQUE_REQUIS}
          </Text>
        ) : null}
      </Text>
      <View>
        <TextInput
          ref={ref}
          mode="outlined"
          aria-label={name}
          aria-required={requis}
          aria-invalid={hasError}
          // The message is read with the field once the focus is brought back to it.
          aria-describedby={hasError ? errorId : undefined}
          accessibilityHint={hasError ? error : undefined}
          placeholder={hint}
          value={value}
          onChangeText={onChangeText}
          maxLength={maxLength}
          keyboardType={keyboardType}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
          secureTextEntry={password?.hidden ?? false}
          autoCapitalize={password || keyboardType === 'email-address' ? 'none' : 'sentences'}
          autoComplete={autoComplete}
          error={hasError}
          outlineColor={couleurs.eteint}
          activeOutlineColor={couleurs.accent}
          style={[styles.input, password && styles.inputWithEye]}
        />
        {password ? (
          <Pressable
            onPress={password.toggle}
            role="button"
            aria-label={password.hidden ? t`Afficher le mot de passe` : t`Masquer le mot de passe`}
            style={styles.eye}
            hitSlop={4}
          >
            <MaterialIcons
              name={password.hidden ? 'visibility' : 'visibility-off'}
              size={24}
              color={couleurs.texteDiscret}
            />
          </Pressable>
        ) : null}
      </View>
      {aide ? (
        <Text style={styles.aide} nativeID={`${name}-aide`}>
          {aide}
        </Text>
      ) : null}
      {hasError ? (
        <HelperText type="error" visible style={styles.error} nativeID={errorId}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
});

const useStyles = makeStyles((t) => ({
  block: { gap: 4 },
  label: { fontSize: t.taille.s, fontWeight: '600' },
  requis: { color: t.couleurs.danger },
  input: { backgroundColor: t.couleurs.surface },
  inputWithEye: { paddingRight: 40 },
  eye: {
    position: 'absolute',
    right: 4,
    top: 10,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: { paddingHorizontal: 0 },
  aide: { fontSize: t.taille.s, color: t.couleurs.texteDiscret },
}));

/** The line above a form that says what its mark means. */
export function MentionRequis() {
  const styles = useStyles();
  const { t } = useLingui();
  return (
    <Text style={styles.aide}>
      <Text style={styles.requis}>{MARQUE_REQUIS}</Text> {t`Champ obligatoire`}
    </Text>
  );
}
