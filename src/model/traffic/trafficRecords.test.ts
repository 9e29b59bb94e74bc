/*
 * Checks how traffic replies turn from untyped JSON into records and back, and how payment codes
 * and dispute choices become outcomes, colours and request texts. The readers differ in strictness
 * on purpose of the assertions here: a fine refuses a number where text belongs, an image converts
 * it, and a payment accepts both for its amount. A list reader builds its records one by one, so a
 * TypeError from one element loses the whole reply. Key order is compared through entries or keys,
 * because toEqual on plain objects ignores it.
 */
import { AppUser } from '../AppUser';
import { DisputeModel, disputeEntries, disputeReasonText } from './DisputeModel';
import { PaymentHistory, paymentsOfReply, realText } from './PaymentHistory';
import { checkOutcome, historyOutcome, listValueColour } from './paymentStatus';
import { finesOfReply, TrafficFine } from './TrafficFine';
import { disputeImageUrl, TrafficImage } from './TrafficImage';

describe('TrafficFine', () => {
  // A null under the first key counts as absent, so { NOTICE_NUMBER: null, noticeNumber: 'N1' }
  // gives N1. When both keys hold text, the upper-case one wins.
  it.each([
    [{ NOTICE_NUMBER: null, noticeNumber: 'N1' }, 'N1'],
    [{ NOTICE_NUMBER: 'N2', noticeNumber: 'N1' }, 'N2'],
    [{ noticeNumber: 'N1' }, 'N1'],
    [{}, null],
  ])('reads the notice number of %j as %s', (json, expected) => {
    expect(TrafficFine.fromJson(json).noticeNumber).toBe(expected);
  });

  // Nothing is converted here: an amount sent as the number 500 throws instead of becoming '500'.
  it.each([
    [{ OFFENCE_FINE_AMOUNT: 500 }],
    [{ offenceFineAmount: ['500'] }],
    [{ STATUS: { paid: true } }],
    // The fallback is read only when the first key is absent or null; then its type counts.
    [{ POINT_NAME: null, pointName: 3 }],
  ])('fails on a value that is not text: %j', (json) => {
    expect(() => TrafficFine.fromJson(json)).toThrow(TypeError);
  });

  it('ignores a wrong fallback when the first key holds text, and writes the UPPER_SNAKE keys in order', () => {
    const fine = TrafficFine.fromJson({ POINT_NAME: 'Ring Road', pointName: 3, qvtType: 'Car' });
    expect(fine.pointName).toBe('Ring Road');
    // Comparing entries fixes both the order and the nulls: a field that was not set is still
    // written, as null.
    expect(Object.entries(fine.toJson())).toEqual([
      ['OFFENCE_DESCRIPTION', null],
      ['NOTICE_GENERATION_DATE', null],
      ['QVT_TYPE', 'Car'],
      ['REGISTRATION_NUMBER', null],
      ['OFFENCE_FINE_AMOUNT', null],
      ['POINT_NAME', 'Ring Road'],
      ['VIOLATION_TIME', null],
      ['VIOLATION_DATE', null],
      ['NOTICE_NUMBER', null],
      ['STATUS', null],
      ['TRANSACTION_STATUS', null],
    ]);
    // The round trip works because the keys that toJson writes are the ones fromJson tries first.
    expect(TrafficFine.fromJson(fine.toJson())).toEqual(fine);
  });

  const a = { NOTICE_NUMBER: 'A' };
  const b = { NOTICE_NUMBER: 'B' };
  // The first array found is taken and the two are not merged: with data [a] and fines [b] the
  // result is just A. A reply of another shape, such as { message: 'none' }, reads as no fines and
  // does not throw.
  it.each([
    ['a bare array', [a, b], ['A', 'B']],
    ['"data" before "fines"', { data: [a], fines: [b] }, ['A']],
    ['"fines" when "data" is no array', { data: 'x', fines: [b] }, ['B']],
    ['an object with neither', { message: 'none' }, []],
    ['an empty "data"', { data: [] }, []],
    ['a bare number', 5, []],
    ['a bare text', 'none', []],
  ])('reads the fines of %s', (_, json, notices) => {
    expect(finesOfReply(json).map((f) => f.noticeNumber)).toEqual(notices);
  });

  // The outer shape is read leniently, but its elements are not: the good fine A is lost together
  // with the bad element.
  it('fails the whole reply on one element that is not an object', () => {
    expect(() => finesOfReply([a, 'x'])).toThrow(TypeError);
  });
});

