/*
 * Checks how build settings are filled in and validated, using plain objects so that the process's
 * own environment stays untouched. The first case runs both steps in turn, because the defaults
 * must themselves pass the check. The table then feeds the check one bad setting at a time.
 */
import { describe, expect, it } from 'vitest';
import { applyBuildDefaults, BUILD_DEFAULTS, checkBuildSettings } from './build_settings.ts';

describe('build settings', () => {
  it('fills in the defaults only where a setting is unset', () => {
    const env: Record<string, string | undefined> = { VITE_SUPPORT_EMAIL: 'help@provider.example' };
    applyBuildDefaults(env);
    expect(env).toEqual({ ...BUILD_DEFAULTS, VITE_SUPPORT_EMAIL: 'help@provider.example' });
    expect(() => {
      checkBuildSettings(env);
    }).not.toThrow();
  });

  // The check skips unset settings, so each message can only come from the one given. '0' passes
  // the digits test and fails on being above 0.
  it.each([
    [
      'a directory without scheme',
      { VITE_HOST_DIRECTORY_URL: 'hosts.example' },
      /VITE_HOST_DIRECTORY_URL/,
    ],
    [
      'a directory with a trailing slash',
      { VITE_HOST_DIRECTORY_URL: 'https://a.example/' },
      /trailing/,
    ],
    ['a directory over ftp', { VITE_HOST_DIRECTORY_URL: 'ftp://a.example' }, /http or https/],
    ['a three-digit PIN', { VITE_DEFAULT_PARENTAL_PIN: '123' }, /four digits/],
    ['a PIN with letters', { VITE_DEFAULT_PARENTAL_PIN: '12a4' }, /four digits/],
    ['an idle time-out of 0', { VITE_HTTP_IDLE_TIMEOUT_MS: '0' }, /IDLE_TIMEOUT/],
    ['an idle time-out in seconds', { VITE_HTTP_IDLE_TIMEOUT_MS: '30s' }, /IDLE_TIMEOUT/],
  ])('refuses %s', (_, env, message) => {
    expect(() => {
      checkBuildSettings(env);
    }).toThrow(message);
  });
});
