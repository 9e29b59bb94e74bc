/*
 * Loads one picture by its address and shows it under a bar whose back button pops the screen. The
 * load's state alone decides what fills the area below the bar: a spinner while pending, the
 * zoomable picture once loaded, or a labelled broken-image mark after a failure.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '../../navigation/Navigator';
import { usePictureLoad, ZoomView } from '../../ui_utils/FullImageScreen';
import { _fetchImageBytes, imageClients } from '../../utils/HeaderImageView';
import { PreviewAppBar } from '../../utils/PreviewAppBar';

/** A resource's photo on black, fitted to the screen, zoomable and movable. */
export function PhotoViewScreen({ url }: { url: string }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // The image clients are looked up inside the callback, when a fetch runs, not on each render.
  const load = usePictureLoad(url, (address) => _fetchImageBytes(imageClients(), address));

  // The bar's zIndex keeps it above the picture area, which comes later and would otherwise paint
  // over it when an enlarged photo spills upward.
  return (
    <Box data-testid="photo-view" sx={{ position: 'absolute', inset: 0, bgcolor: '#000000', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ pt: 'env(safe-area-inset-top, 0px)', position: 'relative', zIndex: 1 }}>
        <PreviewAppBar onBack={() => navigator.pop()} />
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {load.state === 'loaded' && <ZoomView src={load.url} />}
        {load.state === 'pending' && (
          <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
            <CircularProgress aria-label={t('loading')} sx={{ color: '#FFFFFF' }} />
          </Box>
        )}
        {load.state === 'failed' && (
          <Box role="img" aria-label={t('image_not_displayable')} sx={{ display: 'grid', placeItems: 'center', height: '100%', color: '#9E9E9E' }}>
            <BrokenImageIcon sx={{ fontSize: 96 }} />
          </Box>
        )}
      </Box>
    </Box>
  );
}
