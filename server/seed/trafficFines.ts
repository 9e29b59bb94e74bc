/**
 * Fictional traffic fines by registration number, one number per reply
 * shape and edge case of the lookup. Values are texts, as the fine system
 * sends them, except where a number is the point of the seed.
 */

export type FineSeed = Record<string, unknown>;

/** How the picture lookup answers for a notice. */
export type PictureSeed =
  /** A plain address outside the API (the camera system's). */
  | 'plain'
  /** The same picture under the API's media path, enveloped like every API path. */
  | 'api'
  /** The plain address under the lower-case key "imageURL". */
  | 'lowercase'
  /** "ImageURL" empty. */
  | 'empty';

export interface SeededFine {
  fine: FineSeed;
  picture: PictureSeed;
}

function fine(notice: string | null, reg: string | null, amount: unknown, extra: FineSeed = {}): FineSeed {
  return {
    OFFENCE_DESCRIPTION: 'Jumping red signal',
    NOTICE_GENERATION_DATE: '2025-01-10',
    QVT_TYPE: 'Car',
    REGISTRATION_NUMBER: reg,
    OFFENCE_FINE_AMOUNT: amount,
    POINT_NAME: 'Lantern Circle Junction',
    VIOLATION_TIME: '09:42:10',
    VIOLATION_DATE: '2025-01-08',
    NOTICE_NUMBER: notice,
    STATUS: 'Unpaid',
    TRANSACTION_STATUS: '',
    ...extra,
  };
}

const main: SeededFine[] = [
  { fine: fine('NTC1001', 'KA01AB1234', '500'), picture: 'plain' },
  {
    fine: fine('NTC1002', 'KA01AB1234', '1000', {
      OFFENCE_DESCRIPTION: 'Riding without helmet',
      POINT_NAME: 'Quarry Road Signal',
      QVT_TYPE: 'Motor Cycle',
      NOTICE_GENERATION_DATE: '2025-01-12',
    }),
    picture: 'api',
  },
  {
    fine: fine('NTC1003', 'KA01AB1234', '250', { OFFENCE_DESCRIPTION: 'No parking', POINT_NAME: 'Market Street', STATUS: '', NOTICE_GENERATION_DATE: '2025-01-14' }),
    picture: 'lowercase',
  },
];

/** The lookup's replies by registration number (upper case). */
export const FINE_REPLIES: ReadonlyMap<string, { body: unknown; fines: SeededFine[] }> = (() => {
  const map = new Map<string, { body: unknown; fines: SeededFine[] }>();
  const add = (reg: string, shape: (list: FineSeed[]) => unknown, fines: SeededFine[]) =>
    map.set(reg, { body: shape(fines.map((f) => f.fine)), fines });
  const bare = (list: FineSeed[]) => list;

  add('KA01AB1234', bare, main);
  add('KA02CD0002', (list) => ({ data: list }), [{ fine: fine('NTC2001', 'KA02CD0002', '300'), picture: 'plain' }]);
  add('KA03EF0003', (list) => ({ fines: list }), [{ fine: fine('NTC3001', 'KA03EF0003', '400'), picture: 'empty' }]);
  const both = [fine('NTC4001', 'KA04GH0004', '100'), fine('NTC4002', 'KA04GH0004', '200')];
  map.set('KA04GH0004', {
    body: { data: [both[0]], fines: [both[1]] },
    fines: both.map((f) => ({ fine: f, picture: 'plain' as const })),
  });
  map.set('KA05IJ0005', {
    body: { data: 'none', fines: [fine('NTC5001', 'KA05IJ0005', '600')] },
    fines: [{ fine: fine('NTC5001', 'KA05IJ0005', '600'), picture: 'plain' }],
  });
  map.set('KA06KL0006', { body: { message: 'No records found' }, fines: [] });
  map.set('KA07MN0007', { body: [], fines: [] });
  // camelCase keys only, and an UPPER_SNAKE null that gives way to its fallback.
  const camel = {
    offenceDescription: 'Using phone while driving',
    noticeGenerationDate: '2025-02-01',
    qvtType: 'Car',
    registrationNumber: 'KA08OP0008',
    offenceFineAmount: '1500',
    pointName: 'Ring Road',
    violationDate: '2025-01-30',
    NOTICE_NUMBER: null,
    noticeNumber: 'NTC8001',
    status: 'Unpaid',
  };
  map.set('KA08OP0008', { body: [camel], fines: [{ fine: camel, picture: 'plain' }] });
  // The amount as a JSON number: the whole reply is unreadable for the app.
  map.set('KA09QR0009', { body: [fine('NTC9001', 'KA09QR0009', 500)], fines: [] });
  const gaps = [
    fine('NTC1101', 'KA11ST0011', '', { NOTICE_GENERATION_DATE: null, OFFENCE_DESCRIPTION: '' }),
    fine('NTC1102', 'KA11ST0011', null, { NOTICE_GENERATION_DATE: null, VIOLATION_DATE: null, POINT_NAME: null }),
    fine(null, 'KA11ST0011', '700', { OFFENCE_DESCRIPTION: 'Wrong side driving' }),
    fine('NTC1104', null, '800', { OFFENCE_DESCRIPTION: 'Overspeeding' }),
  ];
  map.set('KA11ST0011', { body: gaps, fines: gaps.map((f) => ({ fine: f, picture: 'plain' as const })) });
  return map;
})();

