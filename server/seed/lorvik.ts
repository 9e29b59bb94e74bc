/**
 * Fictional data of the lost-article service: its article catalogue and the
 * reports seed citizens filed before. Every name and number is made up.
 */

/** Catalogue entries with the key shapes the service sends: ids as numbers or texts, some absent. */
export const seedArticleCatalogue: readonly Record<string, unknown>[] = [
  { articleId: 1, itemId: 101, articleName: 'Identity card', id1: 'IDENTITY CARD NO.', id2: null, id3: 'VALIDITY', status: 'A', isGadget: 'N', uniqueId1: 'Card number', uniqueId2: null, uniqueId3: 'Valid until' },
  { articleId: '2', itemId: '102', articleName: 'Mobile phone', id1: 'IMEI NO.', id2: 'MAKE', id3: null, status: 'A', isGadget: 'Y', uniqueId1: 'IMEI number', uniqueId2: 'Make and model' },
  { articleId: 3, itemId: 103, articleName: 'Ration card', id2: 'IDENTITY CARD NO.', status: 'A', isGadget: 'N', uniqueId2: 'Card number' },
  { articleId: 4, itemId: 104, articleName: 'Driving licence', id1: 'LICENCE NO.', id2: '', id3: 'VALIDITY', status: 'A', isGadget: 'N', uniqueId1: 'Licence number', uniqueId3: 'Valid until' },
  { articleId: 5, itemId: 105, articleName: 'Wallet', status: 'A', isGadget: 'N' },
  // Two entries without an id: the app counts them as one article.
  { itemId: 106, articleName: 'Bag', status: 'A', isGadget: 'N', id1: 'COLOUR', uniqueId1: 'Colour' },
  { itemId: 107, articleName: 'Keys', status: 'A', isGadget: 'N' },
];

export interface SeedLostArticle {
  uniqueId1?: string;
  uniqueId2?: string;
  uniqueId3?: string;
  uniqueId1Value?: string;
  uniqueId2Value?: string;
  uniqueId3Value?: string;
  itemId: string;
  itemDescription?: string;
  articleName?: string;
}

export interface SeedLostReport {
  briefFacts: string | null;
  occurencePlace: string;
  dateOfLossFrom: string;
  dateOfLossTo: string;
  /** The report's filing time; "" for one whose list shows its last change instead. */
  dateCreated: string;
  lastUpdated: string;
  unitId: number;
  stationId: number | null;
  articles: SeedLostArticle[];
}

const WALLET: SeedLostArticle = { itemId: '105', articleName: 'Wallet', itemDescription: 'Brown leather' };
const CARD: SeedLostArticle = {
  uniqueId1: 'IDENTITY CARD NO.',
  uniqueId3: 'VALIDITY',
  uniqueId1Value: '400011112222',
  uniqueId3Value: '3 / 2031',
  itemId: '101',
  articleName: 'Identity card',
  itemDescription: 'Laminated',
};
const PHONE: SeedLostArticle = { uniqueId1: 'IMEI NO.', uniqueId2: 'MAKE', uniqueId1Value: '356938035643809', uniqueId2Value: 'Nimbus 7', itemId: '102', articleName: 'Mobile phone' };

const PLACES = ['Central bus stand', 'Market Road', 'Lake View park', 'Railway station', 'Fort Road'];

/** 25 reports of the first seed citizen (three pages of ten), oldest first, and two of the second. */
export const seedLostReports: Readonly<Record<string, readonly SeedLostReport[]>> = {
  '9000000001': Array.from({ length: 25 }, (_, i): SeedLostReport => {
    const day = String((i % 27) + 1).padStart(2, '0');
    const base: SeedLostReport = {
      briefFacts: `Lost item number ${i + 1} near ${PLACES[i % PLACES.length]}`,
      occurencePlace: PLACES[i % PLACES.length],
      dateOfLossFrom: `${day}/01/2026`,
      dateOfLossTo: `${day}/01/2026`,
      dateCreated: `2026-02-${day} 10:${String(i).padStart(2, '0')}:00`,
      lastUpdated: `2026-02-${day} 11:00:00`,
      unitId: (i % 8) + 1,
      stationId: ((i % 8) + 1) * 100 + 1,
      articles: [i % 2 ? WALLET : CARD],
    };
    if (i === 24) return { ...base, briefFacts: 'Phone, card and wallet lost in a crowded bus', articles: [PHONE, CARD, WALLET] };
    if (i === 23) return { ...base, dateCreated: '', lastUpdated: '2026-03-01 09:15:00' };
    if (i === 22) return { ...base, articles: [] };
    if (i === 21) return { ...base, articles: [{ uniqueId1: 'IMEI NO.', itemId: '102', articleName: 'Mobile phone' }] };
    if (i === 20) return { ...base, briefFacts: null };
    return base;
  }),
  '9000000002': [
    { briefFacts: 'Lost a bag of books', occurencePlace: 'Quarry Road', dateOfLossFrom: '05/01/2026', dateOfLossTo: '05/01/2026', dateCreated: '2026-01-06 08:00:00', lastUpdated: '2026-01-06 08:00:00', unitId: 7, stationId: 701, articles: [WALLET] },
    { briefFacts: 'Lost keys', occurencePlace: 'Harbour Road', dateOfLossFrom: '07/01/2026', dateOfLossTo: '08/01/2026', dateCreated: '2026-01-09 08:00:00', lastUpdated: '2026-01-09 08:00:00', unitId: 8, stationId: null, articles: [] },
  ],
};
