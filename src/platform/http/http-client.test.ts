/*
 * Runs the real client against a local dev server, first for successful downloads, then for
 * failures the server is told to produce.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
// @ts-expect-error plain JS module without types
import { startDevServer } from '../../../devserver/server.mjs';
import { HttpClient, HttpError } from './http-client';

let server: { url: string; close(): Promise<void> };
let client: HttpClient;
beforeAll(async () => {
  server = await startDevServer({ port: 0 });
  // The base address ends in a slash because the client joins it to the path by plain
  // concatenation. The short limits let a time-out show quickly.
  client = new HttpClient({ baseUrl: `${server.url}/`, connectTimeoutMs: 300, receiveTimeoutMs: 300 });
});
afterAll(async () => {
  await server.close();
});

const sw = (body: Record<string, unknown>) => fetch(`${server.url}/__dev/switch`, { method: 'POST', body: JSON.stringify(body) });

test('pictures download as blobs and streams', async () => {
  const blob = (await client.get('res/images/cover-1.png', { responseType: 'blob' })).data as Blob;
  expect([...new Uint8Array(await blob.slice(0, 4).arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  const stream = (await client.get('res/images/cover-1.png', { responseType: 'stream' })).data as ReadableStream<Uint8Array>;
  expect((await new Response(stream).arrayBuffer()).byteLength).toBe(blob.size);
});

// The 800 ms delay exceeds the 300 ms limit before any headers arrive, hence a connect time-out.
// Only the error status carries a response.
test.each([
  ['an error status keeps the decoded answer', { path: 'v1/x', status: 418, body: { msg: 'teapot' } }, 'badResponse', { msg: 'teapot' }],
  ['a slow answer is a connect time-out', { path: 'v1/x', delayMs: 800, body: {} }, 'connectTimeout', undefined],
  ['a dropped connection is a connection error', { path: 'v1/x', drop: true }, 'connectionError', undefined],
])('%s', async (_name, behaviour, kind, data) => {
  await sw(behaviour);
  // The rejection becomes a value to inspect; an unexpected success would fail the `HttpError`
  // check.
  const error = await client.request('app/v1/x', { method: 'patch', body: { a: 1 } }).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(HttpError);
  expect([(error as HttpError).kind, (error as HttpError).response?.data]).toEqual([kind, data]);
});
