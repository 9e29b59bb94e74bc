import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderSignedIn } from '../../test/renderSignedIn';
import { ScriptedApi, type ScriptedReply } from '../../test/scriptedApi';
import { ReportListScreen } from '../screens/drugfree/engine/ReportListScreen';
import { FullScreenMapScreen } from '../screens/drugfree/FullScreenMapScreen';
import { FAQPelorListScreen } from '../screens/drugfree/info/FAQPelorListScreen';
import { GuidelineScreen } from '../screens/drugfree/info/GuidelineScreen';
import { RehabilitationCentersScreen } from '../screens/drugfree/info/RehabilitationCentersScreen';
import { labSetupKind } from '../screens/drugfree/kinds/labSetup';
import { FoundPersonListScreen } from '../screens/found_person/FoundPersonListScreen';
import { NotificationListScreen } from '../screens/notifications/NotificationListScreen';
import { ReportSuspiciousVehicleScreen } from '../screens/suspicious_vehicle/ReportSuspiciousVehicleScreen';
import { TrustedContactsListScreen } from '../screens/trusted_contacts/TrustedContactsListScreen';
import { RegisterTenantDetailsScreen } from '../screens/verification/RegisterTenantDetailsScreen';
import { TenantListScreen } from '../screens/verification/VerificationListScreen';
import { wholeText } from '../../test/wholeText';

vi.mock('../utils/map/MapView', async () => ({ MapView: (await import('../../test/fakeMapView')).FakeMapView }));

const PELOR = '/v1/pelor';
const REFUSED = 'Something went wrong: the certificates cannot be read';

const typeSearch = (text: string) => userEvent.type(screen.getByPlaceholderText('Search for a place...'), text);
const retry = () => userEvent.click(screen.getByRole('button', { name: 'Retry' }));

/** Scrolls a list to its very end, as the user does to see more (a failed page is asked for again). */
async function scrollToEnd(testId: string) {
  const list = screen.getByTestId(testId);
  Object.defineProperty(list, 'scrollHeight', { value: 1000, configurable: true });
  Object.defineProperty(list, 'clientHeight', { value: 400, configurable: true });
  list.scrollTop = 600;
  fireEvent.scroll(list);
  return Promise.resolve();
}

interface Case {
  ui: ReactElement;
  path: string;
  reply: ScriptedReply;
  /** What the user does to send the first request, when the screen does not send it at once. */
  start?: () => Promise<void>;
  /** The screen's own words for a request that got no answer. */
  failure: string;
  /** The screen's way to ask again, where it has one, and what then shows. */
  again?: { run: () => Promise<void>; shown: () => Promise<unknown> };
}

describe('a client that cannot be made', () => {
  it.each<[string, Case]>([
    [
      'the campaign’s report list',
      {
        ui: <ReportListScreen kind={labSetupKind} />,
        path: `${PELOR}/clandestinelabsetupdetails`,
        reply: { status: 200, body: [{ id: 1, reportNumber: 'DFL-1' }] },
        failure: REFUSED,
        again: { run: retry, shown: () => screen.findByTestId('report-card') },
      },
    ],
    [
      'a guideline topic',
      {
        ui: <GuidelineScreen guideTypes="Do's" />,
        path: `${PELOR}/guideline`,
        reply: { status: 200, body: [{ title: 'Stay in touch', description: ['Talk to someone you trust'] }] },
        failure: `Error loading guidelines: ${REFUSED}`,
        again: { run: retry, shown: () => screen.findByText('Talk to someone you trust') },
      },
    ],
    [
      'the place search of the full-screen map',
      {
        ui: <FullScreenMapScreen initial={null} />,
        path: '/searchplace',
        reply: { status: 200, body: [{ place_id: 'p1', name: 'Park Road' }] },
        start: () => typeSearch('Par'),
        failure: `Error fetching places: ${REFUSED}`,
        again: { run: () => typeSearch('k'), shown: () => screen.findByText('Park Road') },
      },
    ],
    [
      'the campaign FAQ',
      {
        ui: <FAQPelorListScreen />,
        path: `${PELOR}/drugfreefaqdetails`,
        reply: { status: 200, body: [] },
        failure: REFUSED,
      },
    ],
    [
      'the rehabilitation centres',
      {
        ui: <RehabilitationCentersScreen />,
        path: `${PELOR}/rehabilatationdetails`,
        reply: { status: 200, body: [{ id: 1, name: 'Hope House', newPoliceUnit: { id: 3, name: 'Northvale District' } }] },
        failure: `API error fetching rehab centers: ${REFUSED}`,
        again: {
          run: async () => {
            fireEvent.mouseDown(screen.getByRole('combobox', { name: 'District' }));
            fireEvent.click(await screen.findByRole('option', { name: 'Northvale District' }));
          },
          shown: () => screen.findByText('Hope House'),
        },
      },
    ],
    [
      'a community report list',
      {
        ui: <FoundPersonListScreen />,
        path: '/foundperson/get',
        reply: { status: 200, body: [{ id: 1, reportNumber: 'FP-1', name: 'Ravi', gender: 'Male' }] },
        failure: `Error ${REFUSED}`,
        again: { run: () => scrollToEnd('found-person-list'), shown: () => screen.findByTestId('found-person-card') },
      },
    ],
    [
      'a verification history',
      {
        ui: <TenantListScreen />,
        path: '/tenant-info/gethistory',
        reply: { status: 200, body: [{ reportNumber: 'TNVR000001', ownerName: 'Owner 1', tenantName: 'Tenant 1' }] },
        failure: REFUSED,
        again: { run: () => userEvent.click(screen.getByRole('button', { name: 'Search' })), shown: () => screen.findByTestId('verification-card') },
      },
    ],
    [
      'the lists of a verification form',
      {
        ui: <RegisterTenantDetailsScreen />,
        path: '/states/get',
        reply: { status: 200, body: [] },
        failure: `Failed to load states: ${REFUSED}`,
      },
    ],
    [
      'the reasons of a suspicious vehicle report',
      {
        ui: <ReportSuspiciousVehicleScreen />,
        path: '/reportingreason/get',
        reply: { status: 200, body: [] },
        failure: `Error: ${REFUSED}`,
      },
    ],
    [
      'the own trusted contacts',
      {
        ui: <TrustedContactsListScreen />,
        path: '/trustedcontact/get',
        reply: { status: 200, body: [{ id: 7, name: 'Meera', mobile: '9100000001', relation: 'Sister' }] },
        failure: `Error: ${REFUSED}`,
        again: { run: () => scrollToEnd('contact-list'), shown: () => screen.findByTestId('contact-card') },
      },
    ],
    [
      'the notifications',
      {
        ui: <NotificationListScreen />,
        path: '/appnotifications/get',
        reply: { status: 200, body: [] },
        failure: `Error: ${REFUSED}`,
      },
    ],
  ])('fails %s as a request without an answer does, and the next request makes one', async (_what, c) => {
    const api = new ScriptedApi().on(c.path, c.reply).refuseClients(new Error('the certificates cannot be read'));
    await renderSignedIn(c.ui, { api, database: true });
    await c.start?.();
    // The screen's bar (and, where it has one, its message in place).
    expect((await screen.findAllByText(wholeText(c.failure))).length).toBeGreaterThan(0);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(api.to(c.path)).toHaveLength(0);
    if (!c.again) return;
    await c.again.run();
    await c.again.shown();
    expect(api.to(c.path)).toHaveLength(1);
  });
});
