/*
 * Exercises both contact tabs through the rendered screen, with a fake platform that records
 * launches and shares instead of performing them. The local database read and the server download
 * are replaced on their prototypes, so instances the screen creates for itself are caught too. A
 * test steers the unit tab through `rows`, the successive results of the read, and `download`, the
 * outcome of a download. Both must be set before the unit tab is opened, because that is when the
 * first read happens.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { LocalStorage } from '../../config/LocalStorage';
import { EmergencyContactDAO } from '../../database/dao/EmergencyContactDAO';
import type { AppLocale } from '../../i18n';
import { EmergencyContact } from '../../model/contacts/EmergencyContact';
import { clearSnackBars } from '../../navigation/SnackbarHost';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { DataFromServer } from '../../utils/DataFromServer';
import { TapDebouncer } from '../../utils/TapDebouncer';
import { ContactsTabScreen } from './ContactsTabScreen';
import { readLokayuktaHelpline, sampleContacts } from './helplines';

/**
 * The police unit matters here: without one the unit tab returns before it reads any rows.
 */
const USER = { id: 7, name: 'Asha', mobile: '9800000041', policeUnit: { id: 3, name: 'Northvale District', nameKn: 'ನಾರ್ತ್‌ವೇಲ್ ಜಿಲ್ಲೆ' } };

/**
 * One contact with every detail, one whose values are "NA" in two spellings, and one with an empty
 * name and nothing usable, so that present, absent and wholly empty contacts are all covered.
 */
const ROWS = [
  new EmergencyContact({ id: 1, name: 'Control Room', nameKn: 'ನಿಯಂತ್ರಣ ಕೊಠಡಿ', phone: '0810-2999901', email: 'control@police.example', address: 'Market Square' }),
  new EmergencyContact({ id: 2, name: 'Night Desk', phone: 'NA', email: 'na' }),
  new EmergencyContact({ id: 3, name: '', phone: '', email: null, address: 'NA' }),
];

let p: FakePlatform;
/**
 * A queue of read results, not one list: with `[[], ROWS]` the first read finds nothing and later
 * reads find the three contacts.
 */
let rows: EmergencyContact[][];
let download: ReturnType<typeof vi.fn<(ok: DataFromServer) => boolean>>;

beforeEach(() => {
  p = createFakePlatform();
  // Stored settings and tap state are static and outlive a test, so they are reset before each
  // one.
  LocalStorage.resetForTests();
  TapDebouncer.resetForTests();
  // Each read of the unit's rows takes the next list; the last one repeats.
  rows = [ROWS];
  vi.spyOn(EmergencyContactDAO.prototype, 'getEmergencyContactsByPoliceUnit').mockImplementation(async () =>
    rows.length > 1 ? rows.shift()! : rows[0],
  );
  download = vi.fn(() => true);
  // A `function` is needed here, not an arrow, so that `this` is the instance whose completion
  // callback must be called.
  vi.spyOn(DataFromServer.prototype, 'getEmergencyContactsFromServer').mockImplementation(async function (this: DataFromServer) {
    const ok = download(this);
    // Completion is reported from a timer, after the screen's own call has returned. Only `ok` is
    // passed, so a failure counts as one the user has not been told of yet.
    setTimeout(() => this.onDownloadComplete?.(ok), 0);
  });
});

// Takes the spies off the shared prototypes again, so they do not leak into later tests.
afterEach(() => vi.restoreAllMocks());

async function renderTabs(locale: AppLocale = 'en', user: object | null = USER) {
  // The user is stored before rendering, so it is there when the unit tab looks for one; null
  // leaves the key unset.
  if (user) p.preferences.values.set('user_data', JSON.stringify(user));
  const result = renderWithProviders(<ContactsTabScreen />, { platform: p, locale });
  return result;
}

/**
 * Takes the first paragraph of each list item, which is the contact's name. Without a list the
 * result is an empty array, so "nothing found" can be compared directly.
 */
const names = () => screen.queryAllByRole('listitem').map((li) => li.querySelector('p')?.textContent ?? '');

async function openUnitTab(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('tab', { name: 'District Contacts' }));
}

