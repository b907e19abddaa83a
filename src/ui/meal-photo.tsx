/*
 * Turns a meal's stored photo reference into a square thumbnail, with a food icon standing in when
 * there is no photo. The reference is first resolved to a full address, and that address decides
 * the rest: with one, and with zooming allowed, the thumbnail becomes a button that opens the same
 * picture in a full-window overlay. Whether the overlay is open is state of the thumbnail itself;
 * the overlay only reports that it wants to close.
 */
import { useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { apiBaseUrl } from '@/api/request';

import { Icon } from './icon';
import { modalAnimation } from './modal-animation';
import { useEscape } from './use-escape';
import { radius, space, useTheme } from './theme';

export interface MealPhotoProps {
  photoUrl?: string | null;
  title: string;
  size?: number;
  /**
   * False inside another pressable (a card): then it is a plain picture, since one control
   * cannot hold another.
   */
  zoomable?: boolean;
}

/** Absolute addresses pass unchanged; anything else is a path on the backend, appended as it is. */
export function mealPhotoUrl(photoUrl?: string | null): string | undefined {
  // An empty string counts as no photo too, so the caller gets the icon instead of a request to
  // the bare backend address.
  if (!photoUrl) return undefined;
  if (photoUrl.startsWith('http')) return photoUrl;
  return `${apiBaseUrl()}${photoUrl}`;
}

export function MealPhoto({ photoUrl, title, size = 72, zoomable = true }: MealPhotoProps) {
  const { palette } = useTheme();
  const [zoomed, setZoomed] = useState(false);
  const address = mealPhotoUrl(photoUrl);
  // Shared by the plain and the pressable thumbnail, so both take up the same square.
  const frame = [
    styles.thumb,
    { width: size, height: size, borderColor: palette.border, backgroundColor: palette.accentSoft },
  ];
  // The icon scales with the square: at the default 72 it is 72 × 0.42 = 30.24, rounded to 30.
  const picture = address ? (
    <Image source={{ uri: address }} resizeMode="cover" alt={title} aria-label={title} style={styles.fill} />
  ) : (
    <Icon name="food-apple-outline" size={Math.round(size * 0.42)} color={palette.success} />
  );

  // Without an address there is nothing to enlarge. The icon carries no title, so the frame takes
  // the image role and label; a real picture already has its own, and labelling the frame as well
  // would repeat it.
  if (!zoomable || !address) {
    return (
      <View role={address ? undefined : 'img'} aria-label={address ? undefined : title} style={frame}>
        {picture}
      </View>
    );
  }
  return (
    <>
      <Pressable
        onPress={() => setZoomed(true)}
        role="button"
        aria-label={`Увеличить фото: ${title}`}
        style={({ pressed }) => [frame, pressed && styles.pressed]}
      >
        {picture}
      </Pressable>
      {zoomed ? <ZoomView address={address} title={title} onClose={() => setZoomed(false)} /> : null}
    </>
  );
}

interface ZoomViewProps {
  address: string;
  title: string;
  onClose: () => void;
}

function ZoomView({ address, title, onClose }: ZoomViewProps) {
  // Hooks cannot be called conditionally, so the overlay is its own component: it is mounted only
  // while zoomed, and this handler comes and goes with it.
  useEscape(onClose);
  return (
    <Modal
      aria-label={`Фото: ${title}`}
      visible
      transparent
      animationType={modalAnimation('fade')}
      statusBarTranslucent
      onRequestClose={onClose}
    >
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
