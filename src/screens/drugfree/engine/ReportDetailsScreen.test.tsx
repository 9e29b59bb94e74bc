import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderSignedIn } from '../../../../test/renderSignedIn';
import { ScriptedHttpClient } from '../../../../test/scriptedHttp';
import { Cultivation } from '../../../model/pelor/Cultivation';
import { LabSetup } from '../../../model/pelor/LabSetup';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake';
import { Links } from '../../../utils/Links';
import { cultivationKind } from '../kinds/cultivation';
import { labSetupKind } from '../kinds/labSetup';
import type { ReportKind } from './kind';
import { ReportDetailsScreen } from './ReportDetailsScreen';
import { loggedLines } from '../../../../test/logs';
import { settle } from '../../../../test/settle';

// The screen asks for its request headers as it mounts; they come when a test lets them, inside the test's wait, not in the tick after the render.
const headers = vi.hoisted(() => ({ release: () => {}, ready: Promise.resolve() }));
vi.mock('../../../network/ApiClientBase', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../network/ApiClientBase')>();
  return { ...actual, buildHeaders: () => headers.ready.then(() => actual.buildHeaders()) };
});

let p: FakePlatform;
let plain: ScriptedHttpClient;

beforeEach(() => {
  headers.ready = new Promise((resolve) => (headers.release = resolve));
  p = createFakePlatform();
  // The plain client outside the envelope: only the diagnostic look at a video goes through it.
  plain = new ScriptedHttpClient(() => ({ status: 200, headers: { 'x-internal': 'secret' } }));
  p.http.fallback = plain;
});

afterEach(() => {
  vi.unstubAllEnvs();
});

const lab = LabSetup.fromJson({ id: 1, reportNumber: 'DFL-1', labDocuments: 'pelor/labsetup/11/night#2.mp4, pelor/labsetup/11/seed_1.png' });
const cultivation = Cultivation.fromJson({ id: 2, reportNumber: 'DFK-1', cultivatorDocuments: 'pelor/cultivation/11/seed_2.mp4' });

async function openMedia<R>(kind: ReportKind<R>, record: R) {
  await renderSignedIn(<ReportDetailsScreen kind={kind as ReportKind<unknown>} record={record} />, { platform: p });
  await userEvent.click(screen.getByRole('tab', { name: 'Media & Documents' }));
  // A tile waits for the headers before it can be opened.
  expect(screen.getAllByTestId('media-tile-video')[0]).toBeDisabled();
  headers.release();
  await waitFor(() => expect(screen.getAllByTestId('media-tile-video')[0]).toBeEnabled());
}

describe('the diagnostic look at a report’s video', () => {
  it('a development build sends one HEAD to the address cut at "#", without credentials, and logs the status alone', async () => {
    await openMedia(labSetupKind, lab);
    await waitFor(() => expect(plain.requests).toHaveLength(1));
    const [head] = plain.requests;
    expect([head.method, head.url, head.headers]).toEqual(['HEAD', `${Links.MEDIA_BASE_URL}/pelor/labsetup/11/night`, {}]);
    await waitFor(() => expect(loggedLines()).toContainEqual(`HEAD ${head.url} -> 200`));
    expect(loggedLines().join('\n')).not.toContain('secret');
  });

  it.each([
    ['a release build of the lab report', labSetupKind, lab, false],
    ['the cultivation report, in any build', cultivationKind, cultivation, true],
  ] as const)('%s sends none', async (_what, kind, record, dev) => {
    vi.stubEnv('DEV', dev);
    vi.stubEnv('PROD', !dev);
    await openMedia<unknown>(kind as ReportKind<unknown>, record);
    // A request that should not come would have been sent by now.
    await settle();
    expect(plain.requests).toEqual([]);
  });
});

describe('the cultivation report’s two media groups', () => {
  it('shows each group under its own heading, an empty group as its own card', async () => {
    const record = Cultivation.fromJson({ id: 3, landOwnerDocuments: 'NA, ,nodot', cultivatorDocuments: 'pelor/cultivation/11/seed_3.pdf,pelor/cultivation/11/seed_1.png' });
    await renderSignedIn(<ReportDetailsScreen kind={cultivationKind} record={record} />, { platform: p });
    await userEvent.click(screen.getByRole('tab', { name: 'Media & Documents' }));
    headers.release();
    await waitFor(() => expect(screen.getAllByTestId('media-tile-image')[0]).toBeEnabled());
    expect(screen.getByText('Land Owner Media')).toBeInTheDocument();
    expect(screen.getByText('No land owner media available')).toBeInTheDocument();
    const group = screen.getByText('Cultivator Media').nextElementSibling as HTMLElement;
    expect(within(group).getAllByRole('button').map((b) => b.dataset.testid)).toEqual(['media-tile-image', 'media-tile-document']);
    expect(within(group).queryByText('Videos')).toBeNull();
  });
});