describe('helplines tab', () => {
  it('lists the eleven helplines, the ombudsman number being a setting', async () => {
    await renderTabs();
    expect(screen.getByRole('tab', { name: 'Emergency Contacts' })).toHaveAttribute('aria-selected', 'true');
    expect(names()).toHaveLength(11);
    expect(names()[0]).toBe('Police');
    // Index 9 is the tenth helpline; the number handed to `sampleContacts` has to reappear there
    // unchanged.
    expect(sampleContacts('08099990000')[9]).toMatchObject({ name: 'Lokayukta Helpline', phone: '08099990000', category: 'Emergency' });
    // A setting of "112" is not taken over: the result is still an 11-digit number beginning with
    // 0.
    expect(readLokayuktaHelpline({ VITE_LOKAYUKTA_HELPLINE: '112' })).toMatch(/^0\d{10}$/);
  });

  // The cases pin down the matching rules. " EMER " finds every helpline, so the query is trimmed,
  // compared without regard to case and checked against the category. "109" matches inside
  // numbers. "police" finds nothing in Kannada, because the name searched is the one on show.
  it.each([
    ['en', '112', ['Police']],
    ['en', ' EMER ', sampleContacts().map((c) => c.name)],
    ['en', '109', ['Child Helpline', 'Women Helpline', 'Senior Citizens Helpline']],
    ['kn', 'ಸೈಬರ್', ['ಸೈಬರ್ ಅಪರಾಧ']],
    ['kn', 'police', []],
  ] as const)('in %s, "%s" leaves %j', async (locale, query, expected) => {
    const user = userEvent.setup();
    await renderTabs(locale);
    await user.type(screen.getByRole('textbox'), query);
    expect(names()).toEqual(expected);
    if (expected.length === 0) expect(screen.getByText(locale === 'kn' ? 'ಯಾವುದೇ ಸಂಪರ್ಕಗಳು ಕಂಡುಬಂದಿಲ್ಲ' : 'No contacts found')).toBeVisible();
  });

  it('calls at a tap, and says so when the dialler cannot be opened', async () => {
    const user = userEvent.setup();
    await renderTabs();
    await user.click(screen.getByRole('button', { name: 'Call Police' }));
    expect(p.launcher.launched).toEqual(['tel:112']);
    // Clears what the tap above left in the debouncer, so the next tap is judged afresh.
    TapDebouncer.resetForTests();
    p.launcher.accept = false;
    await user.click(screen.getByRole('button', { name: 'Call Fire' }));
    expect(await screen.findByText('Cannot place a call from this device')).toBeVisible();
  });
});

