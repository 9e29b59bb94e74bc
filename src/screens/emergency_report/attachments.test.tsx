/*
 * Exercises the attachment steps of the incident form against a fake platform, from choosing
 * between a video and its compressed copy to recording and removing audio. Picked paths,
 * permission states and failures are set on the fake first; then the form is driven through its
 * dialogs by role and label. The assertions look both at the rows the user sees and at the calls
 * the fake has recorded.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderSignedIn, testUser } from '../../../test/renderSignedIn';
import { PoliceStationDAO } from '../../database/dao/PoliceStationDAO';
import { installTestDatabase } from '../../database/testDatabase';
import { PoliceStation } from '../../model/PoliceStation';
import { PoliceUnit } from '../../model/PoliceUnit';
import type { FakePlatform } from '../../platform/fake';
import { TapDebouncer } from '../../utils/TapDebouncer';
import { _compressVideo, type AttachmentHost } from './attachments';
import { NewReportScreen } from './NewReportScreen';

/**
 * The same unit the tested code divides by, so 8 * MB lands exactly on its preset boundary.
 */
const MB = 1048576;
let p: FakePlatform;

beforeEach(async () => {
  p = await installTestDatabase();
  // The debouncer is reset through a static method because its state outlives a single test; taps
  // of one test must not count against the next.
  TapDebouncer.resetForTests();
  // The user's district has its stations, so no download is offered.
  await new PoliceStationDAO().addPoliceStations([new PoliceStation({ id: 101, name: 'Eastbrook Town', policeUnitId: 1 })]);
});

afterEach(() => vi.restoreAllMocks());

/**
 * The least that _compressVideo needs: of the host it touches only the set of compressed files, so
 * the other members do nothing.
 */
function host(): AttachmentHost {
  return { context: { navigator: {} as never, showSnackBar: () => {}, mounted: () => true }, t: ((k: string) => k) as never, setSlot: () => {}, compressed: new Set() };
}

describe('_compressVideo', () => {
  // The first two rows stand on either side of the preset boundary, which still gives 8 MB the
  // medium preset. In the third row 2 MB comes back as 2 MB, and since a copy must be strictly
  // smaller to be used, the original stays.
  it.each<[string, number, number | null, 'low' | 'medium', 'compressed' | 'original']>([
    ['an 8 MB video gets the medium preset', 8, 3, 'medium', 'compressed'],
    ['a 9 MB video gets the low preset', 9, 3, 'low', 'compressed'],
    ['a result of the same size keeps the original', 2, 2, 'medium', 'original'],
    ['no result keeps the original', 2, null, 'medium', 'original'],
  ])('%s', async (_what, sizeMb, outMb, preset, expected) => {
    await p.files.writeBytes('/tmp/picked/v.webm', new Uint8Array(sizeMb * MB));
    // The result has to exist before its path is returned, because the tested code then measures
    // that file. A null size plays a compression that yields nothing.
    p.videoTools.compressImpl = async () => {
      if (outMb === null) return null;
      await p.files.writeBytes('/cache/out.webm', new Uint8Array(outMb * MB));
      return '/cache/out.webm';
    };
    const chosen = await _compressVideo(host(), '/tmp/picked/v.webm');
    expect(p.videoTools.compressCalls[0].options.quality).toBe(preset);
    // The compressor must be given a copy in the temporary directory, named by digits and keeping
    // the .webm ending, and not the picked file itself.
    expect(p.videoTools.compressCalls[0].path).toMatch(/^\/tmp\/\d+\.webm$/);
    expect(chosen).toBe(expected === 'compressed' ? '/cache/out.webm' : '/tmp/picked/v.webm');
  });
});

/**
 * Waiting for the district's name keeps the later clicks from reaching a form that is still
 * loading. The unit's id 1 matches the station added in beforeEach.
 */
async function openForm() {
  const app = await renderSignedIn(<NewReportScreen />, { platform: p, user: testUser({ policeUnit: new PoliceUnit({ id: 1, name: 'Eastbrook District' }) }) });
  await screen.findByText('Eastbrook District');
  return app;
}

