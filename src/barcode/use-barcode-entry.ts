/*
 * Holds the state behind barcode entry and runs it from input to stored meal. A scanned or typed
 * code is normalised first, then looked up; a found product prefills the weight, and add() stores
 * it and calls onAdded. The callbacks read current state through latest(), so they need not be
 * rebuilt when it changes. Look-ups are numbered by a shared counter, and an answer whose number
 * is no longer the newest is dropped.
 */
import { type BarcodeFood, normaliseBarcode } from '@kelvora/contract';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { fetchBarcodeFood, logFood } from '@/api/diary-requests';
import { describeError, errorCode } from '@/api/request';
import { useHeldState } from '@/api/use-held-state';
import { startingGrams } from '@/today/food';
import { draftGrams, gramsDraft, isValidDraft } from '@/today/portion-draft';

import { codeOfScan, digitsDraft, type ScanEvent } from './scanned-code';

/**
 * The product exists only in the found phase, so add() has to narrow to it before it can read a
 * food id. The code stays with each phase but idle, for the messages that name it.
 */
export type BarcodeLookup =
  | { phase: 'idle' }
  | { phase: 'looking'; code: string }
  | { phase: 'found'; code: string; food: BarcodeFood }
  | { phase: 'missing'; code: string }
  | { phase: 'failed'; code: string; message: string };

export interface BarcodeEntryState {
  /** The camera is on, or the field for the digits is shown. */
  mode: 'idle' | 'scanning' | 'typing';
  digits: string;
  /** Why the camera gave no code: access refused, or what it read is no code of a package. */
  cameraNote: string | null;
  lookup: BarcodeLookup;
  /**
   * The weight as text, so that a half-typed value can be held; it becomes a number only in add().
   */
  gramsDraft: string;
  adding: boolean;
  /**
   * Shared by digits that fail the check and a meal that could not be stored. A failed look-up
   * keeps its message in lookup instead.
   */
  problem: string | null;
}

export interface BarcodeEntry extends BarcodeEntryState {
  startScanning(): void;
  stopScanning(): void;
  /** The camera read a code; only the first of an opening counts, and the camera goes off. */
  scanned(event: ScanEvent): void;
  cameraRefused(): void;
  startTyping(): void;
  changeDigits(text: string): void;
  submitDigits(): void;
  changeGrams(text: string): void;
  add(): Promise<void>;
}

export interface BarcodeEntryOptions {
  /** A meal was stored: the day is reloaded and the sheet closes. */
  onAdded: () => Promise<void>;
}

export const idleBarcodeEntry: BarcodeEntryState = {
  mode: 'idle',
  digits: '',
  cameraNote: null,
  lookup: { phase: 'idle' },
  gramsDraft: '',
  adding: false,
  problem: null,
};

export const refusedCameraNote =
  'Без доступа к камере штрихкод не прочитать. Введи цифры под штрихкодом — или разреши камеру в настройках телефона.';
export const unreadableCodeNote = 'Это не штрихкод товара. Наведи камеру на штрихкод упаковки или введи цифры.';
export const wrongDigitsProblem = 'Проверь цифры: в штрихкоде 8, 12 или 13 цифр, и последняя должна сойтись с остальными.';

export function useBarcodeEntry({ onAdded }: BarcodeEntryOptions): BarcodeEntry {
  const { state, latest, update, live } = useHeldState<BarcodeEntryState>(idleBarcodeEntry);
  // Each look-up has its number: an answer to an earlier one is dropped.
  const asked = useRef(0);
  // add() waits for the network before calling onAdded, and the ref gives it the callback of the
  // latest render rather than the one from when it started.
  const latestOnAdded = useRef(onAdded);
  useEffect(() => {
    latestOnAdded.current = onAdded;
  }, [onAdded]);

  const lookUp = useCallback(
    async (code: string) => {
      const mine = ++asked.current;
      update({ lookup: { phase: 'looking', code }, problem: null });
      try {
        const food = await fetchBarcodeFood(code);
        // The food and its weight go in together, so the card does not appear with the weight of
        // the product before it.
        if (mine === asked.current) update({ lookup: { phase: 'found', code, food }, gramsDraft: startingGrams(food) });
      } catch (error) {
        if (mine !== asked.current) return;
        // An unknown code is an ordinary outcome with its own phase; other errors become a failed
        // look-up with a message.
        if (errorCode(error) === 'food_not_found') update({ lookup: { phase: 'missing', code } });
        else update({ lookup: { phase: 'failed', code, message: describeError(error, 'Не удалось найти продукт.') } });
      }
    },
    [update],
  );

  const startScanning = useCallback(() => {
    // Makes a running look-up stale. If number 1 is still waiting, the counter moves to 2, and its
    // late answer cannot bring up a product while the camera is on.
    asked.current += 1;
    update({ mode: 'scanning', cameraNote: null, lookup: { phase: 'idle' }, problem: null });
  }, [update]);

  const stopScanning = useCallback(() => update({ mode: 'idle' }), [update]);

  const scanned = useCallback(
    (event: ScanEvent) => {
      // The camera can report the same code many times. The first report moves the mode away from
      // scanning, so later ones stop here, as does one arriving after stopScanning.
      if (latest().mode !== 'scanning') return;
      const code = codeOfScan(event);
      if (!code) {
        update({ mode: 'idle', cameraNote: unreadableCodeNote });
        return;
      }
      // The field gets the normalised code, so switching to typing shows what was looked up: a
      // scanned UPC-A 036000291452 appears as 0036000291452.
      update({ mode: 'idle', cameraNote: null, digits: code });
      void lookUp(code);
    },
    [latest, lookUp, update],
  );

  const cameraRefused = useCallback(() => update({ mode: 'typing', cameraNote: refusedCameraNote }), [update]);

  const startTyping = useCallback(() => update({ mode: 'typing', problem: null }), [update]);

  const changeDigits = useCallback((text: string) => update({ digits: digitsDraft(text), problem: null }), [update]);

  const submitDigits = useCallback(() => {
    // Without a kind from the camera, the digits alone decide. On failure the look-up returns to
    // idle, so an earlier product does not stay beside the complaint about the new digits.
    const code = normaliseBarcode(latest().digits);
    if (!code) {
      update({ problem: wrongDigitsProblem, lookup: { phase: 'idle' } });
      return;
    }
    void lookUp(code);
  }, [latest, lookUp, update]);

  const changeGrams = useCallback((text: string) => update({ gramsDraft: gramsDraft(text) }), [update]);

  const add = useCallback(async () => {
    const { lookup, adding, gramsDraft: draft } = latest();
    // Guards against a second tap while a meal is being stored, which would log it twice, and
    // against a weight that is no valid number.
    if (lookup.phase !== 'found' || adding || !isValidDraft(draft)) return;
    update({ adding: true, problem: null });
    try {
      await logFood(lookup.food.id, draftGrams(draft));
    } catch (error) {
      update({ adding: false, problem: describeError(error, 'Не удалось добавить продукт.') });
      return;
    }
    // adding stays true until onAdded has settled, so the product cannot be added again while the
    // day reloads.
    if (live()) await latestOnAdded.current();
    update({ adding: false });
  }, [latest, live, update]);

  return useMemo(
    () => ({ ...state, startScanning, stopScanning, scanned, cameraRefused, startTyping, changeDigits, submitDigits, changeGrams, add }),
    [state, startScanning, stopScanning, scanned, cameraRefused, startTyping, changeDigits, submitDigits, changeGrams, add],
  );
}
