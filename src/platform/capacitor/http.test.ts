/*
 * Checks how requests are turned into native options and how native replies become bytes again. A
 * fake plugin records the options it receives and answers with a fixed reply, or through a
 * function when a test needs control over the promise. Replies are tested through the whole client
 * and, for the different body forms, directly on `replyBytes`.
 */
import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from '../../utils/base64';
import { HttpTimeoutError, readAll, readText, type FilePart } from '../http';
import { NativeHttpClient, NativeHttpFactory, replyBytes } from './http';
import type { HttpPlugin, NativeHttpOptions, NativeHttpResponse } from './plugins';

/**
 * An object is laid over an empty 200 reply, so a test names only what matters to it. Options are
 * recorded before the reply is made, so `sent` is filled even when the reply does not come.
 */
function plugin(reply: Partial<NativeHttpResponse> | (() => Promise<NativeHttpResponse>)) {
  const sent: NativeHttpOptions[] = [];
  const p: HttpPlugin = {
    request: async (options) => {
      sent.push(options);
      if (typeof reply === 'function') return reply();
      return { status: 200, headers: {}, data: '', url: options.url, ...reply };
    },
  };
  return { p, sent };
}

const file = (bytes: number[]): FilePart => ({
  field: 'file',
  filename: 'photo.jpg',
  contentType: 'image/jpeg',
  read: async () => new Uint8Array(bytes),
});

describe('NativeHttpClient', () => {
  it('sends a JSON body as text with its charset and asks for raw bytes back', async () => {
    // `data` is an object here because the native side parses JSON itself; the client has to turn
    // it back into text bytes.
    const { p, sent } = plugin({ headers: { 'Content-Type': 'application/json' }, data: { ok: true } });
    const reply = await new NativeHttpClient(p).send({
      kind: 'plain',
      method: 'POST',
      url: 'https://api.example/nivra/x',
      headers: { 'content-type': 'application/json', 'X-Signature': 's' },
      body: '{"a":1}',
    });
    expect(sent[0]).toMatchObject({
      method: 'POST',
      data: '{"a":1}',
      responseType: 'arraybuffer',
      headers: { 'Content-Type': 'application/json; charset=utf-8', 'X-Signature': 's' },
    });
    // The reply came with "Content-Type"; header names are lowered, so callers can look them up in
    // one spelling.
    expect(reply.headers['content-type']).toBe('application/json');
    expect(JSON.parse(await readText(reply.body))).toEqual({ ok: true });
  });

  it('sends multipart fields and files as the native form data, files in Base64', async () => {
    const { p, sent } = plugin({ data: '' });
    await new NativeHttpClient(p).send({
      kind: 'multipart',
      method: 'POST',
      url: 'https://api.example/nivra/upload',
      headers: { 'Content-Type': 'multipart/form-data; boundary=x', 'X-Key': 'k' },
      fields: [['report', '{"a":1}']],
      files: [file([1, 2, 255])],
    });
    expect(sent[0].dataType).toBe('formData');
    // The caller's boundary is gone: the native side draws its own, and an old one would not match
    // the body.
    expect(sent[0].headers).toEqual({ 'X-Key': 'k', 'Content-Type': 'multipart/form-data' });
    expect(sent[0].data).toEqual([
      { type: 'string', key: 'report', value: '{"a":1}' },
      { type: 'base64File', key: 'file', value: bytesToBase64(new Uint8Array([1, 2, 255])), fileName: 'photo.jpg', contentType: 'image/jpeg' },
    ]);
  });

  it('fails after the head timeout and on an abort, without waiting for the native call', async () => {
    // This promise does not settle, so only the timer or the signal can end the sends below.
    const never = () => new Promise<NativeHttpResponse>(() => {});
    const client = new NativeHttpClient(plugin(never).p);
    const request = { kind: 'plain', method: 'GET', url: 'https://api.example/', headers: {} } as const;
    await expect(client.send(request, { headTimeoutMs: 20 })).rejects.toBeInstanceOf(HttpTimeoutError);
    const abort = new AbortController();
    const sending = client.send(request, { signal: abort.signal });
    // This fires while `send` still waits for its native options, so `race` finds the signal
    // already aborted and rejects at once, without needing its listener.
    abort.abort();
    await expect(sending).rejects.toThrow('aborted');
  });

  it('refuses to make a pinned client without certificates', async () => {
    await expect(new NativeHttpFactory(plugin({}).p).createPinned([])).rejects.toThrow('No certificates');
  });
});

describe('replyBytes', () => {
  const bytes = (r: Partial<NativeHttpResponse>) =>
    new TextDecoder().decode(replyBytes({ status: 200, headers: {}, data: '', url: '', ...r }));
  // The reading depends on type and status. "Too many" is plain text, yet it is not decoded as
  // Base64 because its status, 429, is at least 400; the image reply with status 200 is decoded.
  it.each([
    ['a parsed JSON reply', { headers: { 'content-type': 'application/json' }, data: { a: [1] } }, '{"a":[1]}'],
    ['a JSON reply left as text', { headers: { 'content-type': 'application/json' }, data: '{"a":1}' }, '{"a":1}'],
    ['a binary reply in Base64', { headers: { 'content-type': 'image/png' }, data: bytesToBase64(new TextEncoder().encode('PNG')) }, 'PNG'],
    ['an error body as text', { status: 429, headers: { 'content-type': 'text/plain' }, data: 'Too many' }, 'Too many'],
    ['no body', { data: null }, ''],
  ])('reads %s', (_label, reply, expected) => {
    expect(bytes(reply as Partial<NativeHttpResponse>)).toBe(expected);
  });

  it('hands the whole body over in one chunk', async () => {
    // The three bytes travel as four Base64 characters, so the length of 3 below counts decoded
    // bytes, not the text received.
    const { p } = plugin({ headers: { 'content-type': 'image/png', 'content-length': '3' }, data: bytesToBase64(new Uint8Array([9, 8, 7])) });
    const reply = await new NativeHttpClient(p).send({ kind: 'plain', method: 'GET', url: 'https://x/', headers: {} });
    expect(reply.contentLength).toBe(3);
    expect([...(await readAll(reply.body))]).toEqual([9, 8, 7]);
  });
});
