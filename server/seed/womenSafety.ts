/*
 * Supplies the sample content for a category list, the resources under each category and the files
 * some of them open. A resource points to its category by `categoryId`, and either carries its
 * address in `content` or leaves that null and names a key of RESOURCE_FILES in `file`. Nothing
 * checks these links at load, so ids and file names must be kept in step by hand. Small helpers
 * build the repeated rows with fixed dates, so each load gives the same data.
 */
import { samplePdf, samplePng } from './media/samples';

/** A category as the server keeps it; null stands for the JSON null the list carries. */
export interface CategorySeed {
  id: number;
  name: string;
  nameKn: string;
  dateCreated: string;
  lastUpdated: string;
  isUpdateable: boolean;
}

/** A resource; `file` names one of RESOURCE_FILES, whose address the server puts into "content". */
export interface ResourceSeed {
  id: number;
  /**
   * Must equal the id of a category in CATEGORY_LIST. Categories 6, 8, 9, 10 and 11 have no
   * resource, which gives the empty list as a case too.
   */
  categoryId: number;
  title: string | null;
  description: string | null;
  /**
   * Free text with mixed spelling on purpose of coverage: the seeds hold both 'Video' and 'video',
   * 'Web link' and 'website', 'Photo' and 'IMAGE'. A reader cannot compare it exactly.
   */
  resourceType: string | null;
  languageType: 'en' | 'kn';
  /**
   * Null in every seed that has a `file`. Resource 302 has neither, so it is the case with nothing
   * to open.
   */
  content: string | null;
  file?: string;
  dateCreated: string | null;
}

/**
 * Gives a local date-time without a zone: day(5) is 2025-03-05T10:00:00. The number is not
 * checked, so keep it between 1 and 31.
 */
const day = (n: number) => `2025-03-${String(n).padStart(2, '0')}T10:00:00`;

/**
 * Even ids are updateable and odd ones are not, so category 2 gets true and category 3 false. Both
 * stamps are the same for every category, so they cannot serve to sort the list.
 */
const category = (id: number, name: string, nameKn: string): CategorySeed => ({
  id,
  name,
  nameKn,
  dateCreated: day(1),
  lastUpdated: day(2),
  isUpdateable: id % 2 === 0,
});

/** Twelve elements: eleven categories and, among the first page, one null. */
export const CATEGORY_LIST: ReadonlyArray<CategorySeed | null> = [
  category(1, 'Safety videos', 'ಸುರಕ್ಷತಾ ವೀಡಿಯೊಗಳು'),
  category(2, 'Self-defence guides', 'ಆತ್ಮರಕ್ಷಣಾ ಮಾರ್ಗದರ್ಶಿಗಳು'),
  category(3, 'Helplines and web pages', 'ಸಹಾಯವಾಣಿಗಳು ಮತ್ತು ಜಾಲತಾಣಗಳು'),
  category(4, 'Posters', 'ಭಿತ್ತಿಪತ್ರಗಳು'),
  category(5, 'Your rights', 'ನಿಮ್ಮ ಹಕ್ಕುಗಳು'),
  category(6, 'Travelling at night', 'ರಾತ್ರಿ ಪ್ರಯಾಣ'),
  category(7, 'Online safety', 'ಆನ್‌ಲೈನ್ ಸುರಕ್ಷತೆ'),
  null,
  category(8, 'At the workplace', 'ಕೆಲಸದ ಸ್ಥಳದಲ್ಲಿ'),
  category(9, 'For students', 'ವಿದ್ಯಾರ್ಥಿಗಳಿಗೆ'),
  category(10, 'Community support', 'ಸಮುದಾಯ ಬೆಂಬಲ'),
  category(11, 'Stories of courage', 'ಧೈರ್ಯದ ಕಥೆಗಳು'),
];

/**
 * Looked up by the exact name in a resource's `file`. Several resources may share an entry:
 * helpline_poster.png serves 401 and 701. Resource 402 names gone.png, which has no entry, so a
 * lookup gives undefined; adding that name here would remove the missing-picture case.
 */
