import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../../common/PlaceholderScreen';
import { ReportFormScreen } from './engine/ReportFormScreen';
import { ReportListScreen } from './engine/ReportListScreen';
import { consumptionKind } from './kinds/consumption';
import { storageKind, transportationKind } from './kinds/laterKinds';
import { FAQPelorListScreen } from './info/FAQPelorListScreen';
import { GuidelineScreen } from './info/GuidelineScreen';
import { RehabilitationCentersScreen } from './info/RehabilitationCentersScreen';

/** The campaign's screens by name, built with no arguments (those not built yet stand in). */
export const campaignScreens: Record<string, () => ReactNode> = {
  ConsumerScreen: () => <ReportFormScreen kind={consumptionKind.form} />,
  ConsumerListScreen: () => <ReportListScreen kind={consumptionKind} />,
  TransportationAddScreen: () => <ReportFormScreen kind={transportationKind.form} />,
  TransportationListScreen: () => <ReportListScreen kind={transportationKind} />,
  CultivationScreen: () => <PlaceholderScreen title="CultivationScreen" />,
  CultivationListScreen: () => <PlaceholderScreen title="CultivationListScreen" />,
  StorageScreen: () => <ReportFormScreen kind={storageKind.form} />,
  StorageListScreen: () => <ReportListScreen kind={storageKind} />,
  LabSetupScreen: () => <PlaceholderScreen title="LabSetupScreen" />,
  LabSetupListScreen: () => <PlaceholderScreen title="LabSetupListScreen" />,
  FAQPelorListScreen: () => <FAQPelorListScreen />,
  RehabilitationCentersScreen: () => <RehabilitationCentersScreen />,
};

/** A guideline topic's screen (the six are one screen), built with its `guideTypes`. */
export function guidelineScreen(guideTypes: string): () => ReactNode {
  return () => <GuidelineScreen guideTypes={guideTypes} />;
}
