/*
 * Drives the traffic fine screens as a signed-in user would and checks the requests, the opened
 * addresses and the visible texts. The tests render a screen through renderSignedIn, which returns
 * handles to the fake platform, opener, storage and navigator. Where a test needs replies, a
 * ScriptedApi gives them by path and records what was sent. The helpline number is configured
 * afresh before each test. Checks that something did not happen first wait for a visible result or
 * call settle, since an early look would pass without proving anything.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderSignedIn } from '../../../test/renderSignedIn';
import { ScriptedApi } from '../../../test/scriptedApi';
import { TrafficFine } from '../../model/traffic/TrafficFine';
import type { PermissionStatus } from '../../platform/permissions';
import { AppConfigManager } from '../../utils/AppConfigManager';
import { PaymentHistoryScreen } from './PaymentHistoryScreen';
import { RaiseDisputeScreen } from './RaiseDisputeScreen';
import { TrafficChallanDetailsScreen } from './TrafficChallanDetailsScreen';
import { TrafficChallansScreen } from './TrafficChallansScreen';
import { settle } from '../../../test/settle';
import { wholeText } from '../../../test/wholeText';

/**
 * The space, slash and ampersand in the two numbers have to be encoded in a query, which the
 * picture test relies on. There are no dates and no status, so the page also has to cope with
 * absent values.
 */
const FINE = new TrafficFine({
  noticeNumber: 'NTC 1/2',
  registrationNumber: 'KA01 AB&1234',
  offenceFineAmount: '500',
  pointName: 'Lantern Circle',
  offenceDescription: 'Jumping red signal',
});

/**
 * Passing null leaves the manager without any map, which is a different state from an empty map;
 * the helpline then falls back to its default.
 */
function configure(values: Record<string, string> | null) {
  AppConfigManager.resetForTests();
  AppConfigManager.instance.configs = values ? new Map(Object.entries(values)) : null;
}

// 1095 differs from the built-in 112, so a test that sees 1095 knows the number came from the
// configuration.
beforeEach(() => {
  configure({ TRAFFIC_FINE_HELPLINE: '1095' });
});

