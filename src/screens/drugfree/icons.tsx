/*
 * Maps the asset paths used across the campaign's screens to Material icons. The paths serve only
 * as lookup keys: no SVG file is loaded from them here, so adding an icon means importing a
 * drawing and adding its path to the table. Callers such as the FAQ list and the media thumbnails
 * pass a path to pelorIcon and get back a component, which they render with their own size and
 * colour. The name HelpOutlineIcon is bound to the HelpCenter drawing, so the import path tells
 * which picture appears.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AddIcon from '@mui/icons-material/Add';
import ArticleIcon from '@mui/icons-material/Article';
import AssignmentIcon from '@mui/icons-material/Assignment';
import BiotechIcon from '@mui/icons-material/Biotech';
import BlockIcon from '@mui/icons-material/Block';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DescriptionIcon from '@mui/icons-material/Description';
import GrassIcon from '@mui/icons-material/Grass';
import HealingIcon from '@mui/icons-material/Healing';
import HelpOutlineIcon from '@mui/icons-material/HelpCenter';
import InboxIcon from '@mui/icons-material/Inbox';
import LinkIcon from '@mui/icons-material/Link';
import ListIcon from '@mui/icons-material/List';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import MedicationIcon from '@mui/icons-material/Medication';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PsychologyIcon from '@mui/icons-material/Psychology';
import ReportIcon from '@mui/icons-material/Report';
import SmokingRoomsIcon from '@mui/icons-material/SmokingRooms';
import VideocamIcon from '@mui/icons-material/Videocam';
import VolunteerActivismIcon from '@mui/icons-material/VolunteerActivism';
import WarehouseIcon from '@mui/icons-material/Warehouse';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';

/** The drawings behind the campaign's icon paths. */
const ICONS: Readonly<Record<string, SvgIconComponent>> = {
  'lib/images/ic_consumer.svg': SmokingRoomsIcon,
  'lib/images/ic_transportation.svg': LocalShippingIcon,
  'lib/images/ic_cultivation.svg': GrassIcon,
  'lib/images/ic_storage.svg': WarehouseIcon,
  'lib/images/ic_lab_setup.svg': BiotechIcon,
  'lib/images/ic_faq.svg': HelpOutlineIcon,
  'lib/images/ic_rehabilitation.svg': VolunteerActivismIcon,
  'lib/images/ic_list.svg': ListIcon,
  'lib/images/ic_arrow_right.svg': ChevronRightIcon,
  'lib/images/ic_drug_and_you.svg': PsychologyIcon,
  'lib/images/ic_dos.svg': CheckCircleIcon,
  'lib/images/ic_dont.svg': BlockIcon,
  'lib/images/ic_advisory.svg': WarningAmberIcon,
  'lib/images/ic_treatment.svg': HealingIcon,
  'lib/images/ic_portal.svg': LinkIcon,
  'lib/images/ic_report.svg': AssignmentIcon,
  'lib/images/ic_no_data.svg': InboxIcon,
  'lib/images/ic_pdf.svg': PictureAsPdfIcon,
  'lib/images/ic_word.svg': ArticleIcon,
  'lib/images/ic_video.svg': VideocamIcon,
  'lib/images/ic_document.svg': DescriptionIcon,
  'lib/images/ic_medicine.svg': MedicationIcon,
  'lib/images/ic_building.svg': AccountBalanceIcon,
  'lib/images/ic_alert.svg': ReportIcon,
};

/** The icon of an asset path; an unknown or empty path gives the fallback (a plus by default). */
export function pelorIcon(path: string, fallback: SvgIconComponent = AddIcon): SvgIconComponent {
  // The key must match exactly, including case and the "lib/images/" prefix. The Record type makes
  // every lookup look present, yet an unlisted path gives undefined at run time, so the fallback
  // is what keeps callers from rendering an undefined component. For instance
  // "lib/images/ic_pdf.svg" gives the PDF drawing, while "ic_pdf.svg" gives the plus.
  return ICONS[path] ?? fallback;
}
