/*
 * Builds a MealEntry from the closed state, with jest mocks laid over its actions and the caller's
 * overrides over both.
 */
import { closedMealEntry, type MealEntry } from '@/today/use-meal-entry';

/** A closed words sheet's holder with inert actions, for screens that only draw it. */
export function fakeMealEntry(overrides: Partial<MealEntry> = {}): MealEntry {
  // Spread order decides: an override replaces the mock or closed-state field of the same name.
  // Mocks are made per call, so holders share no call counts.
  return {
    ...closedMealEntry,
    open: jest.fn(),
    close: jest.fn(),
    changeText: jest.fn(),
    pick: jest.fn(),
    changeGrams: jest.fn(),
    addPicked: jest.fn().mockResolvedValue(undefined),
    submitText: jest.fn().mockResolvedValue(undefined),
    startManual: jest.fn(),
    startManualForCode: jest.fn(),
    changeManual: jest.fn(),
    toggleRemember: jest.fn(),
    leaveManual: jest.fn(),
    submitManual: jest.fn().mockResolvedValue(undefined),
    removeOwnFood: jest.fn().mockResolvedValue(undefined),
    mealStored: jest.fn().mockResolvedValue(undefined),
    ...overrides,
  };
}