describe('district contacts tab', () => {
  it('lists the unit\'s contacts, searches name, phone and e-mail, and greys absent values', async () => {
    const user = userEvent.setup();
    await renderTabs();
    await openUnitTab(user);
    // The rows arrive asynchronously, hence the wait. The third contact stays in the list although
    // its name is empty.
    await waitFor(() => expect(names()).toEqual(['Control Room', 'Night Desk', '']));
    const night = screen.getAllByRole('listitem')[1];
    // "NA" as a phone and "na" as an e-mail both count as absent, while sharing stays possible
    // because the name is still there.
    expect(within(night).getByRole('button', { name: 'Call Night Desk' })).toBeDisabled();
    expect(within(night).getByRole('button', { name: 'Send email Night Desk' })).toBeDisabled();
    expect(within(night).getByRole('button', { name: 'Share Night Desk' })).toBeEnabled();

    // Only the e-mail contains the "@", so this match proves that the address is searched, and
    // without regard to case.
    await user.type(screen.getByRole('textbox'), 'CONTROL@');
    expect(names()).toEqual(['Control Room']);
    await user.clear(screen.getByRole('textbox'));
    // The digits sit after the hyphen of "0810-2999901", so a match inside the number is enough.
    await user.type(screen.getByRole('textbox'), '2999901');
    expect(names()).toEqual(['Control Room']);
  });

  it('calls and mails after a confirmation, and only on "yes"', async () => {
    const user = userEvent.setup();
    await renderTabs();
    await openUnitTab(user);
    await user.click(await screen.findByRole('button', { name: 'Call Control Room' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Call Control Room');
    expect(dialog).toHaveTextContent('Do you want to call 0810-2999901?');
    await user.click(within(dialog).getByRole('button', { name: 'No' }));
    expect(p.launcher.launched).toEqual([]);

    TapDebouncer.resetForTests();
    await user.click(screen.getByRole('button', { name: 'Call Control Room' }));
    await user.click(await screen.findByRole('button', { name: 'Yes' }));
    // The launch follows once the dialog's promise has settled, so it has to be waited for.
    await waitFor(() => expect(p.launcher.launched).toEqual(['tel:0810-2999901']));

    TapDebouncer.resetForTests();
    await user.click(screen.getByRole('button', { name: 'Send email Control Room' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Do you want to write an email to control@police.example?');
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    // The earlier call is still in the record, so only the last entry is compared.
    await waitFor(() => expect(p.launcher.launched.at(-1)).toBe('mailto:control@police.example'));
  });

  it('shares the present details, and nothing for a contact without any', async () => {
    const user = userEvent.setup();
    await renderTabs();
    await openUnitTab(user);
    await user.click(await screen.findByRole('button', { name: 'Share Control Room' }));
    TapDebouncer.resetForTests();
    await user.click(screen.getByRole('button', { name: 'Share Night Desk' }));
    // Absent values are left out together with their labels: Control Room gives four lines, Night
    // Desk just its name.
    expect(p.share.shared).toEqual([
      { text: 'Control Room\nPhone: 0810-2999901\nEmail: control@police.example\nAddress: Market Square', subject: 'Emergency contact' },
      { text: 'Night Desk', subject: 'Emergency contact' },
    ]);
    TapDebouncer.resetForTests();
    // The unnamed contact's label is the word "Share" with nothing but space after it; the pattern
    // keeps the two named contacts' buttons out.
    await user.click(screen.getAllByRole('button', { name: /^Share\s*$/ })[0]);
    expect(await screen.findByText('This contact has no details to share')).toBeVisible();
    // The count is still two, so the empty contact never reached the share sheet.
    expect(p.share.shared).toHaveLength(2);
  });

  it('shows no contacts and asks nothing without a stored user', async () => {
    const user = userEvent.setup();
    await renderTabs('en', null);
    await openUnitTab(user);
    // Typing filters an empty list, which must neither fail nor start a read.
    await user.type(screen.getByRole('textbox'), 'control');
    expect(screen.getByText('No contacts found')).toBeVisible();
    // The download question follows only an empty read, and without a user no read takes place.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('offers the download when the unit has no rows, and reads them once it succeeds', async () => {
    const user = userEvent.setup();
    // The first read is empty and raises the question; the read after the download gets the
    // contacts.
    rows = [[], ROWS];
    await renderTabs();
    await openUnitTab(user);
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Update emergency contacts');
    await user.click(within(dialog).getByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('Emergency contacts updated')).toBeVisible();
    expect(download).toHaveBeenCalledTimes(1);
    // No wait is needed: the success message is shown only after the second read has finished and
    // set the rows.
    expect(names()).toEqual(['Control Room', 'Night Desk', '']);
    // Covers the progress dialog as well as the question; both must be gone.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('tells of a failed download and keeps showing no contacts', async () => {
    const user = userEvent.setup();
    rows = [[]];
    download.mockReturnValue(false);
    await renderTabs();
    await openUnitTab(user);
    await user.click(await screen.findByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('Update failed. Please try again.')).toBeVisible();
    expect(screen.getByText('No contacts found')).toBeVisible();
    // A failed download is not followed by another read, so the question does not come back by
    // itself.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks again after a download that brought nothing, and each time the tab comes back', async () => {
    const user = userEvent.setup();
    // Every read stays empty, including the one after a successful download.
    rows = [[]];
    await renderTabs();
    await openUnitTab(user);
    await user.click(await screen.findByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('Emergency contacts updated')).toBeVisible();
    // The read after the download is empty too, so the question returns alongside the success
    // message.
    expect(await screen.findByRole('dialog')).toHaveTextContent('Update emergency contacts');
    await user.click(screen.getByRole('button', { name: 'No' }));

    // The call changes the screen from outside a user event, so `act` applies the update before
    // the test goes on.
    act(() => clearSnackBars());
    await user.click(screen.getByRole('tab', { name: 'Emergency Contacts' }));
    // Leaving the tab unmounted its screen, so coming back mounts a new one that reads, finds
    // nothing and asks again.
    await openUnitTab(user);
    expect(await screen.findByRole('dialog')).toHaveTextContent('Update emergency contacts');
    // Only the first question was answered with "Yes"; the later two must not have started a
    // download.
    expect(download).toHaveBeenCalledTimes(1);
  });
});
