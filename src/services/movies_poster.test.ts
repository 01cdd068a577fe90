/*
 * Checks how ratingText turns a provider's rating into badge text of at most three characters.
 */
import { describe, expect, it } from 'vitest';
import { ratingText } from './movies_poster.tsx';

describe('ratingText', () => {
  it.each([
    ['7.5', '7.5'],
    ['7.25', '7.2'],
    ['10', '10'],
    ['8', '8.0'],
    ['', '0.0'],
    ['abc', '0.0'],
    ['6.666', '6.6'],
    ['7.50', '7.5'],
    ['-1', '-1'],
    ['1e3', '100'],
    ['0', '0.0'],
    ['9.99', '9.9'],
    ['100', '100'],
    [' 7.5 ', '7.5'],
    ['.5', '0.5'],
    ['7,5', '0.0'],
    ['0x10', '0.0'],
    ['NaN', '0.0'],
    ['Infinity', '0.0'],
    ['1e999', '0.0'],
    ['-0', '-0'],
    ['1e-7', '1e-'],
  ])('the rating %j shows %j', (rating, shown) => {
    // For example, '1e3' is read as 1000, written as 1000.0 and cut to 100.
    expect(ratingText(rating)).toBe(shown);
  });
});
