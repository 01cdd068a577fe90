/*
 * Checks how account times given as text in seconds are shown, and where creation and expiry
 * differ.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeConverter } from '../../../services/date_time.ts';
import { createdAtText } from './user_info.tsx';

// TZ is America/New_York in the node tests.
describe('the account panel times', () => {
  // 1704067200 is midnight UTC on January 1, 2024, five hours ahead of New York, hence the evening
  // before.
  it.each([
    ['1704067200', 'December 31, 2023 7:00:00 PM', 'December 31, 2023 7:00:00 PM'],
    ['null', 'Unknown', 'Unlimited'],
    ['', 'Unknown', 'Unlimited'],
    ['soon', 'Unknown', 'Unknown'],
    ['17e8', 'Unknown', 'Unknown'],
  ])('%j reads as created %j and expiring %j', (seconds, created, expires) => {
    expect(createdAtText(seconds)).toBe(created);
    expect(DateTimeConverter.fromTimeStamp(seconds)).toBe(expires);
  });
});