describe('TrafficImage', () => {
  it('takes each value as text, writes the six keys in order and names them in its text', () => {
    // The number 42 becomes the text '42'. VideoURL2 and ZoomedURL are left out of the input to
    // show that they are still written, as null.
    const image = TrafficImage.fromJson({ Reg_No: 'KA01', ImageURL: 'https://x/p.jpg', Notice_Number: 42, VideoURL: null });
    expect(image.noticeNumber).toBe('42');
    expect(Object.keys(image.toJson())).toEqual(['Reg_No', 'ImageURL', 'VideoURL2', 'Notice_Number', 'ZoomedURL', 'VideoURL']);
    expect(String(image)).toBe(
      'TrafficImage(regNo: KA01, imageURL: https://x/p.jpg, videoURL2: null, noticeNumber: 42, zoomedURL: null, videoURL: null)',
    );
    // An array is also an object to typeof, so it has to be refused explicitly.
    expect(() => TrafficImage.fromJson([{ ImageURL: 'x' }])).toThrow(TypeError);
  });

  it.each([
    [{ ImageURL: 'A', imageURL: 'B' }, 'A'],
    [{ ImageURL: null, imageURL: 'B' }, 'B'],
    [{ imageURL: 'B' }, 'B'],
    [{}, null],
  ])('the dispute screen reads the address of %j as %s', (json, expected) => {
    expect(disputeImageUrl(json)).toBe(expected);
  });

  // TrafficImage.fromJson would turn a number into text; this reader throws on it instead.
  it('the dispute screen refuses an address that is not text', () => {
    expect(() => disputeImageUrl({ ImageURL: 7 })).toThrow(TypeError);
  });
});

describe('PaymentHistory', () => {
  // An id that cannot be read becomes null and the record survives, whereas an unreadable amount
  // fails the record.
  it.each([
    [42, 42],
    ['42', 42],
    ['4x2', null],
    [null, null],
  ])('reads the id %j as %s', (id, expected) => {
    expect(PaymentHistory.fromJson({ id }).id).toBe(expected);
  });

  // The shown text keeps at least one decimal, so 500 and '500' both give '500.0', while 12.5
  // stays '12.5'. A null amount is shown as empty text, not as zero.
  it.each([
    [500, 500, '500.0'],
    ['500', 500, '500.0'],
    [12.5, 12.5, '12.5'],
    [null, null, ''],
  ])('reads the amount %j as %s, shown as "%s"', (value, amount, shown) => {
    const p = PaymentHistory.fromJson({ challanAmount: value });
    expect(p.challanAmount).toBe(amount);
    expect(realText(p.challanAmount)).toBe(shown);
  });

  // An empty amount text is not treated like null: '' throws, while null reads as no amount. A bad
  // id inside the nested user fails the payment as well.
  it.each([[{ challanAmount: 'five hundred' }], [{ challanAmount: '' }], [{ bankName: 3 }], [{ appUser: { id: 'x' } }]])(
    'fails on %j',
    (json) => {
      expect(() => PaymentHistory.fromJson(json)).toThrow(TypeError);
    },
  );

  it('holds the checksum as received, reads the user only from an object, and writes the amount as a number', () => {
    // The user given as text reads as null without an error; a user object with a bad field would
    // throw.
    const p = PaymentHistory.fromJson({ id: 1, k2Checksum: { a: [1, 'b'] }, appUser: 'someone', challanAmount: '250' });
    expect(p.appUser).toBeNull();
    const json = p.toJson();
    expect(json.k2Checksum).toEqual({ a: [1, 'b'] });
    expect(json.challanAmount).toBe(250);
    // Four fields were given, yet 18 keys come out, so unset fields are written too.
    expect(Object.keys(json)).toHaveLength(18);
    // Both sides go through AppUser.toJson, so the comparison does not depend on which keys that
    // class writes.
    const withUser = PaymentHistory.fromJson({ appUser: new AppUser({ id: 3, mobile: '9000000001' }).toJson() });
    expect(withUser.toJson().appUser).toEqual(new AppUser({ id: 3, mobile: '9000000001' }).toJson());
  });

  it('drops the whole page for one bad record, and refuses a reply that is not a list', () => {
    expect(paymentsOfReply([{ id: 1 }, { id: 2 }])).toHaveLength(2);
    expect(() => paymentsOfReply([{ id: 1 }, { challanAmount: 'x' }])).toThrow(TypeError);
    expect(() => paymentsOfReply([{ id: 1 }, 'x'])).toThrow(TypeError);
    // finesOfReply accepts this same wrapper and reads it as an empty list; payments must come as
    // a bare array.
    expect(() => paymentsOfReply({ data: [] })).toThrow(TypeError);
  });
});

