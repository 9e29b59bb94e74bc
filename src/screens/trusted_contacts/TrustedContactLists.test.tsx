/*
 * Runs the own-list and approval screens for trusted contacts against scripted server replies and
 * a test database. Each test scripts its replies first and renders the screen after that, because
 * the first page is requested without any scrolling. What was asked is then read back from the
 * scripted API, and what was kept from the screen and the local contact table. Paging, failed
 * pages, deleting and the checked mark are tried on the own list; opening links and reacting to
 * the app's lifecycle on the approval list.
 */
import { useState, type ReactNode } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderSignedIn } from '../../../test/renderSignedIn';
import { ScriptedApi, type ScriptedReply } from '../../../test/scriptedApi';
import { TrustedContactDAO } from '../../database/dao/TrustedContactDAO';
import { installTestDatabase } from '../../database/testDatabase';
import { TrustedContactModel } from '../../model/contacts/TrustedContactModel';
import { pageRoute, useNavigator } from '../../navigation/Navigator';
import { clearSnackBars } from '../../navigation/SnackbarHost';
import type { FakePlatform } from '../../platform/fake';
import { ApprovedTrustedContactsListScreen } from './ApprovedTrustedContactsListScreen';
import { TrustedContactsListScreen } from './TrustedContactsListScreen';
import { settle } from '../../../test/settle';
import { Links } from '../../utils/Links';
import { wholeText } from '../../../test/wholeText';

/**
 * Both are replaced before each test, so requests, lifecycle listeners and local rows of one test
 * do not count in the next. The same platform and API must be handed to renderSignedIn, or the
 * assertions would look at objects the screen does not use.
 */
let p: FakePlatform;
let api: ScriptedApi;

beforeEach(async () => {
  p = await installTestDatabase();
  api = new ScriptedApi();
});

afterEach(() => vi.restoreAllMocks());

/**
 * Builds contacts with consecutive ids, the id also ending the name and the number: own(11, 2)
 * gives Contact 11 and Contact 12 with mobiles 9800000011 and 9800000012. The padding keeps the
 * mobiles at ten digits for ids up to 99.
 */
const own = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `Contact ${from + i}`, mobile: `98000000${String(from + i).padStart(2, '0')}`, relationship: 'Friend' }));
/**
 * Adds the requesting user to each contact, with an id, name and number of its own: request 2
 * comes from user 502, Requester 2, 9200000002. The differing values let a test tell whether the
 * user or the contact is shown.
 */
const requests = (from: number, count: number) =>
  own(from, count).map((c) => ({ ...c, appUser: { id: 500 + c.id, name: `Requester ${c.id}`, mobile: `92000000${String(c.id).padStart(2, '0')}` } }));

/** Replies that wait until the test lets them go, in the order the requests came. */
function held(path: string) {
  // Holds one resolver per request, so its length also tells how many requests have arrived, and
  // calling waiting[1] before waiting[0] answers them out of order.
  const waiting: Array<(r: ScriptedReply) => void> = [];
  api.on(path, () => new Promise<ScriptedReply>((done) => waiting.push(done)));
  return waiting;
}

/**
 * Reads the start offset out of each request body, in the order sent; [0, 10, 10] means that the
 * second page was asked for twice.
 */
const starts = (path: string) => api.to(path).map((r) => (JSON.parse(r.body!) as { start: number; limit: number }).start);

/** Scrolls the list to its end (or short of it). */
function scrollList(toEnd = true) {
  // A simulated DOM lays nothing out, so the heights are set by hand. With 2000 of content in a
  // view of 800 the end lies at 2000 - 800 = 1200; a scrollTop of 900 stops 300 short of it.
  const list = screen.getByTestId('contact-list');
  Object.defineProperty(list, 'scrollHeight', { value: 2000, configurable: true });
  Object.defineProperty(list, 'clientHeight', { value: 800, configurable: true });
  list.scrollTop = toEnd ? 1200 : 900;
  fireEvent.scroll(list);
}

/**
 * Pushes the screen from a page below it and prints what the push resolves to. The text stays
 * "none" until the pushed screen pops, so "result: true" proves both the pop and its value.
 */
function Host({ screen: build }: { screen: () => ReactNode }) {
  const navigator = useNavigator();
  const [result, setResult] = useState('none');
  return (
    <>
      <button type="button" onClick={async () => setResult(String(await navigator.push(pageRoute(build))))}>
        open list
      </button>
      <p>result: {result}</p>
    </>
  );
}

