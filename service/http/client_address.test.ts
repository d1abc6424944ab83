import net from 'node:net';

import type { SpotService } from '../server';
import { startTestService } from '../testing/service_client';
import { exactAddress, plainAddress } from './client_address';

describe('the address the limits count', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['::FFFF:cb00:7107', '203.0.113.7'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:0:0:0:9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('counts %s as %s', (address, counted) => {
    expect(plainAddress(address)).toBe(counted);
  });

  it('counts every address of one IPv6 /64, however written, as one client', async () => {
    const service = await startTestService({ trustProxy: '127.0.0.1', registrationLimit: 1 });
    try {
      const register = (address: string, email: string) =>
        fetch(`${service.url}creerCompte.php`, {
          method: 'POST',
          headers: { 'X-Forwarded-For': address },
          body: JSON.stringify({
            prenom_compte: 'A', nom_compte: 'B', email, mdp: 'Motdepasse1', tel1: '', tel2: '',
            adresse_compte: '', cp_compte: '1', ville_compte: 'V', pays: '',
          }), // prettier-ignore
        }).then((answer) => answer.status);
      expect(await register('2001:db8:5:6::1', 'un@example.org')).toBe(200);
      expect(await register('2001:DB8:5:6:abcd::99', 'deux@example.org')).toBe(429);
      expect(await register('2001:db8:5:7::1', 'trois@example.org')).toBe(200);
    } finally {
      await service.close();
    }
  });
});

describe('connections per address', () => {
  let service: SpotService;
  beforeAll(async () => {
    service = await startTestService({ connectionLimit: 3 });
  });
  afterAll(() => service.close());

  /** A connection, and whether the service closed it before anything was sent. */
  const connect = () =>
    new Promise<{ socket: net.Socket; closed: Promise<boolean> }>((resolve, reject) => {
      const socket = net.connect(service.port, '127.0.0.1', () => {
        const closed = new Promise<boolean>((done) => {
          socket.once('close', () => done(true));
          setTimeout(() => done(false), 300);
        });
        resolve({ socket, closed });
      });
      socket.on('error', () => undefined);
      socket.once('error', reject);
    });

  it('closes at once a connection past the limit, and takes one again once another closed', async () => {
    const held = await Promise.all([connect(), connect(), connect()]);
    const extra = await connect();
    expect(await extra.closed).toBe(true);
    for (const { closed } of held) expect(await closed).toBe(false);
    held[0]?.socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    const again = await connect();
    expect(await again.closed).toBe(false);
    for (const { socket } of [...held, again]) socket.destroy();
  });
});

describe('the trusted proxy', () => {
  it.each([
    ['2001:db8::5', '2001:db8:0:0:0:0:0:5'],
    ['2001:DB8:0:0::5', '2001:db8:0:0:0:0:0:5'],
    ['::ffff:10.0.0.1', '10.0.0.1'],
    ['10.0.0.1', '10.0.0.1'],
  ])('is recognised as the one host %s, not its network', (address, exact) => {
    expect(exactAddress(address)).toBe(exact);
    expect(exactAddress('2001:db8::6')).not.toBe(exactAddress('2001:db8::5'));
  });
});
