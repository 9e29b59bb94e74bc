/*
 * Maps a resource kind to its MUI icon and passes the caller's styling on to whichever one is
 * picked.
 */
import type { SxProps, Theme } from '@mui/material/styles';
import ImageIcon from '@mui/icons-material/Image';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import LinkIcon from '@mui/icons-material/Link';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import VideocamIcon from '@mui/icons-material/Videocam';
import type { ResourceIcon } from './resourceKinds';

/** The picture of a resource's kind; `data-icon` names it for tests. */
export function ResourceTypeIcon({ kind, sx }: { kind: ResourceIcon; sx?: SxProps<Theme> }) {
  const props = { 'data-icon': kind, sx } as const;
  switch (kind) {
    case 'video':
      return <VideocamIcon {...props} />;
    case 'pdf':
      return <PictureAsPdfIcon {...props} />;
    case 'link':
      return <LinkIcon {...props} />;
    case 'image':
      return <ImageIcon {...props} />;
    // Only 'file' gets here now; a kind added to ResourceIcon without its own case would also show
    // the file icon, with no type error.
    default:
      return <InsertDriveFileIcon {...props} />;
  }
}
