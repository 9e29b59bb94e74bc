/*
 * Supplies the lost-article FAQ from a table in the code, so it needs no request, and offers pure
 * functions over the entries. lorvikFaqs turns the table rows into models; faqLanguages derives
 * the choices for a language filter from them; filterFaqs narrows them by language and text;
 * faqShareText formats one for handing on. The helpers take the entries as an argument and leave
 * them unchanged, and the order of the table carries through to their results.
 */
import { FaqModel } from '../../model/faq/FaqModel';

/**
 * A row is read by position. Title and description are both strings, so swapping them would still
 * compile and show the answer as the question.
 */
type Entry = [id: number, language: string, tags: string[], title: string, description: string];

/**
 * The row order is the display order, and it also decides the order of the languages. The Kannada
 * rows are not a one-to-one copy: English entry 6, about foreigners, has no counterpart. Entries
 * 11 to 15 therefore answer 1 to 5, but 16 to 19 answer 7 to 10, so a translation cannot be found
 * by adding ten to the id.
 */
const ENTRIES: Entry[] = [
  [1, 'en', ['report', 'lost article', 'procedure'], 'How to report a lost article?', 'A police report of any article lost in the Varenia State can be lodged through mobile app or on lorvik web portal.'],
  [2, 'en', ['date', 'time', 'unknown'], 'What to do when date and time of loss are not known?', 'The period starting from a particular date and time and ending on a date and time during which the article or document was lost may be entered.'],
  [3, 'en', ['location', 'unknown', 'district'], 'What to do when exact location of loss of article or document is not known?', 'Enter those details which you know. If the district is known then definitely specify it.'],
  [4, 'en', ['police', 'steps', 'registration'], 'What steps are taken by police after information of lost article or document is entered?', 'The information of the lost item gets registered in an electronic format at State Crimes Record Bureau, Mirenza. No enquiry or investigation is conducted based on this.'],
  [5, 'en', ['acknowledgement', 'email', 'registration'], 'What happens after information gets registered?', "A lost article report acknowledgement is generated and is sent on the user's email."],
  [6, 'en', ['foreigner', 'eligibility', 'international'], 'I am a foreigner. Can I lodge a report using this application?', 'You can lodge police report through this application, if you have lost or misplaced any article or document while in Varenia State.'],
  [7, 'en', ['enquiry', 'investigation', 'police action'], 'Is any enquiry or investigation conducted by police after lodging a complaint through this app?', 'This is only an information to police based on which no enquiry or investigation is performed. The information so given gets registered as an electronic record for future reference and for any necessary action by any agency.'],
  [8, 'en', ['duplicate', 'validity', 'document'], 'Is the report considered valid for issue of duplicate?', 'Yes, the report has a digital signature and any authority can verify it online to issue a duplicate.'],
  [9, 'en', ['verification', 'QR code', 'download'], 'How is lost article report verified?', 'You can scan the QR code present on the document. The original copy of the document will download from official lorvik portal.'],
  [10, 'en', ['printout', 'submission', 'police station'], 'Whether the printout of the report is to be submitted in any police station?', 'No'],
  [11, 'kn', ['ವರದಿ', 'ಕಳೆದುಹೋದ ವಸ್ತು', 'ಕಾರ್ಯವಿಧಾನ'], 'ಕಳೆದುಹೋದ ವಸ್ತುವಿನ ಬಗ್ಗೆ ವರದಿ ಮಾಡುವುದು ಹೇಗೆ?', 'ವರೇನಿಯಾ ರಾಜ್ಯದಲ್ಲಿ ಕಳೆದುಹೋದ ಯಾವುದೇ ವಸ್ತುವಿನ ಪೊಲೀಸ್ ವರದಿಯನ್ನು ಮೊಬೈಲ್ ಆ್ಯಪ್ ಮೂಲಕ ಅಥವಾ ಲೋರ್ವಿಕ್ ವೆಬ್ ಪೋರ್ಟಲ್‌ನಲ್ಲಿ ದಾಖಲಿಸಬಹುದು.'],
  [12, 'kn', ['ದಿನಾಂಕ', 'ಸಮಯ', 'ತಿಳಿದಿಲ್ಲ'], 'ಕಳೆದುಹೋದ ದಿನಾಂಕ ಮತ್ತು ಸಮಯ ತಿಳಿಯದಿದ್ದಾಗ ಏನು ಮಾಡಬೇಕು?', 'ವಸ್ತು ಅಥವಾ ದಾಖಲೆ ಕಳೆದುಹೋದ ಅವಧಿಯನ್ನು, ಒಂದು ನಿರ್ದಿಷ್ಟ ದಿನಾಂಕ ಮತ್ತು ಸಮಯದಿಂದ ಆರಂಭಿಸಿ ಒಂದು ದಿನಾಂಕ ಮತ್ತು ಸಮಯದವರೆಗೆ, ನಮೂದಿಸಬಹುದು.'],
  [13, 'kn', ['ಸ್ಥಳ', 'ತಿಳಿದಿಲ್ಲ', 'ಜಿಲ್ಲೆ'], 'ವಸ್ತು ಅಥವಾ ದಾಖಲೆ ಕಳೆದುಹೋದ ನಿಖರವಾದ ಸ್ಥಳ ತಿಳಿಯದಿದ್ದಾಗ ಏನು ಮಾಡಬೇಕು?', 'ನಿಮಗೆ ತಿಳಿದಿರುವ ವಿವರಗಳನ್ನು ನಮೂದಿಸಿ. ಜಿಲ್ಲೆ ತಿಳಿದಿದ್ದರೆ ಅದನ್ನು ಖಂಡಿತವಾಗಿ ನಮೂದಿಸಿ.'],
  [14, 'kn', ['ಪೊಲೀಸ್', 'ಕ್ರಮಗಳು', 'ನೋಂದಣಿ'], 'ಕಳೆದುಹೋದ ವಸ್ತು ಅಥವಾ ದಾಖಲೆಯ ಮಾಹಿತಿಯನ್ನು ನಮೂದಿಸಿದ ನಂತರ ಪೊಲೀಸರು ಯಾವ ಕ್ರಮಗಳನ್ನು ಕೈಗೊಳ್ಳುತ್ತಾರೆ?', 'ಕಳೆದುಹೋದ ವಸ್ತುವಿನ ಮಾಹಿತಿಯು ಎಸ್‌ಸಿಆರ್‌ಬಿಯಲ್ಲಿ ವಿದ್ಯುನ್ಮಾನ ರೂಪದಲ್ಲಿ ದಾಖಲಾಗುತ್ತದೆ. ಇದರ ಆಧಾರದ ಮೇಲೆ ಯಾವುದೇ ವಿಚಾರಣೆ ಅಥವಾ ತನಿಖೆ ನಡೆಸಲಾಗುವುದಿಲ್ಲ.'],
  [15, 'kn', ['ಸ್ವೀಕೃತಿ', 'ಇಮೇಲ್', 'ನೋಂದಣಿ'], 'ಮಾಹಿತಿ ನೋಂದಣಿಯಾದ ನಂತರ ಏನಾಗುತ್ತದೆ?', 'ಕಳೆದುಹೋದ ವಸ್ತುವಿನ ವರದಿಯ ಸ್ವೀಕೃತಿ ಸಿದ್ಧವಾಗಿ ಬಳಕೆದಾರರ ಇಮೇಲ್‌ಗೆ ಕಳುಹಿಸಲಾಗುತ್ತದೆ.'],
  [16, 'kn', ['ವಿಚಾರಣೆ', 'ತನಿಖೆ', 'ಪೊಲೀಸ್ ಕ್ರಮ'], 'ಈ ಆ್ಯಪ್ ಮೂಲಕ ದೂರು ದಾಖಲಿಸಿದ ನಂತರ ಪೊಲೀಸರು ಯಾವುದೇ ವಿಚಾರಣೆ ಅಥವಾ ತನಿಖೆ ನಡೆಸುತ್ತಾರೆಯೇ?', 'ಇದು ಪೊಲೀಸರಿಗೆ ನೀಡುವ ಮಾಹಿತಿ ಮಾತ್ರ; ಇದರ ಆಧಾರದ ಮೇಲೆ ಯಾವುದೇ ವಿಚಾರಣೆ ಅಥವಾ ತನಿಖೆ ನಡೆಸಲಾಗುವುದಿಲ್ಲ. ಹೀಗೆ ನೀಡಿದ ಮಾಹಿತಿಯು ಭವಿಷ್ಯದ ಉಲ್ಲೇಖಕ್ಕಾಗಿ ಮತ್ತು ಯಾವುದೇ ಸಂಸ್ಥೆಯ ಅಗತ್ಯ ಕ್ರಮಕ್ಕಾಗಿ ವಿದ್ಯುನ್ಮಾನ ದಾಖಲೆಯಾಗಿ ನೋಂದಣಿಯಾಗುತ್ತದೆ.'],
  [17, 'kn', ['ನಕಲು', 'ಮಾನ್ಯತೆ', 'ದಾಖಲೆ'], 'ನಕಲು ಪ್ರತಿ ನೀಡಲು ಈ ವರದಿಯನ್ನು ಮಾನ್ಯವೆಂದು ಪರಿಗಣಿಸಲಾಗುತ್ತದೆಯೇ?', 'ಹೌದು, ವರದಿಯಲ್ಲಿ ಡಿಜಿಟಲ್ ಸಹಿ ಇದೆ; ನಕಲು ಪ್ರತಿ ನೀಡಲು ಯಾವುದೇ ಪ್ರಾಧಿಕಾರವು ಅದನ್ನು ಆನ್‌ಲೈನ್‌ನಲ್ಲಿ ಪರಿಶೀಲಿಸಬಹುದು.'],
  [18, 'kn', ['ಪರಿಶೀಲನೆ', 'QR ಕೋಡ್', 'ಡೌನ್‌ಲೋಡ್'], 'ಕಳೆದುಹೋದ ವಸ್ತುವಿನ ವರದಿಯನ್ನು ಹೇಗೆ ಪರಿಶೀಲಿಸಲಾಗುತ್ತದೆ?', 'ದಾಖಲೆಯಲ್ಲಿರುವ QR Code ಅನ್ನು ಸ್ಕ್ಯಾನ್ ಮಾಡಬಹುದು. ದಾಖಲೆಯ ಮೂಲ ಪ್ರತಿಯು ಅಧಿಕೃತ ಲೋರ್ವಿಕ್ ಪೋರ್ಟಲ್‌ನಿಂದ ಡೌನ್‌ಲೋಡ್ ಆಗುತ್ತದೆ.'],
  [19, 'kn', ['ಮುದ್ರಿತ ಪ್ರತಿ', 'ಸಲ್ಲಿಕೆ', 'ಪೊಲೀಸ್ ಠಾಣೆ'], 'ವರದಿಯ ಮುದ್ರಿತ ಪ್ರತಿಯನ್ನು ಯಾವುದೇ ಪೊಲೀಸ್ ಠಾಣೆಗೆ ಸಲ್ಲಿಸಬೇಕೇ?', 'ಇಲ್ಲ'],
];

