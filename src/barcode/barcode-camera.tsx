/*
 * Shows the back camera's picture once access is granted and passes the codes read to onScanned.
 * Until then a note stands in its place, and one effect follows the permission: it waits while the
 * state is unknown, asks once, and calls onRefused when access is denied or can no longer be asked
 * for. Repeated reads are passed on as they come, so the owner decides which one counts.
 */
import { type BarcodeType, CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { radius, space, useTheme } from '@/ui/theme';
import { Text } from '@/ui/text';

import type { ScanEvent } from './scanned-code';

export interface BarcodeCameraProps {
  onScanned: (event: ScanEvent) => void;
  onRefused: () => void;
}

/**
 * Kept outside the component so that each render hands CameraView the same object.
 */
const barcodeSettings: { barcodeTypes: BarcodeType[] } = { barcodeTypes: ['ean13', 'ean8', 'upc_a', 'upc_e'] };

/**
 * The back camera reading EAN/UPC codes; access is asked when it first appears. It runs while it
 * is shown: the panel removes it as soon as a code is read or the sheet closes.
 */
export default function BarcodeCamera({ onScanned, onRefused }: BarcodeCameraProps) {
  const { palette } = useTheme();
  const [permission, requestPermission] = useCameraPermissions();
  const asked = useRef(false);
  // The permission effect calls the newest onRefused through this ref. As a dependency, a new
  // callback from the parent would rerun the effect and could report the same refusal again.
  const latestOnRefused = useRef(onRefused);
  useEffect(() => {
    latestOnRefused.current = onRefused;
  }, [onRefused]);

  useEffect(() => {
    if (!permission || permission.granted) return;
    // A permission still denied after the first request ends here on a rerun. The request's own
    // answer can report that refusal too, so onRefused must bear being called twice.
    if (!permission.canAskAgain || asked.current) {
      latestOnRefused.current();
      return;
    }
    asked.current = true;
    requestPermission().then(
      (answer) => {
        if (!answer.granted) latestOnRefused.current();
      },
      () => latestOnRefused.current(),
    );
  }, [permission, requestPermission]);

  if (!permission?.granted) {
    return (
      <View style={[styles.frame, styles.waiting, { borderColor: palette.border, backgroundColor: palette.surfaceRaised }]}>
        <Text variant="body" tone="ink" style={styles.note}>
          Kelvora попросит доступ к камере — только чтобы прочитать штрихкод. Снимки не сохраняются.
        </Text>
      </View>
    );
  }
  return (
    <View style={[styles.frame, { borderColor: palette.border }]}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={barcodeSettings}
        onBarcodeScanned={({ type, data }) => onScanned({ type, data })}
        aria-label="Камера: наведи на штрихкод"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: 220, borderWidth: 1, borderRadius: radius.md, overflow: 'hidden' },
  waiting: { justifyContent: 'center', padding: space.md },
  note: { textAlign: 'center' },
});
