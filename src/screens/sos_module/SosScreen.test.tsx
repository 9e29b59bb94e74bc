/*
 * Drives the SOS screen the way a user would, against a fake platform and a test database, and
 * checks what reaches the SMS app. The usual path is to store contacts, open the screen and wait
 * for its count, press SOS and confirm. The fake platform is shared through one variable that is
 * replaced before each test, so recorded calls and messages start afresh. The second group covers
 * the parts around the alert: the emergency call, refreshing the contacts, the pulse animation and
 * the quick-SOS switch.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderSignedIn } from '../../../test/renderSignedIn';
import { TrustedContactDAO } from '../../database/dao/TrustedContactDAO';
import { installTestDatabase } from '../../database/testDatabase';
import { AppUser } from '../../model/AppUser';
import { TrustedContactModel } from '../../model/contacts/TrustedContactModel';
import type { FakePlatform } from '../../platform/fake';
import { SosScreen } from './SosScreen';
import { settle } from '../../../test/settle';
import { wholeText } from '../../../test/wholeText';

/**
 * Tests change its answers, such as the permission or the SMS result, and read back what the
 * screen asked of it.
 */
let p: FakePlatform;

beforeEach(async () => {
  p = await installTestDatabase();
  // These coordinates appear again in sentText as 12.5,77.25, so the two must change together.
  p.location.position = { latitude: 12.5, longitude: 77.25, accuracy: 3, timestamp: 0 };
});

afterEach(() => vi.restoreAllMocks());

/**
 * Ids start at 1 and names at C0. It must run before the screen opens when the contacts should be
 * in the first count, because the screen reads them once at start-up.
 */
async function withContacts(...mobiles: Array<string | null>) {
  await new TrustedContactDAO().addTrustedContacts(mobiles.map((mobile, i) => new TrustedContactModel({ id: i + 1, name: `C${i}`, mobile })));
}

async function openWith(count: number) {
  const app = await renderSignedIn(<SosScreen />, { platform: p, user: new AppUser({ id: 7, mobile: '9000000001', name: 'Asha Testwell' }) });
  // The contacts are read after the first render, so waiting for the count makes sure the screen
  // holds them before SOS is pressed. The count includes contacts without a usable number.
  await screen.findByText(`${count} trusted contacts selected`);
  return app;
}

/**
 * Returns as soon as Send is clicked. The alert goes on after that, so callers have to wait for
 * the message or text they expect.
 */
async function confirmSos() {
  fireEvent.click(screen.getByRole('button', { name: 'SOS' }));
  fireEvent.click(await screen.findByRole('button', { name: 'Send' }));
}

/**
 * The full text when a position is known. Without one, the message stops after its first sentence.
 */
const sentText = '9000000001 (Asha Testwell) is in Emergency.\nLocation: https://maps.example.org/maps/?daddr=12.5,77.25\nTo notify Police DIAL 100';

