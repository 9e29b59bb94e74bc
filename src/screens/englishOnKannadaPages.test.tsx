import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import kn from '../../assets/translations/kn.json';
import { fakeMap } from '../../test/fakeMapView';
import { renderSignedIn } from '../../test/renderSignedIn';
import { renderWithProviders } from '../../test/renderWithProviders';
import { ScriptedApi } from '../../test/scriptedApi';
import { navigateBasedOnId } from '../common/dashboard/dispatch';
import { LabSetup } from '../model/pelor/LabSetup';
import { RehabilitationCenter } from '../model/pelor/RehabilitationCenter';
import { pageRoute, useBuildContext } from '../navigation/Navigator';
import { createFakePlatform } from '../platform/fake';
import { MAP_STYLE_ASSET } from '../utils/map/mapStyle';
import { MediaManager } from '../utils/MediaManager';
import { TapDebouncer } from '../utils/TapDebouncer';
import { DrugsfreeVareniaDashboardscreen } from './drugfree/DrugsfreeVareniaDashboardscreen';
import { ReportDetailsScreen } from './drugfree/engine/ReportDetailsScreen';
import { ReportFormScreen } from './drugfree/engine/ReportFormScreen';
import { ReportListScreen } from './drugfree/engine/ReportListScreen';
import { FullScreenMapScreen } from './drugfree/FullScreenMapScreen';
import { GuidelineScreen } from './drugfree/info/GuidelineScreen';
import { RehabilitationCentersDetailsScreen, RehabilitationCentersScreen } from './drugfree/info/RehabilitationCentersScreen';
import { consumptionKind } from './drugfree/kinds/consumption';
import { labSetupKind } from './drugfree/kinds/labSetup';
import { storageKind } from './drugfree/kinds/laterKinds';
import { PermissionManagerPelor } from './drugfree/PermissionManagerPelor';
import { ViewListDetailsScreen } from './drugfree/ViewListDetailsScreen';
import { FeedbackScreen } from './FeedbackScreen';
import { confirmCall } from './found_person/FoundPersonDetailsScreen';
import { LorvikFaqScreen } from './lorvik/LorvikFaqScreen';
import { LostArticlesScreen } from './lorvik/tabs/LostArticlesScreen';
import { SettingsScreen } from './SettingsScreen';

vi.mock('../utils/map/MapView', async () => ({ MapView: (await import('../../test/fakeMapView')).FakeMapView }));

/** The language a screen reader takes for the element: its own mark or the nearest one above it. */
const languageOf = (element: Element) => element.closest('[lang]')?.getAttribute('lang') ?? null;

async function openFaqs() {
  renderWithProviders(<LorvikFaqScreen />, { locale: 'kn' });
  return screen.getByRole('textbox', { name: 'ಪ್ರಶ್ನೆಗಳನ್ನು ಹುಡುಕಿ' });
}

async function openFeedback() {
  const app = await renderSignedIn(<></>, { api: new ScriptedApi(), locale: 'kn' });
  await act(async () => {
    void app.navigator.push({ kind: 'page', settings: {}, build: () => <FeedbackScreen /> });
  });
  return screen.getByRole('textbox', { name: 'ನಿಮ್ಮ ಅಭಿಪ್ರಾಯ' });
}

/** Shows a screen as a page of its own above a Kannada text, as the app opens it. */
async function openPage(build: () => React.ReactNode, options: Parameters<typeof renderSignedIn>[1] = {}) {
  function Opener() {
    const { navigator } = useBuildContext();
    useEffect(() => {
      void navigator.push(pageRoute(build));
    }, [navigator]);
    return <p>{kn.drugs_free_varenia}</p>;
  }
  return renderSignedIn(<Opener />, { locale: 'kn', database: true, ...options });
}

/** A report form in Kannada, with no position to wait for. */
async function openForm(kind = consumptionKind.form) {
  fakeMap.reset();
  const platform = createFakePlatform();
  platform.assets.setText(MAP_STYLE_ASSET, '{"version":8,"sources":{},"layers":[]}');
  await openPage(() => <ReportFormScreen kind={kind} />, { platform });
  return screen.findByText(kn.select_police_unit);
}

/** Runs `show` with the build context of a Kannada page, giving back the page's text. */
async function withContext(show: (context: ReturnType<typeof useBuildContext>) => void) {
  function Probe() {
    const context = useBuildContext();
    useEffect(() => show(context), [context]);
    return <p>{kn.drugs_free_varenia}</p>;
  }
  await renderSignedIn(<Probe />, { locale: 'kn' });
  return screen.getByText(kn.drugs_free_varenia);
}

const menuOf = async (combobox: Element, option: string) => {
  fireEvent.mouseDown(combobox);
  return within(await screen.findByRole('listbox')).getByRole('option', { name: option });
};

