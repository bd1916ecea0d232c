/*
 * Sends requests with chosen Host headers over real sockets and checks which names the service
 * answers to, which get 421, and which host its replies put into picture addresses. Most tests
 * start a server inside this process on a port the system picks and build the Host values from
 * that port. Two others start the service as a separate process to check the ALLOWED_HOSTS setting
 * from outside, and the rest call the parsing and naming functions directly. Servers and temporary
 * folders are released in finally blocks, the server before its folder.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { CategoryRecord, ResponseEnvelope } from '../../src/contract';
import { buildServer, type ServerOptions } from '../src/app';
import { parseAllowedHosts } from '../src/config';
import { ownNames } from '../src/plugins/allowed-hosts';
import { startProcess } from './process';

/** A GET over a real socket with the Host header exactly as given. */
function getWithHost(
  port: number,
  host: string,
  path: string,
): Promise<{ status: number; text: string }> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, headers: { host } }, (res) => {
      let text = '';
      // Decodes across chunk borders, so an Arabic letter split between two chunks is not garbled.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, text }));
    });
    // Without this a refused connection would leave the promise pending instead of failing the
    // test.
    req.on('error', fail);
    req.end();
  });
}

/**
 * Starts a server that really listens, which inject would not do, since the accepted names depend
 * on the address and port it is bound to. Port 0 lets the system pick a free one.
 */
async function listening(
  options: Partial<ServerOptions> = {},
): Promise<{ app: FastifyInstance; port: number; close(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'mirovel-hosts-'));
  const app = buildServer({ dataDir, ...options });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    app,
    port,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

