/** What the tenant and servant forms' tests share: opening a form with pictures queued for its photo slots, and working its inputs. */
import type { ReactElement } from 'react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect } from 'vitest';
import { renderSignedIn } from '../../../../test/renderSignedIn';
import type { ScriptedApi } from '../../../../test/scriptedApi';
import type { AppUser } from '../../../model/AppUser';
import { platform } from '../../../platform';
import { createFakePlatform, type FakePlatform } from '../../../platform/fake';
import { TapDebouncer } from '../../../utils/TapDebouncer';

/** Opens the form signed in, its acknowledgement downloads answered by the API, the pictures queued in the order the slots are picked. */
export async function openForm(ui: ReactElement, api: ScriptedApi, user: AppUser, pictures: ReadonlyArray<readonly [path: string, bytes: Uint8Array]>) {
  // Queued before the form opens: an await after the render would let its start-up loads answer outside the test's waits.
  const platform = createFakePlatform();
  for (const [path, bytes] of pictures) {
    await platform.files.writeBytes(path, bytes);
    platform.mediaPickers.images.push(path);
  }
  const app = await renderSignedIn(ui, { api, user, platform, routes: { '/dashboard': () => <p>Dashboard</p> } });
  app.platform.http.fallback = app.api;
  return app;
}

export const pickers = () => (platform() as FakePlatform).mediaPickers;

export const type = (label: string, value: string) => fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value } });

export async function choose(label: string, option: string) {
  // Found once the menu before has closed and the form is no longer hidden behind it.
  fireEvent.mouseDown(await screen.findByRole('combobox', { name: label }));
  fireEvent.click(await screen.findByRole('option', { name: option }));
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull(), { timeout: 5000 });
}

/** The entries a drop-down offers, its menu closed again. */
export async function options(label: string) {
  fireEvent.mouseDown(await screen.findByRole('combobox', { name: label }));
  const shown = (await screen.findAllByRole('option')).map((o) => o.textContent);
  await userEvent.keyboard('{Escape}');
  return shown;
}

/** Fills a photo slot from the source dialog. */
export async function pickPhoto(button: string, source: 'Camera' | 'Gallery') {
  TapDebouncer.resetForTests();
  const cropped = pickers().cropOptions.length;
  fireEvent.click(await screen.findByRole('button', { name: button }));
  const dialog = await screen.findByRole('dialog');
  expect(within(dialog).getByText('Select Image Source')).toBeInTheDocument();
  fireEvent.click(within(dialog).getByRole('button', { name: source }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: 5000 });
  // One pick at a time, so each slot gets the picture queued for it.
  await waitFor(() => expect(pickers().cropOptions.length).toBe(cropped + 1), { timeout: 5000 });
}