describe('the SOS alert', () => {
  it('hands the text with the position to the SMS app for the contacts with a number', async () => {
    await withContacts('9845012345', '', '98450 54321');
    await openWith(3);
    await confirmSos();
    await screen.findByText('SOS message ready in your SMS app for 2 contacts.');
    // Of three contacts two remain: the blank number is dropped and the space inside the third is
    // removed, giving 9845054321. The message is handed over once, with both recipients together.
    expect(p.sms.composed).toEqual([{ message: sentText, recipients: ['9845012345', '9845054321'] }]);
    expect(p.vibration.vibrations).toEqual([500]);
  });

  // Two alerts are sent in a row because the first still goes through the permission step. From
  // the second on, the position request should start while the dialog's Send button is still in
  // the document.
  it('once the permission is granted, asks for the position while the confirmation is still closing', async () => {
    await withContacts('9845012345');
    await openWith(1);
    const dialogShownAtRead: boolean[] = [];
    // The original is bound to its object before being replaced, so the wrapper can note whether
    // the dialog is still there and then return the real fake's answer.
    const read = p.location.getCurrentPosition.bind(p.location);
    p.location.getCurrentPosition = (options) => {
      dialogShownAtRead.push(screen.queryByRole('button', { name: 'Send' }) !== null);
      return read(options);
    };
    for (let i = 0; i < 2; i++) {
      await confirmSos();
      await waitFor(() => expect(p.sms.composed).toHaveLength(i + 1));
    }
    expect(dialogShownAtRead[1]).toBe(true);
    // Two alerts but one status query: a permission once found granted is not asked for again.
    expect(p.location.calls.filter((c) => c === 'permissionStatus')).toHaveLength(1);
  });

  it('still goes, without the location, when the position is refused, and says so', async () => {
    await withContacts('9845012345');
    p.location.permission = 'denied';
    // Both the current status and the answer to the prompt are refusals, so asking the user does
    // not rescue the position.
    p.location.permissionAnswer = 'denied';
    await openWith(1);
    await confirmSos();
    await screen.findByText('Your position was not available: the SOS message goes without it.');
    // Waited for separately, since the warning appears before the pause that precedes the handover
    // to the SMS app.
    await waitFor(() => expect(p.sms.composed).toEqual([{ message: '9000000001 (Asha Testwell) is in Emergency.', recipients: ['9845012345'] }]));
  });

  // Two different messages are expected: an empty list asks the user to add a contact, while a
  // list without a single usable number says so.
  it.each([
    ['no contacts', [], 'No trusted contacts yet. Add one first.'],
    ['no usable number', ['', 'call me'], 'None of your trusted contacts has a valid phone number.'],
  ])('hands nothing over with %s', async (_what, mobiles, message) => {
    await withContacts(...mobiles);
    await openWith(mobiles.length);
    await confirmSos();
    await screen.findByText(message);
    // The contacts are checked only after the position has been requested, so that call is
    // recorded even though nothing is sent.
    expect(p.location.calls).toContain('getCurrentPosition:high');
    expect(p.sms.composed).toEqual([]);
  });

  // A refusal and an exception are told apart: the first gives a fixed sentence, the second
  // carries the error's own message.
  it.each([
    ['refuses', () => (p.sms.accept = false), 'The SMS app could not be opened.', null],
    ['fails', () => (p.sms.error = new Error('no SMS app')), 'SMS error: no SMS app', 'no SMS app'],
  ])('says so when the SMS app %s', async (_what, arrange, message, reason) => {
    await withContacts('9845012345');
    await openWith(1);
    // Set up only after the screen is open, so the failure can touch nothing but the handover
    // itself.
    arrange();
    await confirmSos();
    await screen.findByText(wholeText(message));
    // The platform's reason is a piece of its own, in English whatever the sentence's language.
    if (reason) expect(screen.getByText(reason)).toHaveAttribute('lang', 'en');
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    await withContacts('9845012345');
    await openWith(1);
    fireEvent.click(screen.getByRole('button', { name: 'SOS' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // Gives pending work time to finish; without it the empty lists below could pass just because
    // nothing had run yet.
    await settle();
    // Cancelling must stop the alert before its first step, so not even the location permission is
    // looked at.
    expect(p.location.calls).toEqual([]);
    expect(p.sms.composed).toEqual([]);
  });
});

describe('the SOS screen', () => {
  it('dials 112 from the note', async () => {
    const app = await openWith(0);
    fireEvent.click(screen.getByRole('button', { name: '112' }));
    await waitFor(() => expect(app.opener.opened).toEqual(['tel:112']));
  });

  // The same change is made visible or not by the result alone. A contact is added behind the
  // screen's back, a plain pop leaves the count at 0, and a pop with true brings it to 1.
  it('reads the contacts again only when the pushed screen returns true', async () => {
    const { navigator } = await openWith(0);
    fireEvent.click(screen.getByRole('button', { name: 'Set trusted contacts' }));
    await screen.findByRole('heading', { name: 'Add trusted contact' });
    await withContacts('9845012345');
    act(() => navigator.pop());
    await settle();
    expect(screen.getByText('0 trusted contacts selected')).toBeInTheDocument();

    fireEvent.click(screen.getByTestId('trusted-contacts-block'));
    await screen.findByRole('heading', { name: 'My trusted contacts' });
    act(() => navigator.pop(true));
    await screen.findByText('1 trusted contacts selected');
  });

  it('pulses the SOS button and its glow by transform and opacity alone, which the compositor runs without repainting', async () => {
    await openWith(0);
    const button = screen.getByRole('button', { name: 'SOS' });
    // The check reads the style sheets in the document rather than the component, so it covers
    // what the browser is really given.
    const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]);
    const frames = new Map(rules.filter((r): r is CSSKeyframesRule => r instanceof CSSKeyframesRule).map((r) => [r.name, r]));
    // The button's own rules and those of its ::before glow.
    const animations = rules
      .filter((r): r is CSSStyleRule => r instanceof CSSStyleRule && r.style.getPropertyValue('animation') !== '')
      .filter((r) => button.matches(r.selectorText.replace(/::?(before|after)/g, '')))
      .map((r) => r.style.getPropertyValue('animation'));
    // An animation value mixes the name with its duration and other words, so it is split at
    // blanks and compared word by word; a name that is merely part of another does not count.
    const used = [...frames.keys()].filter((name) => animations.some((a) => a.split(/\s+/).includes(name)));
    // One animation belongs to the button and one to its glow. Fixing the number keeps the loop
    // below from passing with nothing to check.
    expect(used).toHaveLength(2);
    for (const name of used) {
      // Vendor-prefixed copies (-webkit-transform) count as the property itself.
      const properties = [...(frames.get(name)?.cssRules ?? [])].flatMap((frame) => [...(frame as CSSKeyframeRule).style].map((p) => p.replace(/^-[a-z]+-/, '')));
      // Guards against keyframes that were read as empty, for which the next expectation would
      // hold without proving anything.
      expect(properties.length, name).toBeGreaterThan(0);
      expect(properties.filter((prop) => prop !== 'transform' && prop !== 'opacity'), name).toEqual([]);
    }
  });

  it('starts with quick SOS off and only shows a pop-up when it is switched', async () => {
    await openWith(0);
    const toggle = screen.getByRole('switch', { name: 'Quick SOS' });
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(toggle);
    expect(await screen.findByRole('heading', { name: 'Quick SOS turned on' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The switch has already changed when the pop-up opens, and closing the pop-up leaves it on.
    // No SMS results from either step.
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    expect(p.sms.composed).toEqual([]);
  });
});