/** The service's questions, built into the app: ten in English, then nine in Kannada. */
export function lorvikFaqs(): FaqModel[] {
  // Every call builds new models with their own tag arrays, so a caller that changes a model's
  // tags does not alter the table or the result of another call.
  return ENTRIES.map(([id, language, tags, title, description]) => new FaqModel({ id, language, tags: [...tags], title, description }));
}

/**
 * Serves both as the first choice in the language list and as the value that switches the language
 * filter off. No entry may use it as its language, or that language could not be selected by
 * itself.
 */
export const ALL_LANGUAGES = 'All';

/** "All" and then each language of the entries, in order of first occurrence. */
export function faqLanguages(entries: readonly FaqModel[]): string[] {
  // A Set drops repeats and keeps insertion order, so the built-in table gives "All", "en", "kn".
  // With no entries the result is just "All".
  return [ALL_LANGUAGES, ...new Set(entries.map((e) => e.language))];
}

/** The entries, in order, of the language ("All": any) that contain the query in the title, answer or a tag. */
export function filterFaqs(entries: readonly FaqModel[], language: string, rawQuery: string): FaqModel[] {
  // Cleaned once, before the loop: "  QR " becomes "qr", and a query of spaces becomes empty,
  // which lets every entry of the language through. Lower-casing leaves Kannada text as it is,
  // since that script has no case.
  const query = rawQuery.trim().toLowerCase();
  // Both the language and the text must fit, so "registration" under "kn" finds nothing although
  // entries 4 and 5 have that tag. The query is one substring, not a set of words: "qr document"
  // misses entry 9, which contains both words but not side by side. Tags are tested one at a time,
  // so a query cannot match across two of them.
  return entries.filter(
    (e) =>
      (language === ALL_LANGUAGES || e.language === language) &&
      (query === '' ||
        e.title.toLowerCase().includes(query) ||
        e.description.toLowerCase().includes(query) ||
        e.tags.some((t) => t.toLowerCase().includes(query))),
  );
}

/** The text that Copy and Share hand on. */
export function faqShareText(entry: FaqModel): string {
  // The two line breaks leave an empty line between question and answer, so a one-word answer such
  // as the "No" of entry 10 still stands apart.
  return `${entry.title}\n\n${entry.description}`;
}
