import { Image, StyleSheet, View } from 'react-native';

import { radius, useTheme } from '@/ui/theme';
import { Text } from '@/ui/text';

import { recipePictureUrl } from './recipe-picture';

export interface RecipeThumbProps {
  photoUrl?: string | null;
  title: string;
}

/**
 * Width and height of the square, border included.
 */
const SIDE = 72;

export function RecipeThumb({ photoUrl, title }: RecipeThumbProps) {
  const { palette } = useTheme();
  const address = recipePictureUrl(photoUrl);

  return (
    <View style={[styles.thumb, { borderColor: palette.border, backgroundColor: palette.accentSoft }]}>
      {address ? (
        <Image source={{ uri: address }} resizeMode="cover" alt={title} aria-label={title} style={styles.fill} />
      ) : (
        // A mark in place of a picture: nothing to read out.
        <Text variant="captionHeavy" aria-hidden tone="success" style={styles.monogram}>
          KL
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  thumb: {
    width: SIDE,
    height: SIDE,
    borderWidth: 1,
    borderRadius: radius.md,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { width: '100%', height: '100%' },
  monogram: { letterSpacing: 1 },
});
