/*
 * Gives each icon path a vector icon component, so the tiles and pill buttons can be drawn without
 * loading an image. iconFor reduces the path to its file name and looks that up in ICONS, with a
 * question mark for names it does not hold. The folder plays no part, so files of the same name in
 * two folders would get the same drawing, and a new icon name needs an entry here before it shows
 * properly.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import ContactPhoneIcon from '@mui/icons-material/ContactPhone';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import FactCheckIcon from '@mui/icons-material/FactCheck';
import FindInPageIcon from '@mui/icons-material/FindInPage';
import GroupsIcon from '@mui/icons-material/Groups';
import HouseIcon from '@mui/icons-material/House';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import ListAltIcon from '@mui/icons-material/ListAlt';
import LocalPoliceIcon from '@mui/icons-material/LocalPolice';
import LocalTaxiIcon from '@mui/icons-material/LocalTaxi';
import NavigationIcon from '@mui/icons-material/Navigation';
import PeopleIcon from '@mui/icons-material/People';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import PhoneDisabledIcon from '@mui/icons-material/PhoneDisabled';
import PublicIcon from '@mui/icons-material/Public';
import ReportProblemIcon from '@mui/icons-material/ReportProblem';
import ShareLocationIcon from '@mui/icons-material/ShareLocation';
import SmokeFreeIcon from '@mui/icons-material/SmokeFree';
import SosIcon from '@mui/icons-material/Sos';
import TrafficIcon from '@mui/icons-material/Traffic';
import TranslateIcon from '@mui/icons-material/Translate';
import TravelExploreIcon from '@mui/icons-material/TravelExplore';
import VideoCallIcon from '@mui/icons-material/VideoCall';
import WomanIcon from '@mui/icons-material/Woman';
import HelpIcon from '@mui/icons-material/Help';

/**
 * The drawings behind the dashboard's icon paths: the tiles and buttons name
 * their icons by asset path, and each path is drawn with a vector icon.
 */
const ICONS: Readonly<Record<string, SvgIconComponent>> = {
  'ic_report.png': ReportProblemIcon,
  'ic_lorvik.png': Inventory2Icon,
  'ic_safe_connect.png': VideoCallIcon,
  'ic_vehicle_search.png': DirectionsCarIcon,
  'ic_missing_person.png': PersonSearchIcon,
  'ic_spam.png': PhoneDisabledIcon,
  'ic_drug_free.png': SmokeFreeIcon,
  'ic_report_list.png': ListAltIcon,
  'ic_police_station.png': LocalPoliceIcon,
  'ic_emergency_contact.png': ContactPhoneIcon,
  'fact_check.png': FactCheckIcon,
  'ic_police_tamsel.png': GroupsIcon,
  'ic_trusted_contact.png': PeopleIcon,
  'ic_live_location.png': ShareLocationIcon,
  'ic_ride_sharing.png': LocalTaxiIcon,
  'ic_women_safety.png': WomanIcon,
  'ic_tenant.png': HouseIcon,
  'ic_servant.png': CleaningServicesIcon,
  'ic_police_station_finder.png': TravelExploreIcon,
  'ic_fir.png': FindInPageIcon,
  'ic_traffic_fine.png': TrafficIcon,
  'language_icon.png': TranslateIcon,
  'sos_float.png': SosIcon,
  'ic_social_media.png': PublicIcon,
  'navigation.png': NavigationIcon,
};

/** The icon drawn for an asset path such as "assets/appIcons/ic_fir.png". */
export function iconFor(path: string): SvgIconComponent {
  // For "assets/appIcons/ic_fir.png" the last slash is at 15, so the slice from 16 gives
  // "ic_fir.png". Without a slash lastIndexOf returns -1 and the slice from 0 keeps the whole
  // string.
  const file = path.slice(path.lastIndexOf('/') + 1);
  // The match is exact, letter case included. Checking own keys keeps a name such as "constructor"
  // from finding what the object inherits, which would then be rendered as a component.
  return Object.hasOwn(ICONS, file) ? ICONS[file] : HelpIcon;
}
