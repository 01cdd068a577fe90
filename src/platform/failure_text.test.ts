/*
 * Runs a table of thrown values through failureText: Error instances, subclasses included, must
 * give their message even when it is empty, and other values their String() form.
 */
import { describe, expect, it } from 'vitest';
import { failureText } from './failure_text.ts';

describe('failureText', () => {
  it.each<[string, unknown, string]>([
    ['an error', new Error('Box "a" is locked'), 'Box "a" is locked'],
    ['an error of a subclass', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['an error without a message', new RangeError(), ''],
    ['a thrown text', 'gone', 'gone'],
    ['a thrown number', 404, '404'],
    ['undefined', undefined, 'undefined'],
  ])('gives the text of %s', (_, thrown, text) => {
    expect(failureText(thrown)).toBe(text);
  });
});
