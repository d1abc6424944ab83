import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { makeStyles, useTheme } from '@/theme';

// The choices of the forms, each one control for a screen reader (a role, a name, its state) and
// one fingertip target: the drawn circle, box or switch belongs to its line and takes no focus.

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** A choice that is on or off, under its name. */
interface ChoixProps {
  label: string;
  checked: boolean;
  onPress: () => void;
}

/** A group of radio lines under one name ("Type d'aires", "Prix"). */
export function GroupeRadio({
  label,
  children,
  style,
}: {
  label: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View role="radiogroup" aria-label={label} style={style}>
      {children}
    </View>
  );
}

/**
 * A control that is on or off, drawn as the icon of its state in the accent colour once on;
 * the whole of it (its `style`, with what follows the icon) takes the tap.
 */
function Cochable({
  role,
  label,
  checked,
  onPress,
  icons,
  size,
  style,
  children,
}: ChoixProps & {
  role: 'radio' | 'checkbox';
  /** The icon when on, then when off. */
  icons: [IconName, IconName];
  size: number;
  style: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const styles = useStyles();
  const { couleurs } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      role={role}
      aria-checked={checked}
      aria-label={label}
      style={({ pressed }) => [style, pressed && styles.pressed]}
    >
      <MaterialIcons
        name={checked ? icons[0] : icons[1]}
        size={size}
        color={checked ? couleurs.accent : couleurs.texteDiscret}
        aria-hidden
      />
      {children}
    </Pressable>
  );
}

/** One radio line: its circle before its label; the whole line takes the tap. */
export function Radio(props: ChoixProps) {
  const styles = useStyles();
  return (
    <Cochable
      {...props}
      role="radio"
      icons={['radio-button-checked', 'radio-button-unchecked']}
      size={24}
      style={styles.line}
    >
      <Text style={styles.radioLabel}>{props.label}</Text>
    </Cochable>
  );
}

/** A check box alone (its text beside it is the page's own), 48 points each way. */
export function CaseACocher(props: ChoixProps) {
  const styles = useStyles();
  return (
    <Cochable
      {...props}
      role="checkbox"
      icons={['check-box', 'check-box-outline-blank']}
      size={26}
      style={styles.box}
    />
  );
}

/** A check box and its label on one line; the whole line takes the tap. */
export function LigneACocher(props: ChoixProps) {
  const styles = useStyles();
  return (
    <Cochable
      {...props}
      role="checkbox"
      icons={['check-box', 'check-box-outline-blank']}
      size={26}
      style={[styles.line, styles.checkLine]}
    >
      <Text variant="bodyMedium" style={styles.checkLabel}>
        {props.label}
      </Text>
    </Cochable>
  );
}

/** A settings line: icon, label and a switch at its end; the whole line takes the tap. */
export function Interrupteur({
  icon,
  label,
  value,
  onValueChange,
}: {
  icon: IconName;
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
}) {
  const styles = useStyles();
  const { couleurs } = useTheme();
  return (
    <Pressable
      onPress={() => onValueChange(!value)}
      role="switch"
      aria-checked={value}
      aria-label={label}
      style={({ pressed }) => [styles.line, styles.switchLine, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={26} color={couleurs.texteDiscret} aria-hidden />
      <Text variant="bodyLarge" style={styles.switchLabel}>
        {label}
      </Text>
      <View style={[styles.track, value ? styles.trackOn : styles.trackOff]} aria-hidden>
        <View style={[styles.thumb, value ? styles.thumbOn : styles.thumbOff]} />
      </View>
    </Pressable>
  );
}

const useStyles = makeStyles((t) => ({
  line: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 4,
    borderRadius: 8,
  },
  pressed: { backgroundColor: t.couleurs.surfaceAppuyee },
  radioLabel: { fontSize: t.taille.s, flexShrink: 1 },
  box: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  checkLine: { paddingHorizontal: 11 },
  checkLabel: { flexShrink: 1 },
  switchLine: { gap: 16 },
  switchLabel: { flex: 1 },
  track: { width: 52, height: 32, borderRadius: 16, padding: 4, justifyContent: 'center' },
  trackOn: { backgroundColor: t.couleurs.accent },
  trackOff: {
    backgroundColor: t.couleurs.eteint,
    borderWidth: 2,
    borderColor: t.couleurs.texteDiscret,
  },
  thumb: { width: 20, height: 20, borderRadius: 10 },
  thumbOn: {
    backgroundColor: t.couleurs.surAccent,
    alignSelf: 'flex-end',
    width: 24,
    height: 24,
    borderRadius: 12,
  },
  thumbOff: {
    backgroundColor: t.couleurs.texteDiscret,
    alignSelf: 'flex-start',
    width: 16,
    height: 16,
    borderRadius: 8,
  },
}));