describe('payment status codes', () => {
  // The two outcomes differ just for blank codes: a check reports failure, the history still shows
  // pending. Codes are compared exactly, so the leading space in ' 10700066' makes a paid code
  // count as failed, even though a text of spaces alone counts as blank.
  it.each([
    ['10700066', 'paid', 'paid'],
    ['10700092', 'pending', 'pending'],
    ['', 'failed', 'pending'],
    ['   ', 'failed', 'pending'],
    [' 10700066', 'failed', 'failed'],
    ['10700099', 'failed', 'failed'],
  ])('"%s" is %s after a check and %s in the history', (code, check, history) => {
    expect(checkOutcome(code)).toBe(check);
    expect(historyOutcome(code)).toBe(history);
  });

  it('an absent history code is pending', () => {
    expect(historyOutcome(null)).toBe('pending');
    expect(historyOutcome(undefined)).toBe('pending');
  });

  // The label decides first: 'failed' beside 'Notice Number' keeps the default #FFFFFF. The value
  // is matched without regard to case or outer spaces, so ' Failed ' gets #F44336. Kannada labels
  // and values are not matched and keep the default too.
  it.each([
    ['Status', ' Failed ', '#F44336'],
    ['Payment status', 'paid', '#FDBE0F'],
    ['Status', 'Pending', '#FFFFFF'],
    ['Notice Number', 'failed', '#FFFFFF'],
    ['ಸ್ಥಿತಿ', 'ವಿಫಲ', '#FFFFFF'],
  ])('a history row "%s" with "%s" is coloured %s', (label, value, colour) => {
    expect(listValueColour(label, value)).toBe(colour);
  });
});

describe('DisputeModel', () => {
  it('lists the placeholder and the five reasons exactly, in Kannada only for exactly "kn"', () => {
    expect(disputeEntries('kn')).toEqual([
      'ಆಯ್ಕೆ ಮಾಡಿ',
      'ಬೇರೊಬ್ಬರು ನನ್ನ ನೋಂದಣಿ ಸಂಖ್ಯೆ ಮತ್ತು ಸಂಖ್ಯಾಫಲಕವನ್ನು ಬಳಸುತ್ತಿದ್ದಾರೆ',
      'ನನ್ನ ಸಂಖ್ಯಾಫಲಕವನ್ನು ತಪ್ಪಾಗಿ ನಮೂದಿಸಲಾಗಿದೆ',
      'ದೃಶ್ಯಾವಳಿ ಮುಸುಕಾಗಿದೆ / ಓದಲು ಸಾಧ್ಯವಿಲ್ಲ',
      'ನಾನು ಸಂಚಾರ ನಿಯಮಗಳನ್ನು ಉಲ್ಲಂಘಿಸಿಯೇ ಇಲ್ಲ',
      'ನಾನು ಹಣ ಪಾವತಿಸಿದ್ದರೂ ಸಹ ಉಲ್ಲಂಘನೆ ಇನ್ನೂ ತೋರಿಸುತ್ತಿದೆ',
    ]);
    // The language is compared as it stands, so 'KN' and 'kn_IN' fall back to English like any
    // other code.
    for (const language of ['en', '', 'KN', 'kn_IN']) {
      expect(disputeEntries(language)).toEqual([
        'Please Select',
        'Someone else is using my Reg No. and number plate',
        'My Number plate has been entered incorrectly',
        'Image is blurred / not readable',
        'I did not do the violation at all',
        'Payment has been done but violation is still showing',
      ]);
    }
  });

  // Entry 0 is the placeholder, so the reasons are entries 1 to 5 and entry 4 is the fourth
  // reason. The placeholder and an index past the end both give null, which means there is no
  // reason to send.
  it.each([
    [0, 'kn', null],
    [4, 'kn', 'ನಾನು ಸಂಚಾರ ನಿಯಮಗಳನ್ನು ಉಲ್ಲಂಘಿಸಿಯೇ ಇಲ್ಲ'],
    [4, 'en', 'I did not do the violation at all'],
    [5, '', 'Payment has been done but violation is still showing'],
    [6, 'en', null],
  ])('entry %s in "%s" sends %j', (index, language, text) => {
    expect(disputeReasonText(index, language)).toBe(text);
  });

  it('writes the six keys in order with "NA" for what the fine lacks', () => {
    // noticeNumber is null and complaintDescription is left out; both become 'NA'. The user is the
    // exception and stays null.
    const body = new DisputeModel({ appUser: null, regNo: 'KA01AB1234', noticeNumber: null, complaintType: 'X', dateOfComplaint: 'T' }).toJson();
    expect(Object.entries(body)).toEqual([
      ['appUser', null],
      ['regNo', 'KA01AB1234'],
      ['noticeNumber', 'NA'],
      ['complaintType', 'X'],
      ['complaintDescription', 'NA'],
      ['dateOfComplaint', 'T'],
    ]);
  });
});