/**
 * Waits for the title only, not for the contacts, so each test still has to await a name from its
 * own first page. Replies must be scripted before this call.
 */
async function openOwnList() {
  await renderSignedIn(<Host screen={() => <TrustedContactsListScreen />} />, { platform: p, api });
  fireEvent.click(screen.getByRole('button', { name: 'open list' }));
  await screen.findByRole('heading', { name: 'My trusted contacts' });
}

describe('the own trusted-contact list', () => {
  // Two full pages of ten move the offset from 0 to 10 to 20. The empty third page ends the
  // paging, so the last scroll sends nothing and 20 cards remain.
  it('pages by 10 while pages are full, only when scrolled to the very end', async () => {
    api.sequence('/trustedcontact/get', [
      { status: 200, body: own(1, 10) },
      { status: 200, body: own(11, 10) },
      { status: 200, body: [] },
    ]);
    await openOwnList();
    await screen.findByText('Contact 10');
    scrollList(false);
    expect(starts('/trustedcontact/get')).toEqual([0]);
    scrollList();
    await screen.findByText('Contact 20');
    scrollList();
    // The empty page brings no new text to wait for, so the request itself is awaited.
    await waitFor(() => expect(starts('/trustedcontact/get')).toEqual([0, 10, 20]));
    scrollList();
    // Lets a request that should not happen turn up before the offsets are compared again; checked
    // at once, the comparison could pass too early.
    await settle();
    expect(starts('/trustedcontact/get')).toEqual([0, 10, 20]);
    expect(screen.getAllByTestId('contact-card')).toHaveLength(20);
  });

  // Four contacts are fewer than the page size of ten, which already marks the end of the list.
  it('asks for nothing more after a short first page', async () => {
    api.on('/trustedcontact/get', { status: 200, body: own(1, 4) });
    await openOwnList();
    await screen.findByText('Contact 4');
    scrollList();
    await settle();
    expect(starts('/trustedcontact/get')).toEqual([0]);
  });

  // Covers both kinds of failure. A 500 is a status failure and shows the fixed sentence, while a
  // 200 whose body is not a list makes readContactPage throw and shows the "Error: " text. Neither
  // moves the offset, so 10 is asked for three times until two contacts arrive and make 12 cards.
  it('asks for a failed page again on the next scroll, keeping what it shows', async () => {
    api.sequence('/trustedcontact/get', [
      { status: 200, body: own(1, 10) },
      { status: 500, body: {} },
      { status: 200, body: 'not a list' },
      { status: 200, body: own(11, 2) },
    ]);
    await openOwnList();
    await screen.findByText('Contact 10');
    scrollList();
    await screen.findByText('Could not load the trusted contacts');
    // Takes the first message away so that the next failure's message can be awaited by itself. It
    // runs in act because it changes what React renders.
    act(() => clearSnackBars());
    scrollList();
    await screen.findByText(wholeText(/^Error: /));
    scrollList();
    await screen.findByText('Contact 12');
    expect(starts('/trustedcontact/get')).toEqual([0, 10, 10, 10]);
    expect(screen.getAllByTestId('contact-card')).toHaveLength(12);
  });

  it('deletes a contact on the server and every local row of its number, then pops with true', async () => {
    api.on('/trustedcontact/get', { status: 200, body: own(1, 3) });
    api.on('/trustedcontact/delete', { status: 200, body: {} });
    const dao = new TrustedContactDAO();
    // No local row carries the server's id 2: one has the number under id 1, another has no id at
    // all. Both go only if the deletion matches by mobile, and the row ending in 03 shows that
    // other numbers stay.
    await dao.addTrustedContacts([
      new TrustedContactModel({ id: 1, mobile: '9800000002' }),
      new TrustedContactModel({ mobile: '9800000002' }),
      new TrustedContactModel({ id: 3, mobile: '9800000003' }),
    ]);
    await openOwnList();
    await screen.findByText('Contact 2');
    fireEvent.click(screen.getAllByRole('button', { name: 'Delete' })[1]);
    // The search is limited to the dialog because the buttons on the cards are named Delete as
    // well.
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    // The pop comes after the server's reply and the local deletion have been awaited, so both can
    // be checked once this text is there.
    await screen.findByText('result: true');
    expect(api.to('/trustedcontact/delete').map((r) => JSON.parse(r.body!))).toEqual([{ id: 2 }]);
    expect((await dao.getAllTrustedContacts()).map((c) => c.mobile)).toEqual(['9800000003']);
  });

  // Cancelling comes first and the failing delete second, so the single recorded request must
  // belong to the second attempt. A failed status returns before the local row or the card is
  // touched.
  it('keeps the contact when the delete fails or is cancelled', async () => {
    api.on('/trustedcontact/get', { status: 200, body: own(1, 1) });
    api.on('/trustedcontact/delete', { status: 500, body: {} });
    await new TrustedContactDAO().addTrustedContact(new TrustedContactModel({ id: 1, mobile: '9800000001' }));
    await openOwnList();
    await screen.findByText('Contact 1');
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    // The first dialog has to be gone before the next Delete click, or the searches for a dialog
    // and a Delete button could hit the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await screen.findByText('Could not delete the trusted contact');
    expect(api.to('/trustedcontact/delete')).toHaveLength(1);
    expect(await new TrustedContactDAO().getAllTrustedContacts()).toHaveLength(1);
    expect(screen.getByText('Contact 1')).toBeInTheDocument();
  });

  it('marks a contact as checked on the screen only', async () => {
    api.on('/trustedcontact/get', { status: 200, body: own(1, 2) });
    await openOwnList();
    await screen.findByText('Contact 2');
    fireEvent.click(screen.getAllByRole('button', { name: 'Mark as checked' })[0]);
    // The mark is read from the data-verified attribute, which sits on the delete button and not
    // on the button that toggles it.
    const deletes = screen.getAllByRole('button', { name: 'Delete' });
    expect(deletes.map((b) => b.getAttribute('data-verified'))).toEqual(['true', 'false']);
    fireEvent.click(screen.getAllByRole('button', { name: 'Mark as checked' })[0]);
    expect(screen.getAllByRole('button', { name: 'Delete' })[0]).toHaveAttribute('data-verified', 'false');
    // The one request is the first page; neither toggle reached the server.
    expect(api.requests).toHaveLength(1);
  });
});

