/*
 * Draws a stateless photo area for a report form: the path, the texts and the fallback icon come
 * in as props, and a tap on the button only calls onCamera, so picking and keeping the photo is
 * left to the caller.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import type { SvgIconComponent } from '@mui/icons-material';
import { darkColors } from '../../theme';
import { PhotoPreview } from '../../ui_utils/PhotoField';
import { FIELD_BG, ORANGE } from './formParts';

/** The report's photo across the page, a large icon until there is one, and the camera button that opens the source sheet. */
export function ReportPhotoPanel({ path, alt, icon: Icon, cameraLabel, testId, onCamera }: { path: string | null; alt: string; icon: SvgIconComponent; cameraLabel: string; testId: string; onCamera: () => void }) {
  // The box is positioned relative so that the absolute camera button stays in its lower right
  // corner over the photo, and the hidden overflow clips the contents to the rounded corners.
  return (
    <Box sx={{ position: 'relative', width: '100%', height: 260, borderRadius: '14px', overflow: 'hidden', bgcolor: FIELD_BG, mt: 2 }} data-testid={testId}>
      <PhotoPreview
        path={path}
        alt={alt}
        placeholder={
          <Box sx={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
            <Icon sx={{ fontSize: 140, color: darkColors.muted }} />
          </Box>
        }
      />
      <IconButton aria-label={cameraLabel} onClick={onCamera} sx={{ position: 'absolute', right: 10, bottom: 10, bgcolor: ORANGE, color: '#000', '&:hover': { bgcolor: ORANGE } }}>
        <CameraAltIcon />
      </IconButton>
    </Box>
  );
}
