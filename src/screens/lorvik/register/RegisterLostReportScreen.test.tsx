/*
 * Drives the whole registration form through a scripted API: prefilled user data, choosing
 * articles, submitting, and what follows success or failure. The helpers build on each other: api
 * scripts the default replies, open renders the form and waits until it is ready, and
 * fillAndChooseWallet brings it to a state that can be submitted. Tests add or replace replies
 * before the step that needs them. Taps share the static state of TapDebouncer, so it is reset
 * before each test and within tap.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { loggedLines } from '../../../../test/logs';
import { renderSignedIn, testUser } from '../../../../test/renderSignedIn';
import { ScriptedApi } from '../../../../test/scriptedApi';
import { PoliceUnit } from '../../../model/PoliceUnit';
import { TapDebouncer } from '../../../utils/TapDebouncer';
import { RegisterLostReportScreen } from './RegisterLostReportScreen';

/**
 * Wallet has an id and no labelled identifier, so its dialog can be saved untouched. Bag and Keys
 * both lack an articleId, which the test of editing in place relies on.
 */
const CATALOGUE = {
  ListArticle: [
    { articleId: 5, itemId: 105, articleName: 'Wallet' },
    { itemId: 106, articleName: 'Bag', id1: 'COLOUR', uniqueId1: 'Colour' },
    { itemId: 107, articleName: 'Keys' },
  ],
};

/**
 * Name and district are expected to be prefilled from here, and the address must not reach the
 * log.
 */
const user = testUser({ name: 'Asha K', address: '12 Lantern Lane', email: 'asha@example.org', policeUnit: new PoliceUnit({ id: 3, name: 'Northvale District' }) });

/**
 * A new script for each call, so request counts start at zero. The save route is not set; tests
 * that submit add it.
 */
function api() {
  return new ScriptedApi().on('/lorvikfound/getarticlelist', { status: 200, body: CATALOGUE }).on('/policestations/getbypoliceunit', { status: 500 });
}

async function open(scripted = api()) {
  // The dashboard route is a plain paragraph, enough to see that the form has been left.
  const app = await renderSignedIn(<RegisterLostReportScreen />, { api: scripted, user, database: true, routes: { '/dashboard': () => <p>Dashboard</p> } });
  // The name and district are filled in after the first render. Waiting for both keeps a test from
  // typing into a form that is still changing.
  await waitFor(() => expect(screen.getByRole('textbox', { name: 'Enter your name' })).toHaveValue('Asha K'));
  await waitFor(() => expect(screen.getByRole('combobox', { name: 'District' })).toHaveTextContent('Northvale District'));
  // Northvale has no stations on the phone yet: the form offers their download.
  fireEvent.click(await screen.findByRole('button', { name: 'No' }));
  return app;
}

/**
 * Without the reset, the debouncer could swallow a tap that follows closely on the one before.
 */
const tap = (el: HTMLElement) => {
  TapDebouncer.resetForTests();
  fireEvent.click(el);
};

/**
 * Returns once the entry is clicked, not once a dialog is open. Callers wait for it themselves,
 * because its name differs: "Fill" for a new article, "Edit" for a chosen one.
 */
async function chooseArticle(name: string) {
  tap(screen.getByRole('button', { name: 'Select article' }));
  fireEvent.click(await screen.findByRole('button', { name }));
}

async function fillAndChooseWallet() {
  fireEvent.change(screen.getByRole('textbox', { name: 'Where were the articles lost?' }), { target: { value: 'Bus stand' } });
  fireEvent.change(screen.getByRole('textbox', { name: 'Describe briefly how the articles were lost' }), { target: { value: 'Lost it' } });
  await chooseArticle('Wallet');
  // Saved with nothing typed, since Wallet has no compulsory identifier.
  fireEvent.click(within(await screen.findByRole('dialog', { name: 'Fill Wallet Details' })).getByRole('button', { name: 'SAVE' }));
  await screen.findByTestId('chosen-article');
}

beforeEach(() => TapDebouncer.resetForTests());

