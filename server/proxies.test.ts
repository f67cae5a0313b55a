// Behind a proxy the rate limits count the client the trusted proxy saw, whatever a client writes into
// X-Forwarded-For itself.
import { buildServer } from './app';
import { parseTrustProxy } from './settings';
import { fakeSite } from '@test/server/testing';

const TOKEN = 'proxy-test-token-0123456789';
const CLIENT = '198.51.100.7';
const PROXY = '10.0.0.2';

/** How a request reaches the server: the socket it comes from and the X-Forwarded-For it carries. */
type Arrival = (forged: string) => { remoteAddress: string; xff: string };

const setups: [string, string, Arrival][] = [
  // No proxy: the client connects itself and makes a header up.
  ['off', '', (forged) => ({ remoteAddress: CLIENT, xff: forged })],
  // One load balancer: it appends the address it saw to whatever the client sent.
  ['1', '1', (forged) => ({ remoteAddress: PROXY, xff: `${forged}, ${CLIENT}` })],
  // Two hops (CDN, then balancer): each appends the address it saw.
  ['2', '2', (forged) => ({ remoteAddress: PROXY, xff: `${forged}, ${CLIENT}, 10.0.0.9` })],
  // The proxy named by its address.
  ['the proxy address', PROXY, (forged) => ({ remoteAddress: PROXY, xff: `${forged}, ${CLIENT}` })],
  // A range of proxies, and a client that connects around them.
  ['a proxy range, reached around', '10.0.0.0/8', (forged) => ({ remoteAddress: CLIENT, xff: `${forged}, 10.0.0.3` })],
];

let n = 0;
const forgedAddress = () => `203.0.113.${(n++ % 250) + 1}`;

describe('forged X-Forwarded-For headers never lift a rate limit', () => {
  it.each(setups)('report batches, TRUST_PROXY=%s', async (_label, raw, arrive) => {
    const limit = 5;
    const app = await buildServer({
      staticRoot: fakeSite(),
      trustProxy: parseTrustProxy(raw),
      rateLimitPerMinute: limit,
    });
    const statuses: number[] = [];
    for (let i = 0; i < limit + 5; i++) {
      const { remoteAddress, xff } = arrive(forgedAddress());
      const r = await app.inject({
        method: 'POST',
        url: '/api/reports',
        remoteAddress,
        headers: { 'x-forwarded-for': xff, 'content-type': 'application/json' },
        payload: { player: `player-${i}-forged`, reports: [{ name: '登录', params: {} }] },
      });
      statuses.push(r.statusCode);
    }
    expect(statuses.slice(0, limit)).toEqual(Array(limit).fill(200));
    expect(statuses.slice(limit)).toEqual(Array(5).fill(429));
    await app.close();
  });

  it.each(setups)('dashboard token tries, TRUST_PROXY=%s', async (_label, raw, arrive) => {
    // The dashboard takes 60 tries a minute from one client.
    const app = await buildServer({ staticRoot: fakeSite(), trustProxy: parseTrustProxy(raw), ops: { token: TOKEN } });
    const statuses: number[] = [];
    for (let i = 0; i < 65; i++) {
      const { remoteAddress, xff } = arrive(forgedAddress());
      const r = await app.inject({
        url: '/api/ops/summary',
        remoteAddress,
        headers: { 'x-forwarded-for': xff, authorization: `Bearer wrong-guess-${i}` },
      });
      statuses.push(r.statusCode);
    }
    expect(statuses.slice(0, 60).every((s) => s === 401)).toBe(true);
    expect(statuses.slice(60)).toEqual(Array(5).fill(429));
    // The right token does not get in either until the minute is over: the client, not the token, is limited.
    const { remoteAddress, xff } = arrive(forgedAddress());
    const right = await app.inject({
      url: '/api/ops/summary',
      remoteAddress,
      headers: { 'x-forwarded-for': xff, authorization: `Bearer ${TOKEN}` },
    });
    expect(right.statusCode).toBe(429);
    await app.close();
  });

  it.each(['1', PROXY, '10.0.0.0/8'])(
    'counts two clients behind the same proxy apart (TRUST_PROXY=%s)',
    async (raw) => {
      const app = await buildServer({
        staticRoot: fakeSite(),
        trustProxy: parseTrustProxy(raw),
        rateLimitPerMinute: 2,
      });
      const post = (client: string) =>
        app.inject({
          method: 'POST',
          url: '/api/reports',
          remoteAddress: PROXY,
          headers: { 'x-forwarded-for': client, 'content-type': 'application/json' },
          payload: { player: 'player-two-clients', reports: [{ name: '登录', params: {} }] },
        });
      const a = [await post('198.51.100.1'), await post('198.51.100.1'), await post('198.51.100.1')];
      const b = await post('198.51.100.2');
      expect(a.map((r) => r.statusCode)).toEqual([200, 200, 429]);
      expect(b.statusCode).toBe(200);
      await app.close();
    },
  );
});
