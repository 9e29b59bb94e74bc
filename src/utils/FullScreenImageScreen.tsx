/*
 * Fills the page with a black column: a bar whose back action pops the current route, and below it
 * a small picture loaded from the given path.
 */
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import Box from '@mui/material/Box';
import { useBuildContext } from '../navigation/Navigator';
import { HeaderImageView } from './HeaderImageView';
import { PreviewAppBar } from './PreviewAppBar';

/** A server picture on a black page, through the authenticated header image. */
export function FullScreenImageScreen({ imageUrl }: { imageUrl: string }) {
  const context = useBuildContext();
  // The inner box takes the height the bar leaves, so the picture is centred below the bar, not in
  // the whole page.
  return (
    <Box sx={{ bgcolor: '#000000', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PreviewAppBar onBack={() => context.navigator.pop()} />
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <HeaderImageView
          path={imageUrl}
          width={60}
          height={60}
          fit="cover"
          placeholderIcon={<BrokenImageIcon sx={{ color: '#FFFFFF' }} />}
          placeholderAsset="assets/images/default_avatar.png"
        />
      </Box>
    </Box>
  );
}
