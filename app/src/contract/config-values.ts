// Settings arrive as texts; numbers count by their numeric value.
import { numericValue } from './server-number.ts';

/** A flag is on when it is 1, as a number or as a text that reads as 1. */
export function isOn(value: unknown): boolean {
  return numericValue(value) === 1;
}