/** Every fine a notice number can name, for the picture lookup and payment. */
export function seededFineByNotice(notice: string): SeededFine | null {
  for (const { fines } of FINE_REPLIES.values()) {
    for (const f of fines) {
      const n = f.fine.NOTICE_NUMBER ?? f.fine.noticeNumber;
      if (n === notice) return f;
    }
  }
  return null;
}

/** History records every user has besides the payments made in this run: the shapes the app must read. */
export function seedPaymentHistory(vehicle: string): Array<Record<string, unknown>> {
  return [
    {
      id: '42',
      bankName: 'Fictional Co-operative Bank',
      bankRefNum: 'BRN0000042',
      challanAmount: '500',
      dateCreated: '2024-12-01T10:00:00',
      deptRefNum: 'DRN0000042',
      k2Checksum: { algorithm: 'sha256', value: 'c0ffee' },
      lastUpdated: '2024-12-01T10:05:00',
      noticeNumber: 'NTC0042',
      paymentMode: 'UPI',
      paymentStatus: '10700066',
      receiptFile: null,
      statusCode: '0300',
      statusDesc: 'Success',
      tmcSubmissionDate: '2024-12-01',
      transTimeStamp: '2024-12-01 10:04:11',
      vehicleNumber: vehicle,
    },
    {
      id: 43,
      bankName: null,
      bankRefNum: null,
      challanAmount: 250,
      dateCreated: '2024-12-05T18:30:00',
      deptRefNum: 'DRN0000043',
      k2Checksum: null,
      lastUpdated: '2024-12-05T18:30:00',
      noticeNumber: 'NTC0043',
      paymentMode: null,
      paymentStatus: '   ',
      receiptFile: null,
      statusCode: null,
      statusDesc: null,
      tmcSubmissionDate: null,
      transTimeStamp: null,
      vehicleNumber: vehicle,
    },
    {
      id: 'x44',
      bankName: 'Fictional Co-operative Bank',
      bankRefNum: 'BRN0000044',
      challanAmount: 1000.5,
      dateCreated: '2024-12-09T08:00:00',
      deptRefNum: 'DRN0000044',
      k2Checksum: 'K2-44',
      lastUpdated: '2024-12-09T08:01:00',
      noticeNumber: 'NTC0044',
      paymentMode: 'Card',
      // Padded: the code is compared exactly, so this one has failed.
      paymentStatus: ' 10700066',
      receiptFile: null,
      statusCode: '0399',
      statusDesc: 'Declined',
      tmcSubmissionDate: '2024-12-09',
      transTimeStamp: '2024-12-09 08:00:40',
      vehicleNumber: vehicle,
    },
    {
      id: 45,
      bankName: null,
      bankRefNum: null,
      challanAmount: null,
      dateCreated: null,
      deptRefNum: null,
      k2Checksum: null,
      lastUpdated: null,
      noticeNumber: 'NTC0045',
      paymentMode: null,
      paymentStatus: '10700092',
      receiptFile: null,
      statusCode: null,
      statusDesc: null,
      tmcSubmissionDate: null,
      transTimeStamp: null,
      vehicleNumber: vehicle,
    },
  ];
}
