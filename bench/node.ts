/// <reference types="vite/client" />
// The envelope's figures in Node, and the memory one enveloped upload holds.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Worker } from 'node:worker_threads';
import { LocalStorage } from '../src/config/LocalStorage';
import { InterceptorClient } from '../src/network/InterceptorClient';
import { setPlatform } from '../src/platform';
import { createFakePlatform } from '../src/platform/fake';
import { median } from './lib/stats';
import { CapturingClient, MB, filePartRatio, multipartRequest, randomBytesOf, smallRequestRatio, storeSignedInKeys, type RatioResult } from './lib/envelopeCases';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/**
 * Full collections until freed array buffers are really gone (their release is
 * deferred), and time for work the app leaves for later (the next request's key).
 */
export async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 10));
  for (let i = 0; i < 3; i++) {
    gc();
    await new Promise((resolve) => setImmediate(resolve));
  }
}

export async function setUpNode(): Promise<void> {
  setPlatform(createFakePlatform());
  LocalStorage.resetForTests();
  await storeSignedInKeys();
}

export const nodeSmallRequestRatio = (runs: number): Promise<RatioResult> => smallRequestRatio(runs);
export const nodeFilePartRatio = (sizeMb: number, runs: number): Promise<RatioResult> => filePartRatio(sizeMb, runs, settle);


// Samples the process's resident memory from a second thread, which keeps running while the main one is busy;
// one last sample when asked, as the upload's final writes may fall after the last tick.
const SAMPLER = `
const { parentPort } = require('node:worker_threads');
let peak = 0;
const timer = setInterval(() => { peak = Math.max(peak, process.memoryUsage.rss()); }, 1);
parentPort.on('message', (m) => {
  if (m === 'reset') { peak = process.memoryUsage.rss(); parentPort.postMessage('ready'); }
  else if (m === 'peak') { clearInterval(timer); parentPort.postMessage(Math.max(peak, process.memoryUsage.rss())); }
});
`;

/**
 * Peak growth of resident memory while one file part of `sizeMb` is enveloped,
 * as a multiple of the file: the median of three, after one upload that grows
 * the process to its working size.
 */
export async function peakMemoryOfUpload(sizeMb: number): Promise<number> {
  const file = randomBytesOf(Math.round(sizeMb * MB));
  await new InterceptorClient(new CapturingClient()).send(multipartRequest(file));
  const peaks: number[] = [];
  for (let i = 0; i < 3; i++) peaks.push(await peakOnce(file));
  return median(peaks);
}

async function peakOnce(file: Uint8Array): Promise<number> {
  await settle();
  const worker = new Worker(SAMPLER, { eval: true });
  const ask = (m: string) =>
    new Promise<unknown>((resolve) => {
      worker.once('message', resolve);
      worker.postMessage(m);
    });
  await ask('reset');
  const before = process.memoryUsage.rss();
  const inner = new CapturingClient();
  await new InterceptorClient(inner).send(multipartRequest(file));
  const peak = (await ask('peak')) as number;
  await worker.terminate();
  if (!inner.last) throw new Error('nothing was sent');
  return (peak - before) / file.length;
}
