/*
 * These tests drive `usePhotoField` and `PhotoPreview` through a small form rendered in a
 * signed-in app on a fake platform. Each test first scripts the platform: permission statuses, the
 * queue of picked images and sometimes the cropper's answer. It then opens the sheet and taps a
 * source row, which sends the pick through permission, picker and cropper. Results are read from
 * the page as the path text, the message bar and the preview image, and from the calls the fake
 * platform recorded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderSignedIn } from '../../test/renderSignedIn';
import { clearSnackBars } from '../navigation/SnackbarHost';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { PermissionStatus } from '../platform/permissions';
import { PhotoPreview, usePhotoField, type PhotoFieldOptions } from './PhotoField';

/**
 * The title is a function so that a test can see which source reached the cropper: a gallery pick
 * must arrive there as the plain string 'Crop image'.
 */
const CROP: PhotoFieldOptions['crop'] = {
  title: (source) => (source === 'camera' ? 'Crop photo' : 'Crop image'),
  presets: ['square'],
  lockedRatio: 1,
  jpegQuality: 80,
  maxWidth: 900,
  maxHeight: 900,
  toolbarColor: '#000000',
  frameColor: '#FF9800',
  gridColor: '#FF9800',
};

/**
 * Each message has its own text, so the bar on screen tells which exit of `pickPhoto` ran.
 * Outcomes without an entry, such as `galleryDenied` or `captured`, show no bar.
 */
const OPTIONS: PhotoFieldOptions = {
  crop: CROP,
  texts: { camera: 'Take photo', gallery: 'Choose from gallery', remove: 'Remove photo' },
  messages: {
    cameraDenied: { text: 'Camera permission denied', tone: 'error' },
    noImageSelected: { text: 'No image selected', tone: 'error' },
    cropCancelled: { text: 'Cropping cancelled', tone: 'error' },
    selected: { text: 'Image selected', tone: 'success' },
    failedPick: { text: 'Failed to pick image', tone: 'error' },
    removed: { text: 'Photo removed', tone: 'success' },
  },
  settingsTexts: (source) => ({ title: `${source} permission`, message: 'Enable it in Settings.', cancel: 'Cancel', openSettings: 'Open Settings' }),
};

/**
 * The path is printed as text because the preview loads its file asynchronously and shows the
 * placeholder until then; the text changes as soon as the hook's state does.
 */
function Form({ options = OPTIONS }: { options?: PhotoFieldOptions }) {
  const photo = usePhotoField(options);
  return (
    <div>
      <div style={{ width: 100, height: 100 }}>
        <PhotoPreview path={photo.path} placeholder={<span>no photo</span>} alt="contact photo" />
      </div>
      <button type="button" onClick={photo.openSheet}>
        add photo
      </button>
      <p>path: {photo.path ?? 'none'}</p>
    </div>
  );
}

async function open(p: FakePlatform, options?: PhotoFieldOptions) {
  await renderSignedIn(<Form options={options} />, { platform: p });
  fireEvent.click(screen.getByRole('button', { name: 'add photo' }));
}

/**
 * The API level chooses the gallery's permission: '34' is at least 33 and gives 'photos', while
 * '30' gives 'storage'. The status a test sets must match the level it passes.
 */