/**
 * Opens the chooser, taps a kind and then an entry of the sheet that follows. A document has no
 * sheet, so its entry is left out. The debouncer is reset on each call because these taps follow
 * one another faster than a person's would.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, kind: string, entry?: string) {
  TapDebouncer.resetForTests();
  await user.click(screen.getByRole('button', { name: 'Add' }));
  await user.click(within(screen.getByRole('dialog', { name: 'Attach media' })).getByRole('button', { name: kind }));
  if (entry) await user.click(await screen.findByRole('button', { name: entry }));
}

describe('the attachment slots of the form', () => {
  it('refuses a video over 50 MB and keeps one under it', async () => {
    const user = userEvent.setup({ delay: null });
    p.permissions.statuses.set('photos', 'granted');
    await p.files.writeBytes('/tmp/picked/big.mp4', new Uint8Array(51 * MB));
    await p.files.writeBytes('/tmp/picked/ok.mp4', new Uint8Array(49 * MB));
    // The picks are handed out in this order: the first choice gets the 51 MB file, the second the
    // 49 MB one, on either side of the 50 MB limit.
    p.mediaPickers.videos.push('/tmp/picked/big.mp4', '/tmp/picked/ok.mp4');
    await openForm();
    await choose(user, 'Video', 'Choose a video');
    expect(await screen.findByText('The video is larger than 50 MB. Please choose a smaller one.')).toBeVisible();
    expect(screen.queryByTestId('attachment-video')).toBeNull();
    await choose(user, 'Video', 'Choose a video');
    expect(await screen.findByTestId('attachment-video')).toHaveTextContent('ok.mp4');
  });

  it('empties a slot as soon as its kind is chosen, even when the new pick is cancelled', async () => {
    const user = userEvent.setup({ delay: null });
    p.permissions.statuses.set('camera', 'granted');
    await p.files.writeBytes('/tmp/picked/a.jpg', new Uint8Array([0xff, 0xd8, 0xff]));
    // The null is a cancelled camera. By then the slot has already been cleared, so nothing brings
    // a.jpg back.
    p.mediaPickers.images.push('/tmp/picked/a.jpg', null);
    await openForm();
    await choose(user, 'Image', 'Take a photo');
    expect(await screen.findByTestId('attachment-image')).toHaveTextContent('a.jpg');
    expect(p.mediaPickers.cropOptions[0]).toMatchObject({ title: 'Crop Photo', presets: ['square'], jpegQuality: 80, maxWidth: 1080 });
    await choose(user, 'Image', 'Take a photo');
    await waitFor(() => expect(screen.queryByTestId('attachment-image')).toBeNull());
  });

  // Levels 34 and 32 lie on either side of 33, where media permissions replace the storage
  // permission.
  it.each<[string, string, string, string | undefined, string]>([
    ['an audio file on Android 13 asks for audio', '34', 'Audio', 'Choose an audio file', 'audio'],
    ['an audio file on Android 12 asks for storage', '32', 'Audio', 'Choose an audio file', 'storage'],
    ['a document on Android 13 asks for photos', '34', 'Document', undefined, 'photos'],
    ['a document on Android 12 asks for storage', '32', 'Document', undefined, 'storage'],
  ])('%s', async (_what, level, kind, entry, permission) => {
    const user = userEvent.setup({ delay: null });
    p.device.level = level;
    // Refusing the permission ends the step right there, so the test sees which one was asked for
    // and that no picker was opened.
    p.permissions.answer = () => 'denied';
    await openForm();
    await choose(user, kind, entry);
    // The outer list holds the requests and the inner one the permissions of a request: exactly
    // one request for one permission is expected.
    await waitFor(() => expect(p.permissions.requests).toEqual([[permission]]));
    expect(p.mediaPickers.calls).toEqual([]);
  });

  it('records with pauses into one file, and asks before removing it', async () => {
    const user = userEvent.setup({ delay: null });
    p.permissions.statuses.set('microphone', 'granted');
    await openForm();
    await choose(user, 'Audio', 'Record audio');
    const dialog = await screen.findByRole('dialog', { name: 'Recording' });
    // Each toggle waits for the recorder's answer: on a loaded machine it comes a moment later.
    await user.click(await within(dialog).findByRole('button', { name: 'Pause' }, { timeout: 15_000 }));
    await user.click(await within(dialog).findByRole('button', { name: 'Resume' }));
    await user.click(await within(dialog).findByRole('button', { name: 'Pause' }));
    await user.click(await within(dialog).findByRole('button', { name: 'Resume' }));
    await user.click(await within(dialog).findByRole('button', { name: 'Stop' }));
    const row = await screen.findByTestId('attachment-audio');
    expect(row).toHaveTextContent(/^audio_record_\d+\.aac$/);
    // The trailing digits of the file name change from run to run and are replaced by N. One start
    // among two pairs of pause and resume shows that the recording went on in the same file.
    expect(p.recorder.calls.map((c) => c.replace(/\d+$/, 'N'))).toEqual(['start:/documents/audio_record_N', 'pause', 'resume', 'pause', 'resume', 'stop']);

    await user.click(within(row).getByRole('button', { name: 'Remove Audio' }));
    // The heading lies inside the dialog, so climbing to the dialog element confines the button
    // queries to it; the row behind has a remove button too.
    const ask = (await screen.findByRole('heading', { name: 'Remove File' })).closest('[role="dialog"]') as HTMLElement;
    expect(ask).toHaveTextContent('Are you sure you want to remove this Audio?');
    await user.click(within(ask).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Remove File' })).toBeNull());
    expect(screen.getByTestId('attachment-audio')).toBeVisible();
    await user.click(within(screen.getByTestId('attachment-audio')).getByRole('button', { name: 'Remove Audio' }));
    const again = (await screen.findByRole('heading', { name: 'Remove File' })).closest('[role="dialog"]') as HTMLElement;
    await user.click(within(again).getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(screen.queryByTestId('attachment-audio')).toBeNull());
  });

  it('a recorder that cannot start leaves the dialog without controls and no recording', async () => {
    const user = userEvent.setup({ delay: null });
    p.permissions.statuses.set('microphone', 'granted');
    p.recorder.startError = new Error('no microphone');
    await openForm();
    await choose(user, 'Audio', 'Record audio');
    const dialog = await screen.findByRole('dialog', { name: 'Recording' });
    // Lets the failed start settle first, so that the missing buttons are judged after the error
    // and not before it.
    await act(async () => {});
    expect(within(dialog).queryByRole('button')).toBeNull();
  });
});
