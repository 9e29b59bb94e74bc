/*
 * Checks what a tap on a media tile does, on both the citizen's and the officer's details screen.
 * Each test gets a new fake platform whose HTTP fallback answers with fixed bytes, then openReport
 * signs in, pushes the screen and waits for its heading. Image, video and audio must open a viewer
 * inside the app, while a document must be downloaded, stored under the expected name and handed
 * to the file opener. The requested URLs and opened files recorded by the fakes are the evidence.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderSignedIn } from '../../../test/renderSignedIn';
import { ScriptedApi } from '../../../test/scriptedApi';
import { ScriptedHttpClient } from '../../../test/scriptedHttp';
import { EmergencyReport } from '../../model/emergency_report/EmergencyReport';
import { pageRoute } from '../../navigation/Navigator';
import type { PlainRequest } from '../../platform/http';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { FAKE_PNG } from '../../platform/fake/media';
import { TapDebouncer } from '../../utils/TapDebouncer';
import { OfficerReportDetailsScreen } from './OfficerReportDetailsScreen';
import { ReportDetailsScreen } from './ReportDetailsScreen';

// Media come through the envelope, which has tests of its own.
vi.mock('../../network/InterceptorClient', async () => ({ InterceptorClient: (await import('../../../test/scriptedHttp')).PassThroughEnvelope }));

/**
 * Expected paths are built from this folder, the screen's own folder and the saved name, in that
 * order.
 */
const DOWNLOADS = '/storage/emulated/0/Download/Nivra/tenant';
/**
 * These bytes answer each document request, even for a .docx. The tests compare stored bytes with
 * sent bytes and don't depend on a real Word file.
 */
const PDF = new TextEncoder().encode('%PDF-1.4\n%%EOF\n');
const WORD = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

let p: FakePlatform;
let http: ScriptedHttpClient;
// The variables are shared by the whole file, so they are rebuilt before each test; otherwise
// requests and opened files of an earlier test would count in the next.
beforeEach(() => {
  p = createFakePlatform();
  // The URL alone decides the body: a path with /documents/ gets the PDF, anything else the
  // picture, video and audio included.
  http = new ScriptedHttpClient((r) => ({ status: 200, body: r.url.includes('/documents/') ? PDF : FAKE_PNG }));
  p.http.fallback = http;
  TapDebouncer.resetForTests();
});

/**
 * Pairs each screen with the folder its downloads go to. The citizen's value repeats the
 * folderName of CITIZEN_LOOK, so the two must change together.
 */
const SCREENS = {
  citizen: { build: (r: EmergencyReport) => <ReportDetailsScreen report={r} />, folder: 'reportIncident' },
  officer: { build: (r: EmergencyReport) => <OfficerReportDetailsScreen report={r} />, folder: 'officerReports' },
};

/**
 * Pushes the details over a simple first page and returns the app, so a test can pop a viewer and
 * land on the report again. The actions-taken call is answered with an empty list, and a database
 * is requested only for the officer.
 */
async function openReport(which: keyof typeof SCREENS, media: Record<string, string>) {
  const api = new ScriptedApi().on('/emergencyreports/getactiontaken', { status: 200, body: [] });
  const app = await renderSignedIn(<p>List</p>, { platform: p, api, database: which === 'officer' });
  // Each medium starts as 'NA' and the argument is spread last, so it replaces just the kinds a
  // test names.
  const report = EmergencyReport.fromJson({ id: 5, emergencyReportNumber: 'ER5', situation: 'Theft', image: 'NA', video: 'NA', audio: 'NA', document: 'NA', ...media });
  act(() => void app.navigator.push(pageRoute(() => SCREENS[which].build(report))));
  await screen.findByRole('heading', { name: 'Report details' });
  return app;
}

/** The media paths fetched, below the API. */
const fetched = () => http.requests.map((r) => new URL((r as PlainRequest).url).pathname.replace(/^.*\/media\/reports/, ''));

describe('a tap on a report medium', () => {
  it.each(['citizen', 'officer'] as const)('opens each kind in its own viewer on the %s details', async (which) => {
    const user = userEvent.setup({ delay: null });
    // Three media give the carousel layout, so this also covers tiles inside the pager. The space
    // in 'p 1.png' shows that the label keeps the plain name while the URL carries p%201.png.
    const app = await openReport(which, { image: 'p 1.png', video: 'v.webm', audio: 'a.aac' });
    const back = () => act(() => app.navigator.pop());

    await user.click(screen.getByRole('button', { name: 'IMAGE p 1.png' }));
    expect(await screen.findByTestId('zoom-view')).toBeInTheDocument();
    expect(fetched()).toContain('/images/p%201.png');
    await back();
    await user.click(await screen.findByRole('button', { name: 'VIDEO v.webm' }));
    expect(await screen.findByText('Video Preview')).toBeInTheDocument();
    await back();
    await user.click(await screen.findByRole('button', { name: 'AUDIO a.aac' }));
    expect(await screen.findByText('Audio Preview')).toBeInTheDocument();
    // None of the three viewers may fall back on the external file opener.
    expect(p.fileOpener.opened).toEqual([]);
  });

  // Each row gives the screen, the document's name, the name it is saved under and the MIME type
  // it is opened with. The upper-case 'notes.PDF' proves that the extension is compared without
  // regard to case.
  it.each<[keyof typeof SCREENS, string, string, string]>([
    // A PDF is kept under the name the app always gave it.
    ['citizen', 'notes.PDF', 'report_notes.PDF.pdf', 'application/pdf'],
    // Another document keeps its own extension and is opened as what it is.
    ['citizen', 'report_notes.docx', 'report_report_notes.docx', WORD],
    ['officer', 'notes.docx', 'report_notes.docx', WORD],
    ['officer', 'scan.pdf', 'report_scan.pdf.pdf', 'application/pdf'],
  ])('on the %s details saves the document %j as %j and opens it as %s', async (which, name, saved, mimeType) => {
    await openReport(which, { document: name });
    await userEvent.setup({ delay: null }).click(screen.getByRole('button', { name: `DOC ${name}` }));
    const path = `${DOWNLOADS}/${SCREENS[which].folder}/${saved}`;
    // The tap handler doesn't wait for the download, so the assertion is retried until the opener
    // has been called. The exact list also proves that the file is opened once.
    await waitFor(() => expect(p.fileOpener.opened).toEqual([{ path, mimeType }]));
    expect(new TextDecoder().decode(await p.files.readBytes(path))).toBe('%PDF-1.4\n%%EOF\n');
    expect(fetched()).toContain(`/documents/${name}`);
  });
});