describe('the helpline road', () => {
  // status is what the platform holds before the click and answer is what it returns if the app
  // asks. The default answer 'granted' means that an unexpected request would open the dialog and
  // be noticed.
  async function openHelpline(status: PermissionStatus, answer: PermissionStatus = 'granted') {
    const app = await renderSignedIn(<TrafficChallansScreen />);
    app.platform.permissions.statuses.set('phone', status);
    app.platform.permissions.answer = () => answer;
    await userEvent.click(screen.getByRole('button', { name: 'Traffic Helpline' }));
    return app;
  }

  // The first row pairs 'granted' with the answer 'denied': the dialog can open only if the status
  // already held is enough. The second row needs the request, as the status alone would refuse.
  it.each<[string, PermissionStatus, PermissionStatus]>([
    ['already granted', 'granted', 'denied'],
    ['granted when asked', 'denied', 'granted'],
  ])('opens the dialog when the phone permission is %s and dials through the opener', async (_, status, answer) => {
    const app = await openHelpline(status, answer);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: 'Traffic Helpline' })).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Call Traffic Helpline (1095)' }));
    // The address is opened after the dialog has resolved, so the list is polled and not read at
    // once.
    await waitFor(() => expect(app.opener.opened).toEqual(['tel:1095']));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Both statuses end as a refusal that can be asked again: a bar, no dialog and nothing opened,
  // in contrast to the permanent refusal in the next test.
  it.each<[PermissionStatus, PermissionStatus]>([
    ['denied', 'denied'],
    ['restricted', 'restricted'],
  ])('shows the red bar when the permission stays %s', async (status, answer) => {
    const app = await openHelpline(status, answer);
    expect(await screen.findByText('Phone permission required')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.opener.opened).toEqual([]);
  });

  it('opens the settings page, and nothing else, for a permanently refused permission', async () => {
    const app = await openHelpline('permanentlyDenied');
    await waitFor(() => expect(app.platform.permissions.settingsOpened).toBe(1));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The bar would be found as an alert, so its absence shows that the settings page is the whole
    // response.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The first row has no configuration and expects the default 112. In the second the dialog still
  // shows the configured text as it is, but allowedAddress rejects it, so the opener's list stays
  // empty and a bar appears.
  it.each([
    ['no configured number', null, 'Call Traffic Helpline (112)', ['tel:112'], null],
    ['a number the opener would refuse', { TRAFFIC_FINE_HELPLINE: '1095?x=javascript' }, 'Call Traffic Helpline (1095?x=javascript)', [], 'Unable to open the dialer'],
  ])('with %s', async (_, config, entry, opened, message) => {
    configure(config);
    const app = await openHelpline('granted');
    await userEvent.click(await screen.findByRole('button', { name: entry }));
    // With a message, the bar is the sign that the road has ended; without one, the opened address
    // is. The last line then checks the list in both cases, and for the second row that it is
    // still empty.
    if (message) expect(await screen.findByText(message)).toBeInTheDocument();
    else await waitFor(() => expect(app.opener.opened).toEqual(opened));
    expect(app.opener.opened).toEqual(opened);
  });

  it('names the number when the dialler does not open', async () => {
    const app = await renderSignedIn(<TrafficChallansScreen />);
    app.platform.permissions.statuses.set('phone', 'granted');
    // The number is acceptable here and the opener itself reports failure, so the message comes
    // from _dialNumber and names the number, unlike the bar for a number rejected beforehand.
    app.opener.refuse = true;
    await userEvent.click(screen.getByRole('button', { name: 'Traffic Helpline' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Call Traffic Helpline (1095)' }));
    expect(await screen.findByText('Unable to open the dialer for 1095')).toBeInTheDocument();
  });
});

describe('the lookup', () => {
  // Builds a fine as the server spells it, with upper-case keys; finesOfReply turns these into
  // TrafficFine fields.
  const fine = (notice: string) => ({ NOTICE_NUMBER: notice, REGISTRATION_NUMBER: 'KA01', OFFENCE_FINE_AMOUNT: '100' });

  // Two lookups overlap and the first one is answered last. 'aaa' takes number 1 and 'bbb' number
  // 2, so the late reply finds 1 against 2 and is dropped.
  it('applies only the latest lookup and keeps the keyboard submit open while one runs', async () => {
    let releaseFirst!: () => void;
    // A promise runs its callback at once, so releaseFirst is set before anything uses it; the
    // exclamation mark above tells the compiler so.
    const first = new Promise<void>((done) => (releaseFirst = done));
    const api = new ScriptedApi().on('/traffic-challan/get-challans', (_r, json) => {
      const reg = (json as { vehicleRegNumber: string }).vehicleRegNumber;
      // The reply to 'AAA' is held until first resolves. The two replies also differ in shape, a
      // bare array and an object with fines, so the reader's handling of the second is covered
      // too.
      return reg === 'AAA' ? { status: 200, body: [fine('OLD')], after: first } : { status: 200, body: { fines: [fine('NEW')] } };
    });
    await renderSignedIn(<TrafficChallansScreen />, { api });
    const field = screen.getByRole('textbox', { name: 'Enter vehicle registration number' });
    await userEvent.type(field, 'aaa{Enter}');
    // Waits until the first request has really gone out; otherwise there might be no overlap to
    // test.
    await waitFor(() => expect(api.to('/traffic-challan/get-challans')).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Search' })).toBeDisabled();
    // Empties the field by editing, not with the clear button, so the counter is not raised here.
    // It is the second Enter that retires the first lookup.
    await userEvent.clear(field);
    await userEvent.type(field, 'bbb{Enter}');
    expect(await screen.findByText('Notice No : NEW')).toBeInTheDocument();
    await act(async () => releaseFirst());
    // Gives the late reply time to travel through _search. Checking for 'OLD' right after the
    // release could pass before the reply was handled.
    await settle();
    expect(screen.queryByText('Notice No : OLD')).toBeNull();
    // Both requests were sent, in order and in capitals: the older lookup is ignored on arrival,
    // not cancelled.
    expect(api.jsonTo('/traffic-challan/get-challans')).toEqual([{ vehicleRegNumber: 'AAA' }, { vehicleRegNumber: 'BBB' }]);
  });

  // A ScriptedApi without a reply for the path plays the broken connection. The first row knows
  // its full message, while the other two fix just the beginning because the rest is the client's
  // own text.
  it.each([
    ['a refused reply', new ScriptedApi().on('/traffic-challan/get-challans', { status: 500, body: {} }), 'Failed to load: status 500'],
    ['a broken connection', new ScriptedApi(), /^Failed to load: Something went wrong/],
    ['a reply that is no JSON', new ScriptedApi().on('/traffic-challan/get-challans', { status: 200, body: '<html>' }), /^Failed to load: /],
  ])('says so on a bar after %s, beside the empty list, keeping the number', async (_, api, message) => {
    await renderSignedIn(<TrafficChallansScreen />, { api });
    const field = screen.getByRole('textbox', { name: 'Enter vehicle registration number' });
    await userEvent.type(field, 'ka01{Enter}');
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByText('No violations found')).toBeInTheDocument();
    // A failed lookup empties the list but not the field, so the user can submit the same number
    // again.
    expect(field).toHaveValue('ka01');
  });
});

describe('the fine details', () => {
  const details = (api: ScriptedApi, fine = FINE) => renderSignedIn(<TrafficChallanDetailsScreen fine={fine} />, { api });
  // Answers the picture lookup that the page makes on opening with 404, which leaves the
  // placeholder and shows no bar to disturb the payment tests.
  const noPicture = () => new ScriptedApi().on('/traffic-challan/get-challan-image', { status: 404, body: {} });

  it('asks for the picture with both values encoded, and ignores an array reply', async () => {
    const api = new ScriptedApi().on('/traffic-challan/get-challan-image', { status: 200, body: [{ ImageURL: 'https://camera.example.org/p.png' }] });
    await details(api);
    await waitFor(() => expect(api.to('/traffic-challan/get-challan-image')).toHaveLength(1));
    const url = new URL(api.to('/traffic-challan/get-challan-image')[0].url);
    // A space must become %20 and not a plus sign, & must become %26 and / must become %2F. A bare
    // & would end the registration number at 'KA01 AB'.
    expect(url.search).toBe('?vehicleRegNumber=KA01%20AB%261234&noticeNumber=NTC%201%2F2');
    // The reply does hold an image address, but inside an array, and the page expects an object;
    // the lookup fails silently and the placeholder stays.
    expect(await screen.findByTestId('picture-placeholder')).toBeInTheDocument();
  });

  it('sends no picture request for a fine without a registration number', async () => {
    const api = noPicture();
    await details(api, new TrafficFine({ noticeNumber: 'N1' }));
    // Lets the opening work finish, so that zero requests means none was made and not that none
    // was made yet.
    await settle();
    expect(api.to('/traffic-challan/get-challan-image')).toHaveLength(0);
    expect(screen.getByTestId('picture-placeholder')).toBeInTheDocument();
  });

  // The last column says whether the check button appears, and that follows the reference, not the
  // opened page. Row one opens the page without a reference, so there is no button. Row two has a
  // reference but nothing to open, so there is one. In row three the read of the reference throws
  // before the address is read, so nothing opens and nothing is stored.
  it.each([
    ['an address and no reference', { url: 'https://pay.example.org/p/1', deptRefNum: '' }, ['https://pay.example.org/p/1'], null, false],
    ['a reference and no address', { deptRefNum: 'DRN1' }, [], 'The payment page address is missing', true],
    ['a reference of the wrong type', { deptRefNum: 5, url: 'https://pay.example.org' }, [], /^Payment request failed: /, false],
  ])('a pay reply with %s', async (_, body, opened, message, checkShown) => {
    const api = noPicture().on('/traffic-challan/pay', { status: 200, body });
    const app = await details(api);
    await userEvent.click(screen.getByRole('button', { name: 'Pay' }));
    await waitFor(() => expect(api.jsonTo('/traffic-challan/pay')).toEqual([{ noticeNumber: 'NTC 1/2' }]));
    if (message) expect(await screen.findByText(wholeText(message))).toBeInTheDocument();
    await waitFor(() => expect(app.opener.opened).toEqual(opened));
    // The progress dialog counts as a dialog, so this proves it was closed on the failing paths as
    // well.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByRole('button', { name: 'Check Payment Status' }) !== null).toBe(checkShown);
  });

  // The 201 reply holds a usable address and reference, yet neither is read because 200 is the
  // single accepted status.
  it('counts a 201 pay reply as failed, and a page the opener refuses as one it cannot open', async () => {
    const api = noPicture().on('/traffic-challan/pay', { status: 201, body: { url: 'https://pay.example.org', deptRefNum: 'D' } });
    const app = await details(api);
    await userEvent.click(screen.getByRole('button', { name: 'Pay' }));
    expect(await screen.findByText('Payment request failed')).toBeInTheDocument();
    expect(app.opener.opened).toEqual([]);

    // Replaces the reply for the same path, so the second press on the same page meets a different
    // server answer.
    api.on('/traffic-challan/pay', { status: 200, body: { url: 'javascript:alert(1)', deptRefNum: 'D' } });
    app.opener.refused.add('javascript:alert(1)');
    await userEvent.click(screen.getByRole('button', { name: 'Pay' }));
    expect(await screen.findByText('Cannot open the payment page')).toBeInTheDocument();
    // The reference 'D' was stored before the opener refused, so the user can still ask for the
    // status.
    expect(screen.getByRole('button', { name: 'Check Payment Status' })).toBeInTheDocument();
  });

  // Takes the page through a successful payment request and one status check, then hands over to
  // the test. The check button is awaited because it appears only after the pay reply has been
  // stored.
  async function paidThenChecked(statusReply: { status: number; body: unknown }) {
    const api = noPicture()
      .on('/traffic-challan/pay', { status: 200, body: { url: 'https://pay.example.org/1', deptRefNum: 'DRN7' } })
      .on('/traffic-challan/checkstatus', statusReply);
    const app = await details(api);
    await userEvent.click(screen.getByRole('button', { name: 'Pay' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Check Payment Status' }));
    return { api, app };
  }

  // An undefined code is read as '' and falls to the failed outcome. The bank reference is in all
  // three replies but is expected on the paid dialog alone.
  it.each([
    ['10700066', 'Payment Successful', ['Notice: NTC 1/2', 'Dept Ref: DRN7', 'Bank Ref: BRN9']],
    ['10700092', 'Payment Pending', ['Notice: NTC 1/2', 'Dept Ref: DRN7']],
    [undefined, 'Payment Failed', ['Notice: NTC 1/2', 'Dept Ref: DRN7']],
  ])('the status %s opens the dialog "%s"', async (code, title, lines) => {
    const { api } = await paidThenChecked({ status: 200, body: { bankRefNum: 'BRN9', paymentStatus: code, receiptFile: '' } });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: title })).toBeInTheDocument();
    for (const line of lines) expect(within(dialog).getByText(line)).toBeInTheDocument();
    // The value sent is the reference from the pay reply, which ties the check to that payment.
    expect(api.jsonTo('/traffic-challan/checkstatus')).toEqual([{ deptRefNum: 'DRN7' }]);
  });

  // The empty name stops before any address is built. The next two are refused by receiptUrl for
  // their slashes, with a different message. The last is accepted and its space becomes %20.
  it.each([
    ['', [], 'The receipt is not available yet'],
    ['../../secret.pdf', [], 'Cannot open the receipt'],
    ['a/b.pdf', [], 'Cannot open the receipt'],
    ['receipt 1.pdf', ['/nivra/api/media/traffic-challan/receipt%201.pdf'], null],
  ])('"Download" with the receipt file "%s"', async (receiptFile, opened, message) => {
    const { app } = await paidThenChecked({ status: 200, body: { bankRefNum: 'B', paymentStatus: '10700066', receiptFile } });
    await userEvent.click(await screen.findByRole('button', { name: 'Download' }));
    if (message) expect(await screen.findByText(message)).toBeInTheDocument();
    // The first opened address is the payment page, so slice(1) leaves the receipt alone.
    // Comparing the path keeps the test independent of the server's host.
    await waitFor(() => expect(app.opener.opened.slice(1).map((u) => new URL(u).pathname)).toEqual(opened));
  });

  // The same digits that mean paid as a text are refused as a number: the strict reader throws and
  // no outcome dialog opens.
  it('a status code of the wrong type fails the check with its message', async () => {
    await paidThenChecked({ status: 200, body: { bankRefNum: 'B', paymentStatus: 10700066 } });
    expect(await screen.findByText(wholeText(/^Could not check the payment status: /))).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the dispute', () => {
  const dispute = (api: ScriptedApi, fine = FINE) => renderSignedIn(<RaiseDisputeScreen fine={fine} imageUrl={null} />, { api });
  // The picture path is answered with 404 because the dispute page is given no image address and
  // may ask for one itself.
  const withComplaint = (reply: { status: number; body?: unknown }) =>
    new ScriptedApi().on('/traffic-challan/get-challan-image', { status: 404, body: {} }).on('/traffic-challan/submit-complaint', reply);

  async function choose(name: string) {
    // The Material UI select opens on mouse down, not on click. Its options are drawn in a popup
    // outside the field, so they are searched for on the whole screen.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    await userEvent.click(await screen.findByRole('option', { name }));
  }

  it('sends nothing without a reason', async () => {
    const api = withComplaint({ status: 200, body: {} });
    await dispute(api);
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Please select a reason')).toBeInTheDocument();
    // The bar shows that the check on the reason ran, and the empty list that it ran before the
    // request.
    expect(api.to('/traffic-challan/submit-complaint')).toHaveLength(0);
  });

  it('sends the English reason without a Kannada preference, "NA" for what the fine lacks, and no picture request without a notice', async () => {
    const api = withComplaint({ status: 200, body: {} });
    // This fine has a registration number but neither notice number nor description, so both must
    // go out as 'NA'. The absent notice number also means the picture lookup has nothing to ask
    // with, which the last check counts.
    const app = await dispute(api, new TrafficFine({ registrationNumber: 'KA01', offenceFineAmount: '100' }));
    expect(screen.getAllByText('Please Select').length).toBeGreaterThan(0);
    await choose('I did not do the violation at all');
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await screen.findByRole('heading', { name: 'Dispute Submitted' });
    const [body] = api.jsonTo('/traffic-challan/submit-complaint') as Array<Record<string, unknown>>;
    expect(body).toMatchObject({ regNo: 'KA01', noticeNumber: 'NA', complaintType: 'I did not do the violation at all', complaintDescription: 'NA' });
    // The mobile number must be that of the signed-in user, so it is compared with the user
    // renderSignedIn returned and not with a literal.
    expect((body.appUser as { mobile: string }).mobile).toBe(app.user!.mobile);
    expect(api.to('/traffic-challan/get-challan-image')).toHaveLength(0);
  });

  it('keeps the chosen reason when the Kannada preference arrives, and sends its Kannada text', async () => {
    const api = withComplaint({ status: 200, body: {} });
    // The storage handle comes with the rendered app, so an empty page is rendered first, the
    // language is stored, and only then is the dispute page pushed and able to read it.
    const app = await renderSignedIn(<></>, { api });
    await app.storage.setString('language', 'kn');
    await act(async () => {
      void app.navigator.push({ kind: 'page', settings: {}, build: () => <RaiseDisputeScreen fine={FINE} imageUrl={null} /> });
    });
    // The preference is read asynchronously; waiting for the Kannada placeholder makes sure the
    // options are Kannada before one is chosen.
    await waitFor(() => expect(screen.getAllByText('ಆಯ್ಕೆ ಮಾಡಿ').length).toBeGreaterThan(0));
    await choose('ನಾನು ಸಂಚಾರ ನಿಯಮಗಳನ್ನು ಉಲ್ಲಂಘಿಸಿಯೇ ಇಲ್ಲ');
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await screen.findByRole('heading', { name: 'Dispute Submitted' });
    // The text sent is the one in the user's language, not an English equivalent or a code.
    expect((api.jsonTo('/traffic-challan/submit-complaint')[0] as { complaintType: string }).complaintType).toBe('ನಾನು ಸಂಚಾರ ನಿಯಮಗಳನ್ನು ಉಲ್ಲಂಘಿಸಿಯೇ ಇಲ್ಲ');
  });

  // Two ways to fail on one page: a reply with the wrong status and no reply at all. They must
  // lead to different dialogs.
  it('keeps the screen and the choice after a 201, and shows the network dialog after a broken connection', async () => {
    const api = withComplaint({ status: 201, body: {} });
    await dispute(api);
    await choose('Image is blurred / not readable');
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    const failed = await screen.findByRole('dialog');
    expect(within(failed).getByRole('heading', { name: 'Submission Failed' })).toBeInTheDocument();
    await userEvent.click(within(failed).getByRole('button', { name: 'OK' }));
    // After the dialog closes, the choice and an enabled button are what allow a second attempt
    // without choosing again.
    expect(screen.getByRole('combobox')).toHaveTextContent('Image is blurred / not readable');
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();

    // An Error in place of a reply makes the request itself fail, so the page sees no status.
    api.on('/traffic-challan/submit-complaint', new Error('offline'));
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByRole('heading', { name: 'Network Error' })).toBeInTheDocument();
  });

  it('closes itself when the success dialog is closed by a tap outside', async () => {
    const api = withComplaint({ status: 200, body: {} });
    // The dispute page is pushed above an empty one, so there is a page left to fall back to when
    // it closes itself.
    const app = await renderSignedIn(<></>, { api });
    await act(async () => {
      void app.navigator.push({ kind: 'page', settings: {}, build: () => <RaiseDisputeScreen fine={FINE} imageUrl={null} /> });
    });
    await choose('Image is blurred / not readable');
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await screen.findByRole('heading', { name: 'Dispute Submitted' });
    await act(async () => {
      // Stands in for the tap outside: it closes the dialog without a button and so without a
      // chosen value.
      await app.navigator.maybePop();
    });
    // One route left means that the dispute page went too, since the pop above removed only the
    // dialog.
    await waitFor(() => expect(app.navigator.routes).toHaveLength(1));
  });
});

describe('the payment history', () => {
  // extra is spread last, so a test can override a field or add a bad one, as challanAmount:
  // 'lots' does below.
  const record = (i: number, extra: Record<string, unknown> = {}) => ({ id: i, noticeNumber: `N${i}`, vehicleNumber: 'KA01', deptRefNum: `D${i}`, paymentStatus: '10700066', ...extra });

  it('lists every record of its one page and asks for no more', async () => {
    // Twelve records come back although the request asks for ten. All twelve must be listed, and
    // the single request with offset 0 shows that the extra length does not trigger another page.
    const api = new ScriptedApi().on('/traffic-challan/transaction-history', { status: 200, body: Array.from({ length: 12 }, (_, i) => record(i)) });
    await renderSignedIn(<PaymentHistoryScreen />, { api });
    await waitFor(() => expect(screen.getAllByTestId('payment-row')).toHaveLength(12));
    expect(api.jsonTo('/traffic-challan/transaction-history')).toEqual([{ offset: 0, limit: 10 }]);
  });

  // In the second row record 1 is sound and record 2 has an amount that is no number. One bad
  // record fails the whole reply, so record 1 is not shown either.
  it.each([
    ['a refused reply', { status: 500, body: {} }, 'Failed to load: status 500'],
    ['one bad record', { status: 200, body: [record(1), record(2, { challanAmount: 'lots' })] }, /^Failed to load: /],
  ])('says so on a bar after %s and lists nothing', async (_, reply, message) => {
    await renderSignedIn(<PaymentHistoryScreen />, { api: new ScriptedApi().on('/traffic-challan/transaction-history', reply) });
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The empty text stays beside the bar, which is how the page looks when a load has failed.
    expect(screen.getByText('No payments yet')).toBeInTheDocument();
  });
});
