/*
 * Checks the assembled backend from outside: configuration, error envelopes, batched RPC, the
 * socket handshake and crash reports, plus the loopback test used by the developer controls. All
 * but the last go through a running server whose state the tests share, so a test should not count
 * on starting with empty lists.
 */
import { describe, expect, it } from 'vitest';
import { io as connect } from 'socket.io-client';
import { useTestServer } from './test-server.ts';
import { isLoopback } from './dev-controls.ts';

const handle = useTestServer();

describe('development backend', () => {
  it('serves config.json naming its own origin', async () => {
    const res = await fetch(`${handle.url}/config.json`);
    expect(res.status).toBe(200);
    const config = (await res.json()) as Record<string, unknown>;
    // The address has to follow the test server's own origin, not the one written in the file.
    expect(config['API_URL']).toBe(`${handle.url}/api`);
    expect(config['TAVR_APP_VERSION']).toMatch(/^\d+\.\d+\.\d+-build\.\d+$/);
  });

  it.each([
    ['an unknown /api path', 'GET', '/api/no/such/endpoint', undefined, 404],
    ['a malformed JSON body', 'POST', '/api/auth/login', '{"email": ', 400],
  ])('answers %s with a JSON envelope', async (_name, method, path, body, status) => {
    // The JSON content type goes only with a body; it is what makes the server try to parse the
    // malformed text.
    const res = await fetch(`${handle.url}${path}`, {
      method,
      body,
      headers: body ? { 'content-type': 'application/json' } : {},
    });
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ code: status });
  });

  it('answers a batched RPC request', async () => {
    // The keys 0 and 1 are the positions of the calls in the batch, which is why two pings need
    // two entries.
    const input = encodeURIComponent(JSON.stringify({ 0: {}, 1: {} }));
    const res = await fetch(
      `${handle.url}/api/trpc/config.ping,config.ping?batch=1&input=${input}`,
    );
    expect(res.status).toBe(200);
    const replies = (await res.json()) as { result: { data: unknown } }[];
    expect(replies).toHaveLength(2);
    expect(replies[0]!.result.data).toEqual({ ok: true });
  });

  it('accepts a Socket.IO handshake over websocket', async () => {
    // Websocket alone skips the usual start over HTTP polling, and without reconnection a failed
    // attempt rejects the promise once instead of being retried.
    const socket = connect(handle.url, { transports: ['websocket'], reconnection: false });
    await new Promise<void>((resolve, reject) => {
      socket.on('connect', resolve);
      socket.on('connect_error', reject);
    });
    expect(socket.connected).toBe(true);
    socket.close();
  });

  it('keeps crash reports for the tests and forgets them on reset', async () => {
    const envelope = `${JSON.stringify({ event_id: 'abc' })}\n${JSON.stringify({ type: 'event' })}\n{}`;
    const post = await fetch(`${handle.url}/api/logging`, { method: 'POST', body: envelope });
    expect(post.status).toBe(200);
    const received = (await (await fetch(`${handle.url}/__dev/crash-reports`)).json()) as {
      reports: { items: unknown[] }[];
    };
    // Takes the newest report, since others may have been stored before it. The envelope's three
    // lines become three items, the last an empty object.
    expect(received.reports.at(-1)!.items).toEqual([{ event_id: 'abc' }, { type: 'event' }, {}]);
    expect((await fetch(`${handle.url}/__dev/reset`, { method: 'POST' })).status).toBe(200);
    const after = (await (await fetch(`${handle.url}/__dev/crash-reports`)).json()) as {
      reports: unknown[];
    };
    expect(after.reports).toEqual([]);
  });

  // The ::ffff: rows are IPv4 addresses in IPv6 form, as a socket serving both reports them. A
  // missing address does not count as loopback.
  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.2', false],
    ['::ffff:192.168.1.5', false],
    [undefined, false],
  ])('treats %s as loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});
