import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../../common/PlaceholderScreen';
import { ReportFormScreen } from './engine/ReportFormScreen';
import { ReportListScreen } from './engine/ReportListScreen';
import { consumptionKind } from './kinds/consumption';

/** The campaign's screens by name, built with no arguments (those not built yet stand in). */
export const campaignScreens: Record<string, () => ReactNode> = {
  ConsumerScreen: () => <ReportFormScreen kind={consumptionKind.form} />,
  ConsumerListScreen: () => <ReportListScreen kind={consumptionKind} />,
  TransportationAddScreen: () => <PlaceholderScreen title="TransportationAddScreen" />,
  TransportationListScreen: () => <PlaceholderScreen title="TransportationListScreen" />,
  CultivationScreen: () => <PlaceholderScreen title="CultivationScreen" />,
  CultivationListScreen: () => <PlaceholderScreen title="CultivationListScreen" />,
  StorageScreen: () => <PlaceholderScreen title="StorageScreen" />,
  StorageListScreen: () => <PlaceholderScreen title="StorageListScreen" />,
  LabSetupScreen: () => <PlaceholderScreen title="LabSetupScreen" />,
  LabSetupListScreen: () => <PlaceholderScreen title="LabSetupListScreen" />,
  FAQPelorListScreen: () => <PlaceholderScreen title="FAQPelorListScreen" />,
  RehabilitationCentersScreen: () => <PlaceholderScreen title="RehabilitationCentersScreen" />,
};

/** A guideline topic's screen, built with its `guideTypes`. */
export function guidelineScreen(screen: string, guideTypes: string): () => ReactNode {
  return () => <PlaceholderScreen title={screen} params={{ guideTypes }} />;
}
