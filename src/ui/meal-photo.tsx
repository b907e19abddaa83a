import { useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { apiBaseUrl } from '@/session/request';

import { Icon } from './icon';
import { radius, space, useTheme } from './theme';

export interface MealPhotoProps {
  photoUrl?: string | null;
  title: string;
  size?: number;
}

/** Absolute addresses pass unchanged; anything else is a path on the backend, appended as it is. */
export function mealPhotoUrl(photoUrl?: string | null): string | undefined {
  if (!photoUrl) return undefined;
  if (photoUrl.startsWith('http')) return photoUrl;
  return `${apiBaseUrl()}${photoUrl}`;
}

export function MealPhoto({ photoUrl, title, size = 72 }: MealPhotoProps) {
  const { palette } = useTheme();
  const [zoomed, setZoomed] = useState(false);
  const address = mealPhotoUrl(photoUrl);

  return (
    <>
      <Pressable
        disabled={!address}
        onPress={() => setZoomed(true)}
        role={address ? 'button' : undefined}
        aria-label={address ? `Увеличить фото: ${title}` : title}
        style={({ pressed }) => [
          styles.thumb,
          { width: size, height: size, borderColor: palette.border, backgroundColor: palette.accentSoft },
          pressed && styles.pressed,
        ]}
      >
        {address ? (
          <Image source={{ uri: address }} resizeMode="cover" alt={title} aria-label={title} style={styles.fill} />
        ) : (
          <Icon name="food-apple-outline" size={Math.round(size * 0.42)} color={palette.success} />
        )}
      </Pressable>
      {address && zoomed ? <ZoomView address={address} title={title} onClose={() => setZoomed(false)} /> : null}
    </>
  );
}

interface ZoomViewProps {
  address: string;
  title: string;
  onClose: () => void;
}

function ZoomView({ address, title, onClose }: ZoomViewProps) {
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Image source={{ uri: address }} resizeMode="contain" alt={title} aria-label={title} style={styles.zoomed} />
        <Pressable role="button" aria-label="Закрыть увеличенное фото" onPress={onClose} style={styles.close}>
          <Text style={styles.closeText}>Закрыть</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  thumb: {
    borderWidth: 1,
    borderRadius: radius.md,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.72 },
  fill: { width: '100%', height: '100%' },
  // The overlay's own fixed colours: a dark backdrop whatever the palette.
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.92)',
    padding: space.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  zoomed: { width: '100%', height: '82%' },
  close: {
    position: 'absolute',
    top: 54,
    right: space.lg,
    minHeight: 44,
    paddingHorizontal: space.lg,
    borderRadius: radius.pill,
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: '#FFFFFF', fontWeight: '900', fontSize: 15 },
});