describe('Host header', () => {
  test('the listening address and localhost with its port are served; any other name gets 421', async () => {
    const service = await listening({ allowedHosts: ['wardrobe.lan', '10.0.0.5:9000'] });
    const { port } = service;
    try {
      const cases: [string, number][] = [
        [`127.0.0.1:${port}`, 200],
        [`localhost:${port}`, 200],
        [`LOCALHOST:${port}`, 200],
        ['127.0.0.1', 200],
        ['localhost:80', 421],
        [`wardrobe.lan:${port}`, 200],
        ['wardrobe.lan', 200],
        ['10.0.0.5:9000', 200],
        ['10.0.0.5:9001', 421],
        [`evil.example:${port}`, 421],
        ['evil.example', 421],
        [`127.0.0.1:${port + 1}`, 421],
        [`localhost.evil.example:${port}`, 421],
        [`127.0.0.1:${port}@evil.example`, 421],
      ];
      for (const [host, status] of cases) {
        const reply = await getWithHost(port, host, '/api/categories?lang=en');
        assert.equal(reply.status, status, `Host: ${host}`);
        const body = JSON.parse(reply.text) as ResponseEnvelope<CategoryRecord[]>;
        assert.equal(body.code, status, `Host: ${host}`);
        if (status === 200) {
          // Picture addresses are built from the Host that was sent, port included. Both sides are
          // lowercased because of the LOCALHOST row.
          const icon = body.data![0]!.icon.toLowerCase();
          assert.ok(icon.startsWith(`http://${host.toLowerCase()}/media/`), icon);
        } else {
          assert.equal(typeof body.errors, 'string');
          // The refusal must not repeat the rejected name back to the caller.
          assert.ok(!reply.text.includes('evil'), reply.text);
        }
      }
      const arabic = JSON.parse(
        (await getWithHost(port, 'evil.example', '/api/colors?lang=ar')).text,
      ) as ResponseEnvelope;
      // The refusal follows the lang parameter like other replies.
      assert.match(String(arabic.errors), /[\u0600-\u06FF]/);
      // Pages and pictures are refused the same way, not just the API.
      for (const path of ['/', '/media/avatars/1.png', '/shops/rawnaq/search?q=x']) {
        assert.equal((await getWithHost(port, 'evil.example', path)).status, 421, path);
      }
    } finally {
      await service.close();
    }
  });

  test('the verdicts stay right for a Host seen again and after a spray of made-up names', async () => {
    const service = await listening({ allowedHosts: ['wardrobe.lan'] });
    const { port } = service;
    const status = async (host: string) =>
      (await getWithHost(port, host, '/api/colors?lang=en')).status;
    try {
      // Repeats accepted and refused names in turn, so a verdict that changed on a second or third
      // sight would show.
      for (let round = 0; round < 3; round++) {
        assert.equal(await status(`127.0.0.1:${port}`), 200);
        assert.equal(await status('wardrobe.lan'), 200);
        assert.equal(await status('evil.example'), 421);
      }
      // 150 different names, enough to disturb a small store of earlier verdicts if one is kept.
      for (let n = 0; n < 150; n++) assert.equal(await status(`forged-${n}.example`), 421);
      // Mixes names seen before the spray, one from within it (forged-3) and ones not asked
      // before, such as wardrobe.lan with a port.
      for (const [host, expected] of [
        [`localhost:${port}`, 200],
        ['wardrobe.lan:8080', 200],
        ['evil.example', 421],
        [`forged-3.example`, 421],
        [`127.0.0.1:${port + 1}`, 421],
      ] as const)
        assert.equal(await status(host), expected, host);
    } finally {
      await service.close();
    }
  });

  test('with a public address set, any Host is served and addresses use that address', async () => {
    const service = await listening({ publicUrl: 'https://wardrobe.example.org' });
    try {
      const reply = await getWithHost(service.port, 'evil.example', '/api/categories?lang=en');
      // The same name gets 421 in the tests above; here it is served, but the addresses in the
      // reply come from the public address and not from the header.
      assert.equal(reply.status, 200);
      const body = JSON.parse(reply.text) as ResponseEnvelope<CategoryRecord[]>;
      assert.ok(body.data![0]!.icon.startsWith('https://wardrobe.example.org/media/'));
      assert.ok(!reply.text.includes('evil'));
    } finally {
      await service.close();
    }
  });

  test('listening on every interface, each address of the machine is one of its own names', () => {
    // Brings the system's addresses into the form a Host header uses: the zone is cut off and IPv6
    // is put in brackets, so fe80::1%eth0 becomes [fe80::1].
    const machine = Object.values(networkInterfaces())
      .flat()
      .map((entry) => entry!.address.split('%')[0]!.toLowerCase())
      .map((address) => (address.includes(':') ? `[${address}]` : address));
    // Guards against an empty list, with which the loop below would pass without checking
    // anything.
    assert.ok(machine.includes('127.0.0.1'));
    for (const wildcard of ['0.0.0.0', '::']) {
      // The names come back without the port, which is why they are compared with bare addresses.
      const names = ownNames({ address: wildcard, family: 'IPv4', port: 8080 });
      for (const address of machine) assert.ok(names.includes(address), `${wildcard}: ${address}`);
      assert.ok(names.includes('localhost'));
    }
    // Bound to one address, only that one and localhost.
    assert.deepEqual(ownNames({ address: '::1', family: 'IPv6', port: 8080 }), [
      'localhost',
      '[::1]',
    ]);
  });

  test('ALLOWED_HOSTS is read as a comma-separated list; a malformed entry is refused', () => {
    assert.deepEqual(parseAllowedHosts(undefined), []);
    // Spaces around entries are dropped, and so is the empty entry after the last comma; the order
    // is kept.
    assert.deepEqual(parseAllowedHosts(' 192.168.1.20:8080 , wardrobe.lan,[fe80::1]:8080,'), [
      '192.168.1.20:8080',
      'wardrobe.lan',
      '[fe80::1]:8080',
    ]);
    // In turn: a scheme, a space inside, a path, and a port that is not a number. The error must
    // name the setting.
    for (const bad of ['http://wardrobe.lan', 'a b', 'wardrobe.lan/path', 'host:port']) {
      assert.throws(() => parseAllowedHosts(bad), /ALLOWED_HOSTS/, bad);
    }
  });

  test('the service started from its command line answers on a LAN name given in ALLOWED_HOSTS', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'mirovel-hosts-main-'));
    const service = await startProcess(dataDir, {
      PUBLIC_URL: '',
      ALLOWED_HOSTS: 'mirovel.lan,192.168.50.7',
      LOG_LEVEL: 'warn',
    });
    try {
      const { port } = service;
      // The allowed names were given without a port, so they have to match with the port the
      // process happened to get.
      for (const host of [`127.0.0.1:${port}`, `mirovel.lan:${port}`, `192.168.50.7:${port}`]) {
        const reply = await getWithHost(port, host, '/api/categories?lang=en');
        assert.equal(reply.status, 200, host);
        assert.ok(reply.text.includes(`http://${host}/media/`), host);
      }
      assert.equal((await getWithHost(port, `other.lan:${port}`, '/api/colors')).status, 421);
    } finally {
      service.child.kill('SIGTERM');
      // The folder is deleted next, so the process has to have let go of it.
      await service.exited;
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('a malformed ALLOWED_HOSTS stops the start with a message naming it', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'mirovel-hosts-bad-'));
    try {
      // The start itself must fail: the error has to carry exit code 1 and, possibly some lines
      // later, the name of the setting. The [\s\S] part is there because a plain dot would stop at
      // a line break.
      await assert.rejects(
        startProcess(dataDir, { ALLOWED_HOSTS: 'http://mirovel.lan/' }),
        /exited early with 1[\s\S]*ALLOWED_HOSTS/,
      );
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
