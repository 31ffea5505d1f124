/*
 * Runs the `fetch` downloader against hand-made `Response` objects, without a network. The table
 * cases read a body to its end and expect either a byte total or an error kind. The last test
 * covers a rejected fetch and an HTTP error status.
 */
import { expect, test } from 'vitest';
import { WebFileDownloader } from './web-file-download';

const OPTIONS = { connectTimeoutMs: 1000, receiveTimeoutMs: 50 };

/** A fetch that answers the given body with these headers. */
const answering = (body: ReadableStream<Uint8Array> | string, headers: Record<string, string> = {}, status = 200) =>
  (async () => new Response(body, { status, headers })) as unknown as typeof fetch;

/**
 * Gives one byte, then neither closes nor fails, so only the 50 ms receive time-out can end the
 * read.
 */
const stalled = () => new ReadableStream<Uint8Array>({ start: (c) => c.enqueue(new Uint8Array([1])) });

async function read(stream: ReadableStream<Uint8Array>): Promise<number> {
  let n = 0;
  for await (const chunk of stream as unknown as AsyncIterable<Uint8Array>) n += chunk.byteLength;
  return n;
}

test.each([
  ['whole', answering('0123456789', { 'content-length': '10' }), 10],
  ['short of its announced length', answering('01234', { 'content-length': '10' }), 'shortBody'],
  ['re-encoded, so its length is not checked', answering('01234', { 'content-length': '10', 'content-encoding': 'gzip' }), 5],
  ['stalled past the receive time-out', answering(stalled()), 'receiveTimeout'],
])('a body that is %s', async (_name, fetchImpl, expected) => {
  const res = await new WebFileDownloader(fetchImpl).download('http://x/a.mp3', OPTIONS);
  // A number is the byte total of a clean end, a string the error's kind. `download` resolves in
  // both cases, because these failures only show while the body is read.
  if (typeof expected === 'number') await expect(read(res.body)).resolves.toBe(expected);
  else await expect(read(res.body)).rejects.toMatchObject({ kind: expected });
});

test('no answer at all fails before a response; an error status is an answer', async () => {
  const refused = (async () => {
    throw new TypeError('fetch failed');
  }) as unknown as typeof fetch;
  await expect(new WebFileDownloader(refused).download('http://x/a', OPTIONS)).rejects.toMatchObject({ kind: 'connectionError' });
  const res = await new WebFileDownloader(answering('nope', {}, 404)).download('http://x/a', OPTIONS);
  expect(res.status).toBe(404);
  res.cancel();
});
