/*
 * Pins the text form of coordinates: whole numbers gain ".0", while fractions and exponent forms
 * such as 1e-7 keep JavaScript's own number text.
 */
import { describe, expect, it } from 'vitest';
import { coordinateText } from './CurrentPosition';

describe('coordinateText', () => {
  it.each([
    [0, '0.0'],
    [12, '12.0'],
    [-7, '-7.0'],
    [12.9716, '12.9716'],
    [-33.8688, '-33.8688'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
  ])('%d is sent as %j', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });
});
