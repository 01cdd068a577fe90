/*
 * Covers the host directory's reply first as hand-made objects passed to HostAdress.fromJson, then
 * over HTTP, with KorvaAPI asking a demo provider started for the suite. The parsing cases pin
 * down which odd values are tolerated and which reject the reply.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoProvider, type DemoProvider } from '../../demo/provider.ts';
import { HostAdress, KorvaAPI } from './korva_api.ts';

/**
 * The overrides are spread last, so a case names just the field it is about and the rest of the
 * entry stays valid.
 */
const entry = (fields: Record<string, unknown> = {}) => ({
  id: 1,
  name: 'A',
  host_address: 'http://a:80',
  isEnabled: '1',
  ...fields,
});

describe('HostAdress.fromJson', () => {
  it('keeps every entry in order, whatever it says of being enabled', () => {
    const reply = HostAdress.fromJson({
      status: 'ok',
      content: [
        entry({ host_address: 'http://a:80' }),
        entry({ host_address: 'http://b:80', isEnabled: '0' }),
        entry({ host_address: null, id: null, name: null, isEnabled: null }),
      ],
    });
    expect(reply.status).toBe('ok');
    expect(reply.content.map((server) => server.hostAddress)).toEqual([
      'http://a:80',
      'http://b:80',
      null,
    ]);
  });

  // An absent list and a null one both become an empty array, so callers can map over it without a
  // check.
  it.each([
    ['no "content"', {}],
    ['a null "content"', { content: null, status: null }],
  ])('gives no servers for %s', (_, json) => {
    expect(HostAdress.fromJson(json).content).toEqual([]);
  });

  // One bad value is enough: the row with entry() followed by 'x' has a valid first server and
  // still throws.
  it.each([
    ['a reply that is not an object', []],
    ['an "id" sent as text', { content: [entry({ id: '5' })] }],
    ['an "id" that is not whole', { content: [entry({ id: 1.5 })] }],
    ['a "name" that is a number', { content: [entry({ name: 3 })] }],
    ['a "host_address" that is a list', { content: [entry({ host_address: ['x'] })] }],
    ['an "isEnabled" that is a truth value', { content: [entry({ isEnabled: true })] }],
    ['an entry that is not an object', { content: [entry(), 'x'] }],
    ['a "status" that is a number', { status: 200, content: [] }],
    ['a "content" that is an object', { content: {} }],
  ])('fails as a whole for %s', (_, json) => {
    expect(() => HostAdress.fromJson(json)).toThrow(TypeError);
  });
});

describe('KorvaAPI', () => {
  let provider: DemoProvider;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so parallel suites do not collide.
    provider = await startDemoProvider({ port: 0 });
  });
  afterAll(() => provider.close());

  it('asks the directory for the provider servers', async () => {
    const directory = await new KorvaAPI(provider.origin).getAdresses();
    const { dead, unknown, accepting } = provider.servers;
    expect(directory.content.map((server) => server.hostAddress)).toEqual([
      dead,
      unknown,
      accepting,
    ]);
  });

  it('fails with the texts of a failed request', async () => {
    provider.faults.apply({ replies: { hosts: { kind: 'status', status: 502 } } });
    try {
      await expect(new KorvaAPI(provider.origin).getAdresses()).rejects.toThrow(
        'error geting data, code: 502',
      );
    } finally {
      // The provider is shared by the whole suite; a fault left in place would reach later
      // requests even when the expectation above fails.
      provider.faults.reset();
    }
  });
});
