import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { makeStyles } from '@/theme';

/** One welcome slide: an image, a title and a centred text, spread over the height. */
export function Slide({
  image,
  title,
  text,
}: {
  image: ReactNode;
  title: readonly string[];
  text: string;
}) {
  const styles = useStyles();
  return (
    <View style={styles.slide}>
      <View style={styles.image}>{image}</View>
      <View>
        {title.map((line) => (
          <Text
            key={line}
            variant="headlineSmall"
            role="heading"
            aria-level={2}
            style={styles.title}
          >
            {line}
          </Text>
        ))}
      </View>
      <Text variant="bodyLarge" style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  slide: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingHorizontal: 32,
    gap: 12,
  },
  image: { alignItems: 'center', justifyContent: 'center' },
  title: {
    fontWeight: '700',
    textAlign: 'center',
    color: t.couleurs.accentTexte,
    letterSpacing: 1,
  },
  text: { textAlign: 'center', color: t.couleurs.texteDiscret, lineHeight: 24 },
}));
