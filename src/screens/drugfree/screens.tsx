/*
 * Maps screen names to functions that build the matching element, so a caller can look a screen up
 * by name and nothing is built until its function runs. Form screens receive just the `form` part
 * of a report kind, while list screens receive the whole kind, so both screens of a kind draw on
 * one definition. Guideline screens need a topic, so they come from a factory instead of the
 * table.
 */
import type { ReactNode } from 'react';
import { ReportFormScreen } from './engine/ReportFormScreen';
import { ReportListScreen } from './engine/ReportListScreen';
import { consumptionKind } from './kinds/consumption';
import { cultivationKind } from './kinds/cultivation';
import { labSetupKind } from './kinds/labSetup';
import { storageKind, transportationKind } from './kinds/laterKinds';
import { FAQPelorListScreen } from './info/FAQPelorListScreen';
import { GuidelineScreen } from './info/GuidelineScreen';
import { RehabilitationCentersScreen } from './info/RehabilitationCentersScreen';

/** The campaign's screens by name, built with no arguments . */
export const campaignScreens: Record<string, () => ReactNode> = {
  ConsumerScreen: () => <ReportFormScreen kind={consumptionKind.form} />,
  ConsumerListScreen: () => <ReportListScreen kind={consumptionKind} />,
  TransportationAddScreen: () => <ReportFormScreen kind={transportationKind.form} />,
  TransportationListScreen: () => <ReportListScreen kind={transportationKind} />,
  CultivationScreen: () => <ReportFormScreen kind={cultivationKind.form} />,
  CultivationListScreen: () => <ReportListScreen kind={cultivationKind} />,
  StorageScreen: () => <ReportFormScreen kind={storageKind.form} />,
  StorageListScreen: () => <ReportListScreen kind={storageKind} />,
  LabSetupScreen: () => <ReportFormScreen kind={labSetupKind.form} />,
  LabSetupListScreen: () => <ReportListScreen kind={labSetupKind} />,
  FAQPelorListScreen: () => <FAQPelorListScreen />,
  RehabilitationCentersScreen: () => <RehabilitationCentersScreen />,
};

/** A guideline topic's screen (the six are one screen), built with its `guideTypes`. */
export function guidelineScreen(guideTypes: string): () => ReactNode {
  // The topic is bound in the closure, which gives the result the same no-argument shape as the
  // entries of `campaignScreens`.
  return () => <GuidelineScreen guideTypes={guideTypes} />;
}