describe('RegisterLostReportScreen', () => {
  // Success depends on the status: neither an unreadable body nor a missing document path turns a
  // 200 or 201 into a failure.
  it.each([
    ['a 200 whose body is no JSON object', { status: 200, body: 'Saved' }],
    ['a 201 without a document', { status: 201, body: { LostReportFilePath: null } }],
  ])('ends at the dashboard after %s, opening nothing', async (_, reply) => {
    const app = await open(api().on('/lorvikfound/savelostreport', reply));
    await fillAndChooseWallet();
    tap(screen.getByRole('button', { name: 'Submit' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Success' });
    expect(within(dialog).getByText('Submitted Successfully')).toBeInTheDocument();
    tap(within(dialog).getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('Dashboard')).toBeInTheDocument();
    expect(app.opener.opened).toEqual([]);
    // A single route means the form is no longer beneath the dashboard, so going back cannot
    // return to a report already sent.
    expect(app.navigator.routes).toHaveLength(1);
  });

  it('opens the acknowledgement through the URL opener and leaves 300 ms later; one it cannot open gets a bar first', async () => {
    const url = 'https://lorvik.example/ack/1.pdf';
    const app = await open(api().on('/lorvikfound/savelostreport', { status: 201, body: { LostReportFilePath: url } }));
    await fillAndChooseWallet();
    // The opener still records an address it refuses, so the last check can show that the opening
    // was tried exactly once.
    app.opener.refuse = true;
    tap(screen.getByRole('button', { name: 'Submit' }));
    tap(within(await screen.findByRole('alertdialog', { name: 'Success' })).getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('Could not open the acknowledgement')).toBeInTheDocument();
    expect(await screen.findByText('Dashboard')).toBeInTheDocument();
    expect(app.opener.opened).toEqual([url]);
  });

  it('keeps everything after a failed report and tells a transport failure in a bar', async () => {
    // The replies are used in order: the first submit gets a 500 and the "Failed" dialog, the
    // second a transport error and a bar.
    const scripted = api().sequence('/lorvikfound/savelostreport', [{ status: 500 }, new Error('network down')]);
    await open(scripted);
    await fillAndChooseWallet();
    tap(screen.getByRole('button', { name: 'Submit' }));
    const failed = await screen.findByRole('alertdialog', { name: 'Failed' });
    // "Try Again" only closes the dialog. It does not send anything, as the count of two requests
    // for two taps on Submit shows below.
    fireEvent.click(within(failed).getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    expect(screen.getByRole('textbox', { name: 'Where were the articles lost?' })).toHaveValue('Bus stand');
    expect(screen.getAllByTestId('chosen-article')).toHaveLength(1);

    tap(screen.getByRole('button', { name: 'Submit' }));
    // The pattern leaves room between the prefix and the message for whatever the client puts
    // before "network down".
    expect(await screen.findByText(/^Error Something went wrong: .*network down/)).toBeInTheDocument();
    expect(scripted.jsonTo('/lorvikfound/savelostreport')).toHaveLength(2);
    // Who reported stays out of the console.
    const line = loggedLines().find((l) => l.startsWith('Submitting Report: '))!;
    // Finding the place first proves that the line really holds the report, so the two absence
    // checks after it mean something.
    expect(line).toContain('"occurencePlace":"Bus stand"');
    expect(line).not.toContain(user.mobile!);
    expect(line).not.toContain('Lantern');
  });

  it('treats catalogue entries without an id as one article and edits a chosen article in place', async () => {
    const scripted = api();
    await open(scripted);
    await chooseArticle('Bag');
    const fill = await screen.findByRole('dialog', { name: 'Fill Bag Details' });
    // The spaces are there to be trimmed: the edit dialog must later show "Red" without them.
    fireEvent.change(within(fill).getByRole('textbox', { name: 'COLOUR' }), { target: { value: ' Red ' } });
    fireEvent.click(within(fill).getByRole('button', { name: 'SAVE' }));
    await screen.findByTestId('chosen-article');

    // Keys has no id, and neither has the chosen Bag, so the lookup takes them for the same
    // article and opens Bag for editing.
    await chooseArticle('Keys');
    const edit = await screen.findByRole('dialog', { name: 'Edit Bag Details' });
    expect(within(edit).getByRole('textbox', { name: 'COLOUR' })).toHaveValue('Red');
    fireEvent.change(within(edit).getByRole('textbox', { name: 'COLOUR' }), { target: { value: 'Green' } });
    fireEvent.click(within(edit).getByRole('button', { name: 'UPDATE' }));
    await waitFor(() => expect(screen.getByTestId('chosen-article')).toHaveTextContent('Green'));
    // Still one card: the update replaced the article instead of appending it.
    expect(screen.getAllByTestId('chosen-article')).toHaveLength(1);
  });

  it.each([
    ['a failed refresh', { status: 503 }, 'Failed to fetch articles (code: 503)'],
    ['a reply without "ListArticle"', { status: 200, body: { list: [] } }, 'Error parsing data'],
  ])('still offers the catalogue received earlier after %s', async (_, reply, bar) => {
    const scripted = api();
    await open(scripted);
    // The first catalogue must have been requested before the reply is changed, or there would be
    // no earlier one to fall back on.
    await waitFor(() => expect(scripted.to('/lorvikfound/getarticlelist')).toHaveLength(1));
    // Applies to the next request, which tapping "Select article" sets off. The user then gets
    // both the bar about the refresh and the earlier entries.
    scripted.on('/lorvikfound/getarticlelist', reply);
    await chooseArticle('Wallet');
    expect(await screen.findByText(bar)).toBeInTheDocument();
    expect(await screen.findByRole('dialog', { name: 'Fill Wallet Details' })).toBeInTheDocument();
  });

  it('refuses a to time before the from time on the same day', async () => {
    await open();
    // Opening the picker involves asynchronous updates; the awaited act lets them finish before
    // the picker is looked up.
    await act(async () => {
      tap(screen.getByRole('button', { name: /^To time/ }));
    });
    const picker = await screen.findByTestId('picker');
    // 12 hours, 0 minutes and AM together are midnight, 00:00, the earliest time of the day.
    fireEvent.click(within(picker).getByRole('option', { name: '12 hours' }));
    fireEvent.click(within(picker).getByRole('option', { name: '0 minutes' }));
    fireEvent.click(within(picker).getByRole('option', { name: 'AM' }));
    // Read before OK is pressed, so the last check can show that the refused time did not replace
    // the old one.
    const before = screen.getByRole('button', { name: /^To time/ }).textContent;
    fireEvent.click(within(picker).getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('End time must be after start time')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^To time/ }).textContent).toBe(before);
  });
});
