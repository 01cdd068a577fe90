/*
 * Runs HTTPApi inside a browser, where fetch reports network trouble as a bare TypeError without a
 * system error code. The server addresses are injected into the test run from outside.
 */
import { describe, expect, inject, it } from 'vitest';
import { HTTPApi, NO_INTERNET } from './http_api.ts';

describe('HTTPApi in a browser', () => {
  const http = new HTTPApi(2000);
  const directory = inject('demoDirectory');
  const servers = inject('demoServers');

  it('reads a reply from another origin', async () => {
    expect(await http.getData(`${directory}/api/v1/hosts`)).toMatchObject({
      content: [
        { host_address: servers.dead },
        { host_address: servers.unknown },
        { host_address: servers.accepting },
      ],
    });
  });

  it.each([
    ['a server that resets every connection', () => `${servers.dead}/player_api.php`, NO_INTERNET],
    ['a status other than 200', () => `${directory}/nothing-here`, 'error geting data, code: 404'],
  ])('fails with a text for %s', async (_, address, text) => {
    // Calling getData only here keeps each table row a plain description until its own test runs.
    await expect(http.getData(address())).rejects.toThrow(text);
  });
});
