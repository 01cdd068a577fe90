/*
 * Checks both formatters on ordinary values, on bounds and on input that is no valid time.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeConverter, DurationExtensions } from './date_time.ts';

describe('DateTimeConverter.fromTimeStamp', () => {
  // The expected texts are in US Eastern time, 5 hours behind UTC in winter and 4 in July, so the
  // tests must run in that time zone.
  it.each([
    ['0', 'December 31, 1969 7:00:00 PM'],
    ['1704067200', 'December 31, 2023 7:00:00 PM'],
    ['1720000000', 'July 3, 2024 5:46:40 AM'],
    [' 4102444800 ', 'December 31, 2099 7:00:00 PM'],
    ['null', 'Unlimited'],
    ['', 'Unlimited'],
    ['12.5', 'Unknown'],
    ['soon', 'Unknown'],
  ])('%j gives %j', (seconds, text) => {
    expect(DateTimeConverter.fromTimeStamp(seconds)).toBe(text);
  });
});

describe('DurationExtensions.toHoursMinutesSeconds', () => {
  it.each([
    [3_725_000, '01:02:05'],
    [0, '00:00:00'],
    [59_999, '00:00:59'],
    [360_000_000, '100:00:00'],
    [-5_000, '00:00:00'],
  ])('%d ms gives %s', (ms, text) => {
    expect(DurationExtensions.toHoursMinutesSeconds(ms)).toBe(text);
  });
});