describe('the approval list', () => {
  // Renders the screen directly, without Host, since these tests look at no pop result. The
  // returned app gives access to the fake link opener.
  async function openApprovals() {
    const app = await renderSignedIn(<ApprovedTrustedContactsListScreen />, { platform: p, api });
    await screen.findByRole('heading', { name: 'Approve trusted contacts' });
    return app;
  }

  it('shows the requesting users and opens the approval page of a request in the browser', async () => {
    api.on('/trustedcontacts/request', { status: 200, body: requests(1, 2) });
    const { opener } = await openApprovals();
    await screen.findByText('Requester 2');
    expect(screen.getByText('9200000001')).toBeInTheDocument();
    // The second card is request 2 of user 502; the link must carry the request's id, not the
    // user's.
    fireEvent.click(screen.getAllByRole('button', { name: 'Approve' })[1]);
    await waitFor(() => expect(opener.opened).toEqual([Links.approvalPage(2)]));
    opener.refuse = true;
    fireEvent.click(screen.getAllByRole('button', { name: 'Approve' })[0]);
    await screen.findByText('Could not open the link');
  });

  // The first request is still open when the app resumes, so two requests for offset 0 overlap.
  // The second is answered first with two contacts, then the first with ten. Were the late reply
  // still applied, Requester 1 would appear.
  it('reloads from the first page when the app comes back, dropping a reply of the list before', async () => {
    const waiting = held('/trustedcontacts/request');
    await openApprovals();
    await waitFor(() => expect(waiting).toHaveLength(1));
    act(() => p.lifecycle.emit('paused'));
    act(() => p.lifecycle.emit('resumed'));
    await waitFor(() => expect(waiting).toHaveLength(2));
    expect(starts('/trustedcontacts/request')).toEqual([0, 0]);

    await act(async () => waiting[1]({ status: 200, body: requests(21, 2) }));
    await screen.findByText('Requester 22');
    await act(async () => waiting[0]({ status: 200, body: requests(1, 10) }));
    await settle();
    expect(screen.queryByText('Requester 1')).toBeNull();
    expect(screen.getAllByTestId('contact-card')).toHaveLength(2);
  });

  it('stops listening to the app when it closes', async () => {
    api.on('/trustedcontacts/request', { status: 200, body: [] });
    const { unmount } = await renderSignedIn(<ApprovedTrustedContactsListScreen />, { platform: p, api });
    await screen.findByText('No trusted contacts');
    // The count before unmounting matters: without it, a screen that never listened would pass as
    // well.
    expect(p.lifecycle.listenerCount).toBe(1);
    unmount();
    expect(p.lifecycle.listenerCount).toBe(0);
  });
});
