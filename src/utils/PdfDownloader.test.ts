// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext } from '../../test/fakeContext';
import { PassThroughEnvelope, ScriptedHttpClient, type ScriptedReply } from '../../test/scriptedHttp';
import { setPlatform } from '../platform';
import { createFakePlatform, MemoryFileSystem, type FakePlatform } from '../platform/fake';
import { PdfDownloader } from './PdfDownloader';
import { loggedLines } from '../../test/logs';

// Vitest lifts this call above the imports, so `PdfDownloader` already loads with the pass-through
// in place of the real envelope. Its requests then reach the scripted client in plain form, which
// the check on `http.requests` relies on.
vi.mock('../network/InterceptorClient', () => ({ InterceptorClient: PassThroughEnvelope }));

/**
 * The downloader passes the bytes on without looking inside, so this short body is enough; the
 * tests compare it byte for byte with what was written.
 */
const PDF = new TextEncoder().encode('%PDF-1.4\n%%EOF\n');
const BASE = 'https://api.nivra.invalid/nivra/api/media/tenant-info';

describe('PdfDownloader', () => {
  let fake: FakePlatform;
  let http: ScriptedHttpClient;
  // Read afresh on each request through the closure below, so a test can change it after the setup
  // and even between two downloads. An `Error` stands for a request that fails instead of
  // answering.
  let reply: ScriptedReply | Error;
  // A new platform for each test keeps written files and opened paths from leaking into the next,
  // which matters to the checks that expect no files at all.
  beforeEach(() => {
    fake = createFakePlatform();
    setPlatform(fake);
    reply = { status: 200, body: PDF, headers: { 'content-type': 'application/pdf' } };
    http = new ScriptedHttpClient(() => reply);
    fake.http.fallback = http;
  });

  describe('downloadAndSavePdf', () => {
    // In the first row "/" and ":" each become "_" while the space stays, and ".pdf" is added
    // because the name has no extension. "Acknowledgement.PDF" gets no second ending, as the
    // ending is compared in lower case, yet it keeps its capitals on disk. The padded name is
    // trimmed only after sanitising.
    it.each([
      ['report 1/2:final', undefined, '/storage/emulated/0/Download/Nivra/tenant/report 1_2_final.pdf'],
      ['Acknowledgement.PDF', undefined, '/storage/emulated/0/Download/Nivra/tenant/Acknowledgement.PDF'],
      ['  ack  ', 'tenant', '/storage/emulated/0/Download/Nivra/tenant/tenant/ack.pdf'],
      ['ack', 'officerReports', '/storage/emulated/0/Download/Nivra/tenant/officerReports/ack.pdf'],
      // Names from the server or the user stay one segment inside the folder.
      ['../../../data/app', '..', '/storage/emulated/0/Download/Nivra/tenant/__/.._.._.._data_app.pdf'],
      ['..', 'a/b', '/storage/emulated/0/Download/Nivra/tenant/a_b/__.pdf'],
    ])('saves %j (folder %j) as %s and opens it', async (fileName, folderName, want) => {
      const ctx = fakeContext();
      const saved = await new PdfDownloader(ctx).downloadAndSavePdf(`${BASE}/ack.pdf`, fileName, { folderName });
      expect(saved).toBe(want);
      expect(await fake.files.readBytes(want)).toEqual(PDF);
      expect(fake.fileOpener.opened).toEqual([{ path: want, mimeType: 'application/pdf' }]);
      expect(ctx.snacks).toEqual([]);
      expect(http.requests).toMatchObject([{ kind: 'plain', method: 'GET', url: `${BASE}/ack.pdf` }]);
    });

    // The type follows the file name, not the reply: each row receives the same `application/pdf`
    // answer, yet the ".docx" name opens as a Word document. A ".pdf" name is not doubled, and a
    // name without an extension has nothing to keep, so "report_x" falls back to ".pdf" even with
    // the option on.
    it.each([
      ['report_5001_c_2.docx', 'report_5001_c_2.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
      ['report_5001_c_3.pdf', 'report_5001_c_3.pdf', 'application/pdf'],
      ['report_x', 'report_x.pdf', 'application/pdf'],
    ])('with keepExtension saves %s as %s and opens it as %s', async (fileName, name, mimeType) => {
      const saved = await new PdfDownloader(fakeContext()).downloadAndSavePdf(`${BASE}/x`, fileName, { folderName: 'reportIncident', keepExtension: true });
      expect(saved).toBe(`/storage/emulated/0/Download/Nivra/tenant/reportIncident/${name}`);
      expect(fake.fileOpener.opened).toEqual([{ path: saved, mimeType }]);
    });

    // The old content differs in both length and bytes, so equality afterwards proves a full
    // overwrite rather than an append or a skipped write.
    it('replaces a file of the same name', async () => {
      const path = '/storage/emulated/0/Download/Nivra/tenant/ack.pdf';
      await fake.files.writeBytes(path, new Uint8Array([1, 2, 3]));
      await new PdfDownloader(fakeContext()).downloadAndSavePdf(`${BASE}/ack.pdf`, 'ack');
      expect(await fake.files.readBytes(path)).toEqual(PDF);
    });

    // Each row carries a function rather than a value because `beforeEach` rebuilds `reply` and
    // `fake`; the change has to be made inside the running test. The storage row alters the object
    // already given to `setPlatform`, so the downloader sees it. There the download itself
    // succeeds and the error arises only when the folder is looked up, still before anything is
    // written.
    it.each<[string, () => void, string]>([
      ['a 404', () => (reply = { status: 404, body: '{"message":"Not found"}' }), 'Failed to download PDF: 404'],
      ['a network failure', () => (reply = new Error('connection refused')), 'Error downloading PDF: connection refused'],
      ['no external storage', () => Object.assign(fake, { files: new MemoryFileSystem('/tmp', '/documents', null) }), 'Error downloading PDF: External storage is not available'],
    ])('after %s shows a bar, writes nothing and gives null', async (_name, setup, message) => {
      setup();
      const ctx = fakeContext();
      expect(await new PdfDownloader(ctx).downloadAndSavePdf(`${BASE}/ack.pdf`, 'ack')).toBeNull();
      expect(ctx.snacks).toEqual([{ message, lang: 'en' }]);
      expect([...fake.files.files.keys()]).toEqual([]);
      expect(fake.fileOpener.opened).toEqual([]);
    });

    // The file is already written when the viewer refuses, so the result stays the path and only
    // the bar tells the user. A null here would make callers treat a saved file as lost.
    it('keeps the saved path when no viewer opens the file', async () => {
      fake.fileOpener.accept = false;
      const ctx = fakeContext();
      const saved = await new PdfDownloader(ctx).downloadAndSavePdf(`${BASE}/ack.pdf`, 'ack');
      expect(saved).toBe('/storage/emulated/0/Download/Nivra/tenant/ack.pdf');
      expect(ctx.snacks).toEqual([{ message: 'Failed to open PDF', lang: 'en' }]);
    });
  });

  describe('downloadPdfToTempForPreview', () => {
    it('saves under the address\'s last segment, sanitised, and shows nothing', async () => {
      const ctx = fakeContext();
      const downloader = new PdfDownloader(ctx);
      // The segment is everything after the last "/", query included: "?" turns into "_" and "%20"
      // is not decoded. No ".pdf" is added on this path, unlike in `downloadAndSavePdf`.
      expect(await downloader.downloadPdfToTempForPreview(`${BASE}/ack%201.pdf?v=2`)).toBe('/tmp/ack%201.pdf_v=2');
      expect(await downloader.downloadPdfToTempForPreview(`${BASE}/..`)).toBe('/tmp/__');
      expect(await fake.files.readBytes('/tmp/__')).toEqual(PDF);
      expect(ctx.snacks).toEqual([]);
    });

    // Both kinds of failure give the same null, so only the console line tells a refused status
    // from a thrown error.
    it('gives null with a console line for another status or a failure', async () => {
      const downloader = new PdfDownloader(fakeContext());
      reply = { status: 500 };
      expect(await downloader.downloadPdfToTempForPreview(`${BASE}/a.pdf`)).toBeNull();
      expect(loggedLines()).toContainEqual('❌ Failed to download PDF for preview: 500');
      reply = new Error('offline');
      expect(await downloader.downloadPdfToTempForPreview(`${BASE}/a.pdf`)).toBeNull();
      expect(loggedLines()).toContainEqual('❌ PDF preview error: offline');
      expect([...fake.files.files.keys()]).toEqual([]);
    });
  });
});
