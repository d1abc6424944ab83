import { t } from '@lingui/core/macro';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { makeStyles, useTheme } from '@/theme';

/** One month as a small box: accent when the place welcomes travellers then, grey when not. */
export function IndicateurMois({
  label,
  open,
  name = label,
}: {
  label: string;
  open: boolean;
  /** The month's full name, read out in place of the short label. */
  name?: string;
}) {
  const styles = useStyles();
  const { couleurs } = useTheme();
  return (
    <View
      role="img"
      accessibilityLabel={open ? t`${name} : ouvert` : t`${name} : fermé`}
      style={[styles.box, { backgroundColor: open ? couleurs.accentTexte : couleurs.eteint }]}
    >
      <Text style={[styles.label, { color: open ? couleurs.surAccent : couleurs.texteDiscret }]}>
        {label}
      </Text>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  box: {
    width: 32,
    height: 24,
    borderRadius: 10,
    margin: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: t.taille.xs, lineHeight: 15 },
}));
