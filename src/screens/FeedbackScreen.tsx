import { PlaceholderScreen } from '../common/PlaceholderScreen';

/** Stands for the star-rated feedback form until it is built; the settings screen pushes it. */
export function FeedbackScreen() {
  return <PlaceholderScreen title="FeedbackScreen" />;
}