function platformWith(statuses: Partial<Record<'camera' | 'photos' | 'storage', PermissionStatus>>, apiLevel = '34') {
  const p = createFakePlatform();
  // `Object.entries` widens the keys to `string`; the cast only satisfies the type, and the real
  // key is what gets stored.
  for (const [k, v] of Object.entries(statuses)) p.permissions.statuses.set(k as 'camera', v);
  p.device.apiLevel = async () => apiLevel;
  // Puts a file behind the path that the tests queue as the picked image, for the preview to load.
  p.files.files.set('/tmp/picked.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  return p;
}

describe('the photo field', () => {
  it('picks from the gallery through permission and cropper, previews it, and removes it', async () => {
    const p = platformWith({ photos: 'granted' });
    p.mediaPickers.images.push('/tmp/picked.jpg');
    await open(p);
    // The remove row depends on the photo held when the sheet is built, and nothing has been
    // picked yet.
    expect(screen.queryByRole('button', { name: 'Remove photo' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Choose from gallery' }));
    expect(await screen.findByText('path: /tmp/picked.jpg')).toBeVisible();
    expect(screen.getByText('Image selected')).toBeVisible();
    expect(await screen.findByRole('img', { name: 'contact photo' })).toBeVisible();
    // One entry means the cropper ran once. The title is already resolved to a string, and the
    // other settings pass through unchanged.
    expect(p.mediaPickers.cropOptions).toEqual([
      { title: 'Crop image', presets: ['square'], lockedRatio: 1, jpegQuality: 80, maxWidth: 900, maxHeight: 900, toolbarColor: '#000000', frameColor: '#FF9800', gridColor: '#FF9800' },
    ]);

    // The check for 'Photo removed' further down does not wait, so the earlier 'Image selected'
    // bar is taken down first. `act` lets React apply that change before the next click.
    act(() => clearSnackBars());
    fireEvent.click(screen.getByRole('button', { name: 'add photo' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Remove photo' }));
    expect(await screen.findByText('path: none')).toBeVisible();
    expect(screen.getByText('no photo')).toBeVisible();
    expect(screen.getByText('Photo removed')).toBeVisible();
  });

  // The rows follow the order of exits in `pickPhoto`: refused permission, null from the picker,
  // null from the cropper, and a thrown error that lands in its catch block.
  it.each([
    ['a camera denied again', { camera: 'denied' }, 'Take photo', [], 'Camera permission denied'],
    ['no picked image', { photos: 'granted' }, 'Choose from gallery', [null], 'No image selected'],
    ['a cancelled crop', { photos: 'granted' }, 'Choose from gallery', ['/tmp/picked.jpg'], 'Cropping cancelled'],
    ['a failing picker', { photos: 'granted' }, 'Choose from gallery', [new Error('picker crashed')], 'Failed to pick image'],
  ] as const)('keeps no photo after %s and says so', async (_label, statuses, row, queued, message) => {
    const p = platformWith(statuses);
    // Matters only for the camera row: its status is 'denied', so the permission is requested once
    // and refused again. The gallery rows are already granted and skip the request.
    p.permissions.answer = () => 'denied';
    p.mediaPickers.images.push(...queued);
    // Set for each row, but reached only by the cancelled crop; the other cases leave before the
    // cropper.
    p.mediaPickers.crop = async () => null;
    await open(p);
    fireEvent.click(screen.getByRole('button', { name: row }));
    expect(await screen.findByText(message)).toBeVisible();
    expect(screen.getByText('path: none')).toBeVisible();
  });

  it('keeps the uncropped picture when the form says so, and asks "storage" before Android 13', async () => {
    const p = platformWith({ storage: 'granted' }, '30');
    p.mediaPickers.images.push('/tmp/picked.jpg');
    p.mediaPickers.crop = async () => null;
    // With `keepUncropped`, a null from the cropper falls back to the picked file instead of
    // ending in `cropCancelled`.
    await open(p, { ...OPTIONS, keepUncropped: true, pickLimits: { quality: 85, maxWidth: 1200, maxHeight: 1200 } });
    fireEvent.click(screen.getByRole('button', { name: 'Choose from gallery' }));
    expect(await screen.findByText('path: /tmp/picked.jpg')).toBeVisible();
    // A status that is already 'granted' is used as it is; only 'denied' leads to a request.
    expect(p.permissions.requests).toEqual([]);
    // The form's limits reach the picker.
    expect(p.mediaPickers.imageLimits).toEqual([{ quality: 85, maxWidth: 1200, maxHeight: 1200 }]);
  });

  it('sends the user to the settings for a permission the system no longer asks for', async () => {
    const p = platformWith({ camera: 'permanentlyDenied' });
    await open(p);
    fireEvent.click(screen.getByRole('button', { name: 'Take photo' }));
    expect(await screen.findByRole('heading', { name: 'camera permission' })).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Open Settings' }));
    await waitFor(() => expect(p.permissions.settingsOpened).toBe(1));
    // The settings dialog ends the pick, so the picker is not opened even after the user has
    // chosen to go to the settings.
    expect(p.mediaPickers.calls).toEqual([]);
  });
});