export const RESOURCE_FILES: ReadonlyMap<string, { bytes: Buffer; contentType: string }> = new Map([
  ['self_defence_guide.pdf', { bytes: samplePdf('Self-defence guide', ['Stay alert, trust your instincts.', 'Call 112 in an emergency.']), contentType: 'application/pdf' }],
  ['helpline_poster.png', { bytes: samplePng(320, 200, [120, 30, 90], [250, 190, 120]), contentType: 'image/png' }],
  ['night_travel_tips.txt', { bytes: Buffer.from('Share your ride details with a trusted contact.\n', 'utf8'), contentType: 'text/plain; charset=utf-8' }],
]);

/**
 * Ids run from 201 to 213 and titles from Guide 2 to Guide 14. With resource 200 as Guide 1,
 * category 2 holds 14 resources, enough for a second page of four after ten. Indexes 0, 4, 8 and
 * 12 are in Kannada, which are ids 201, 205, 209 and 213. Dates go from 3 to 15 March; the
 * remainder by 20 has no effect on 13 rows, but would hold a longer list to 22 March at the
 * latest.
 */
const guides: ResourceSeed[] = Array.from({ length: 13 }, (_, i) => ({
  id: 201 + i,
  categoryId: 2,
  title: `Guide ${i + 2}: a safe way home`,
  description: `Step ${i + 2} of the self-defence course. ${'Keep your phone charged and your hands free. '.repeat(3)}`,
  resourceType: 'PDF',
  languageType: i % 4 === 0 ? 'kn' : 'en',
  content: null,
  file: 'self_defence_guide.pdf',
  dateCreated: day(3 + (i % 20)),
}));

/** One of each kind of content the details page reads, and a category that pages past ten. */
export const RESOURCE_LIST: readonly ResourceSeed[] = [
  { id: 101, categoryId: 1, title: 'Walking home safely', description: 'A short film on planning the way home.', resourceType: 'Video', languageType: 'en', content: 'https://www.youtube.com/watch?v=Wk9SafeHom1', dateCreated: day(5) },
  { id: 102, categoryId: 1, title: 'ಸುರಕ್ಷಿತ ಪ್ರಯಾಣ', description: 'ಸಾರ್ವಜನಿಕ ಸಾರಿಗೆಯಲ್ಲಿ ಸುರಕ್ಷತೆ.', resourceType: 'Video', languageType: 'kn', content: 'https://youtu.be/Bus2Safe_k9', dateCreated: day(6) },
  { id: 103, categoryId: 1, title: 'Calling for help', description: 'How the SOS button reaches the police.', resourceType: 'video', languageType: 'en', content: 'Sos3Help-x7', dateCreated: null },
  { id: 104, categoryId: 1, title: 'A talk elsewhere', description: 'A recorded talk on another site.', resourceType: 'Web video', languageType: 'en', content: 'https://videos.police.example/talks/4', dateCreated: day(7) },
  { id: 200, categoryId: 2, title: 'Guide 1: the basics', description: 'The self-defence guide as a document.', resourceType: 'PDF', languageType: 'en', content: null, file: 'self_defence_guide.pdf', dateCreated: day(2) },
  ...guides,
  { id: 301, categoryId: 3, title: 'Women helpline', description: 'The state women helpline and its services.', resourceType: 'Web link', languageType: 'en', content: 'https://helpline.police.example/women', dateCreated: day(8) },
  { id: 302, categoryId: 3, title: 'Helpline list (coming soon)', description: null, resourceType: 'website', languageType: 'en', content: null, dateCreated: null },
  { id: 401, categoryId: 4, title: 'Helpline poster', description: 'The poster of the helpline numbers.', resourceType: 'Photo', languageType: 'en', content: null, file: 'helpline_poster.png', dateCreated: day(9) },
  { id: 402, categoryId: 4, title: 'Missing poster', description: 'A poster whose picture is gone.', resourceType: 'Photo', languageType: 'kn', content: null, file: 'gone.png', dateCreated: day(9) },
  { id: 501, categoryId: 5, title: 'Night travel tips', description: 'A note to keep.', resourceType: 'Document', languageType: 'en', content: null, file: 'night_travel_tips.txt', dateCreated: day(10) },
  { id: 701, categoryId: 7, title: 'Safe passwords', description: 'Keep your accounts yours.', resourceType: 'IMAGE', languageType: 'en', content: null, file: 'helpline_poster.png', dateCreated: day(11) },
];
