/*
 * Checks the two address helpers as plain functions, with no rendering: which picture addresses
 * may load, and how asset paths are resolved.
 */
import { describe, expect, it } from 'vitest';
import { assetUrl, loadableImageUrl } from './image_provider.tsx';

describe('loadableImageUrl', () => {
  // The result is the parser's normalised form: lower-case scheme and host, encoded spaces, outer
  // blanks removed.
  it.each([
    ['http://example.test/logo.png', 'http://example.test/logo.png'],
    ['HTTPS://Example.test/a b.png', 'https://example.test/a%20b.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['  http://example.test/x.png  ', 'http://example.test/x.png'],
  ])('loads %j as %j', (address, loaded) => {
    expect(loadableImageUrl(address)).toBe(loaded);
  });

  it.each([
    '',
    'null',
    'logo.png',
    '/images/logo.png',
    '//example.test/logo.png',
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'file:///etc/passwd',
    'blob:http://example.test/1',
    'ftp://example.test/logo.png',
    'http://',
  ])('refuses %j', (address) => {
    expect(loadableImageUrl(address)).toBeUndefined();
  });
});

describe('assetUrl', () => {
  // Only a path without a leading slash or scheme gets the base address.
  it.each([
    ['assets/logo.png', `${import.meta.env.BASE_URL}assets/logo.png`],
    ['/assets/logo.png', '/assets/logo.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('resolves %j to %j', (path, url) => {
    expect(assetUrl(path)).toBe(url);
  });
});
