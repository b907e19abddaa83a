/*
 * Lays out the whole barcode entry: two buttons choose between camera and digits, and the result
 * of the look-up appears below them. All state and rules live in useBarcodeEntry; this component
 * only maps its mode and look-up phase to what is shown and wires the controls back to its
 * methods. A code from either input ends in the same look-up, whose phases lead to a product card,
 * a notice with the caller's own extra content, or an error.
 */
import { lazy, type ReactNode, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { ActionButton } from '@/ui/action-button';
import { Notice } from '@/ui/notice';
import { TextField } from '@/ui/text-field';
import { fontSize, space } from '@/ui/theme';
import { Text } from '@/ui/text';

import { ProductCard } from './product-card';
import { useBarcodeEntry } from './use-barcode-entry';

// The camera's code (and in the browser its barcode reader) arrives only when scanning starts.
const BarcodeCamera = lazy(() => import('./barcode-camera'));

/**
 * The missing prop is a function because its content depends on the code, which is known only
 * after a look-up has come back empty.
 */
export interface BarcodeEntryProps {
  /** A meal was stored from a product: the day is reloaded and the sheet closes. */
  onAdded: () => Promise<void>;
  /** What a code nobody knows offers besides the notice (writing the label's figures by hand). */
  missing?: (code: string) => ReactNode;
}

/** A packaged food by its barcode: scanned with the camera or typed, found, weighed, added. */
export function BarcodeEntry({ onAdded, missing }: BarcodeEntryProps) {
  const entry = useBarcodeEntry({ onAdded });
  // The two vary independently: mode picks the input, lookup the result. A failed look-up of typed
  // digits therefore shows the field and the error together, and the user can correct the number
  // in place.
  const { mode, lookup } = entry;

  // The search button opens at 8 digits, the length of the shortest code. That is only a first
  // gate: 4600605021148 passes it with 13 digits and is turned away by submitDigits for its last
  // digit. While typing, a running look-up shows as the busy button; the caption with the code
  // serves the other modes, where that button is absent.
  return (
    <View style={styles.block}>
      <View style={styles.buttons}>
        <View style={styles.button}>
          <ActionButton
            label="Сканировать штрихкод"
            variant="outline"
            disabled={mode === 'scanning'}
            onPress={entry.startScanning}
          />
        </View>
        <View style={styles.button}>
          <ActionButton label="Ввести цифры" variant="outline" disabled={mode === 'typing'} onPress={entry.startTyping} />
        </View>
      </View>

      {mode === 'scanning' ? (
        <>
          <Suspense fallback={<Text tone="subtle" style={styles.caption}>Включаю камеру…</Text>}>
            <BarcodeCamera onScanned={entry.scanned} onRefused={entry.cameraRefused} />
          </Suspense>
          <ActionButton label="Отмена" variant="outline" onPress={entry.stopScanning} />
        </>
      ) : null}
      {entry.cameraNote ? <Notice title={entry.cameraNote} /> : null}

      {mode === 'typing' ? (
        <>
          <TextField
            label="Цифры штрихкода"
            value={entry.digits}
            onChange={entry.changeDigits}
            placeholder="13 цифр под штрихкодом"
            keyboardType="number-pad"
            autoFocus
          />
          <ActionButton
            label="Найти"
            busy={lookup.phase === 'looking'}
            disabled={entry.digits.length < 8 || lookup.phase === 'looking'}
            onPress={entry.submitDigits}
          />
        </>
      ) : null}
      {entry.problem ? <Notice tone="danger" title={entry.problem} /> : null}

      {lookup.phase === 'looking' && mode !== 'typing' ? (
        <Text tone="subtle" style={styles.caption}>{`Ищу продукт ${lookup.code}…`}</Text>
      ) : null}
      {lookup.phase === 'found' ? (
        <ProductCard
          food={lookup.food}
          gramsDraft={entry.gramsDraft}
          adding={entry.adding}
          onChangeGrams={entry.changeGrams}
          onAdd={() => void entry.add()}
        />
      ) : null}
      {lookup.phase === 'missing' ? (
        <>
          <Notice title="Такого продукта нет в базе" detail={`Штрихкод ${lookup.code}.`} />
          {missing?.(lookup.code)}
        </>
      ) : null}
      {lookup.phase === 'failed' ? <Notice tone="danger" title={lookup.message} /> : null}
    </View>
  );
}

/**
 * Each button asks for 140 and may grow: they share a row when it holds 280 plus the gap,
 * otherwise the second wraps and both fill the width.
 */
const styles = StyleSheet.create({
  block: { gap: space.sm },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  button: { flexGrow: 1, flexBasis: 140 },
  caption: { fontSize: fontSize.caption },
});