// Each place: open it in Kannada (giving back a Kannada text of the same page, or null where the
// page has none), then find the English literal.
const places: Array<[string, () => Promise<Element | null>, () => Promise<Element>]> = [
  ['the FAQ title', openFaqs, async () => screen.getByRole('heading', { name: 'FAQ' })],
  ['the FAQ result count', openFaqs, async () => screen.getByText('19 results')],
  [
    'the copy bar',
    openFaqs,
    async () => {
      const card = screen.getByTestId('faq-1');
      fireEvent.click(within(card).getByRole('button', { expanded: false }));
      TapDebouncer.resetForTests();
      fireEvent.click(within(card).getByRole('button', { name: 'ನಕಲಿಸಿ' }));
      return screen.findByText('Copied to clipboard');
    },
  ],
  [
    'the article label',
    async () => {
      renderWithProviders(<LostArticlesScreen onNext={() => {}} />, { locale: 'kn' });
      return screen.findByRole('button', { name: 'ಇನ್ನೊಂದು ವಸ್ತುವನ್ನು ಸೇರಿಸಿ' });
    },
    () => screen.findByText('Item 1'),
  ],
  ['the feedback button', openFeedback, async () => screen.getByRole('button', { name: 'SUBMIT' })],
  [
    'the lost-article questions\' language menu and codes',
    openFaqs,
    async () => {
      expect(languageOf(within(screen.getByRole('combobox', { name: kn.language })).getByText('All'))).toBe('en');
      expect(languageOf(within(screen.getByTestId('faq-1')).getByText(/^(EN|KN)$/))).toBe('en');
      return menuOf(screen.getByRole('combobox', { name: kn.language }), 'kn');
    },
  ],
  [
    'the settings\' language name',
    async () => {
      await renderSignedIn(<SettingsScreen />, { locale: 'kn' });
      return screen.findByRole('heading', { name: kn.settings });
    },
    async () => screen.getByRole('button', { name: 'English' }),
  ],
  [
    'the campaign dashboard\'s headings and guideline topics',
    async () => {
      await renderSignedIn(<DrugsfreeVareniaDashboardscreen />, { locale: 'kn', database: true });
      return screen.getByRole('heading', { name: kn.drugs_free_varenia });
    },
    async () => {
      expect(languageOf(screen.getByRole('heading', { name: 'Guidelines' }))).toBe('en');
      expect(languageOf(screen.getByText(kn.rehabilitation_centers))).not.toBe('en');
      return screen.getByText("Don'ts");
    },
  ],
  [
    'a report kind\'s chooser without labels',
    async () => {
      renderWithProviders(<ViewListDetailsScreen title="" viewLabel="" reportLabel="" iconView="" iconReport="" listScreen={() => null} addScreen={() => null} />, { locale: 'kn' });
      return screen.getByRole('button', { name: kn.back });
    },
    async () => {
      expect(languageOf(screen.getByRole('heading', { name: 'Drug Free Varenia' }))).toBe('en');
      return screen.getByText('View Submitted Reports');
    },
  ],
  [
    'the report forms\' permission buttons',
    () => withContext((context) => new PermissionManagerPelor(context).showPermissionRationale(kn.permission_required, kn.location_permission_rationale, () => {}, () => {})),
    async () => {
      const dialog = await screen.findByRole('dialog');
      expect(languageOf(within(dialog).getByText(kn.permission_required))).not.toBe('en');
      return within(dialog).getByRole('button', { name: 'Allow' });
    },
  ],
  ['a report form\'s fixed station hint', () => openForm(), async () => screen.findByText('Select Police Station')],
  ['a report form\'s "Please Select" station', () => openForm(storageKind.form), async () => menuOf(await screen.findByRole('combobox', { name: kn.select_police_station }), 'Please Select')],
  [
    'a report form\'s "Other" drug and its box',
    () => openForm(),
    async () => {
      const other = await menuOf(await screen.findByRole('combobox', { name: kn.select_drug_type }), 'Other');
      expect(languageOf(other)).toBe('en');
      fireEvent.click(other);
      const box = await screen.findByRole('textbox', { name: 'Other Drug Type' });
      // Only while the box is empty does it speak its English hint.
      expect(languageOf(box)).toBe('en');
      fireEvent.change(box, { target: { value: 'ಗಾಂಜಾ' } });
      expect(languageOf(box)).not.toBe('en');
      return screen.getByText('Other Drug Type');
    },
  ],
  [
    'a report list\'s fixed failure bar',
    async () => {
      await renderSignedIn(<ReportListScreen kind={consumptionKind} />, { api: new ScriptedApi().on('/v1/pelor/consumerdetails', { status: 500, body: {} }), locale: 'kn' });
      return screen.getByRole('heading', { name: kn.consumer });
    },
    () => screen.findByText('Error 500: Failed to fetch data.'),
  ],
  [
    'a report\'s fixed headings and fall-backs',
    async () => {
      const record = LabSetup.fromJson({ id: 7, reportNumber: 'LAB-7', logs: [{ id: 1, status: null, description: null, dateCreated: null }] });
      await renderSignedIn(<ReportDetailsScreen kind={labSetupKind} record={record} />, { locale: 'kn' });
      return screen.getByRole('tab', { name: kn.details });
    },
    async () => {
      expect(languageOf(screen.getByText('Lab-Setup Details'))).toBe('en');
      fireEvent.click(screen.getByRole('tab', { name: kn.actions }));
      await screen.findAllByTestId('action-entry');
      // A log entry's missing status, date and text fall back to the English "N/A".
      const fallbacks = screen.getAllByText('N/A');
      expect(fallbacks.filter((f) => languageOf(f) !== 'en')).toEqual([]);
      return fallbacks[0];
    },
  ],
  [
    'the location picker',
    async () => {
      fakeMap.reset();
      await openPage(() => <FullScreenMapScreen initial={null} />);
      const search = await screen.findByRole('textbox', { name: 'Search for a place...' });
      expect(languageOf(search)).toBe('en');
      fireEvent.change(search, { target: { value: 'ಮಾರುಕಟ್ಟೆ' } });
      // The user's own words are not English.
      expect(languageOf(search)).not.toBe('en');
      return screen.getByRole('button', { name: kn.clear_search });
    },
    async () => screen.getByRole('button', { name: 'Continue' }),
  ],
  [
    'a guideline topic',
    async () => {
      await renderSignedIn(<GuidelineScreen guideTypes="Do's" />, { api: new ScriptedApi().on('/v1/pelor/guideline', { status: 200, body: [] }), locale: 'kn' });
      return screen.getByRole('button', { name: kn.back });
    },
    async () => {
      expect(languageOf(screen.getByRole('heading', { name: "Do's" }))).toBe('en');
      expect(languageOf(await screen.findByText('No guidelines found.'))).toBe('en');
      return screen.getByRole('button', { name: 'Retry' });
    },
  ],
  [
    'the rehabilitation centres',
    async () => {
      await renderSignedIn(<RehabilitationCentersScreen />, { api: new ScriptedApi().on('/v1/pelor/rehabilatationdetails', { status: 200, body: [] }), locale: 'kn', database: true });
      await screen.findByText('No rehabilitation centers found');
      fireEvent.mouseDown(screen.getByRole('combobox', { name: 'District' }));
      const districts = within(await screen.findByRole('listbox')).getAllByRole('option');
      expect(languageOf(districts[0])).toBe('en');
      return districts[1];
    },
    // The open menu hides the page from the accessibility tree.
    async () => screen.getByRole('heading', { name: 'Rehabilitation Centers', hidden: true }),
  ],
  [
    'a rehabilitation centre with missing details',
    async () => {
      await renderSignedIn(<RehabilitationCentersDetailsScreen center={RehabilitationCenter.fromJson({ id: 1, name: 'ಹೊಸ ಬೆಳಕು ಕೇಂದ್ರ' })} />, { locale: 'kn' });
      // The centre's own name is the server's.
      return screen.getByRole('heading', { name: 'ಹೊಸ ಬೆಳಕು ಕೇಂದ್ರ' });
    },
    async () => {
      expect(languageOf(screen.getByText('Bed Count'))).toBe('en');
      const missing = screen.getAllByText('N/A');
      expect(missing.filter((m) => languageOf(m) !== 'en')).toEqual([]);
      return missing[0];
    },
  ],
  [
    'the media sheet',
    () => withContext((context) => new MediaManager(context).showMediaPicker(context, () => {})),
    async () => {
      const sheet = await screen.findByLabelText(kn.add_media);
      expect(languageOf(sheet)).not.toBe('en');
      return within(sheet).getByRole('button', { name: 'Capture Photo' });
    },
  ],
  [
    'the lost-article chooser',
    () => withContext((context) => navigateBasedOnId(context, 22, new Map())),
    async () => {
      const chooser = await screen.findByRole('dialog');
      expect(languageOf(within(chooser).getByRole('heading', { name: 'Lorvik' }))).toBe('en');
      expect(languageOf(within(chooser).getByRole('button', { name: kn.registerLostReport }))).not.toBe('en');
      return within(chooser).getByRole('button', { name: 'FAQ' });
    },
  ],
  [
    'a fixed English question',
    () => withContext((context) => void confirmCall(context, '080 2345 6789')),
    async () => within(await screen.findByRole('dialog')).getByRole('button', { name: 'Yes' }),
  ],
];

describe('English texts on Kannada pages', () => {
  it.each(places)('%s: the English text is marked English, the page around it is not', async (_place, open, find) => {
    TapDebouncer.resetForTests();
    const kannada = await open();
    const english = await find();
    await waitFor(() => expect(languageOf(english)).toBe('en'));
    if (kannada) expect(languageOf(kannada)).not.toBe('en');
  });
});
