/*
 * Shows a paged list of rehabilitation centres that can be narrowed to one district, and a details
 * page with a dial button for a tapped card. The districts come from PoliceUnitDAO and the centres
 * from the API, in two independent loads. Choosing a district changes state; an effect then copies
 * it into a ref and restarts the list, and the page request reads its filter from that ref.
 * Scrolling near the end asks for the next page unless a failure has stopped the paging. The
 * details page works from the centre object handed to it and sends no request for it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AssignmentIndIcon from '@mui/icons-material/AssignmentInd';
import BedIcon from '@mui/icons-material/Bed';
import BadgeIcon from '@mui/icons-material/Badge';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PhoneIcon from '@mui/icons-material/Phone';
import { PoliceUnitDAO } from '../../../database/dao/PoliceUnitDAO';
import { currentLocale } from '../../../i18n';
import type { RehabilitationCenter } from '../../../model/pelor/RehabilitationCenter';
import type { PoliceUnit } from '../../../model/PoliceUnit';
import { pageRoute, useBuildContext } from '../../../navigation/Navigator';
import { LazyApiClient } from '../../../network/LazyApiClient';
import { usePagedList } from '../../../ui_utils/PagedList';
import { Links } from '../../../utils/Links';
import { dialUrl, urlOpener } from '../../../utils/UrlOpener';
import { pelor } from '../pelorLook';
import { bedCountText, callable, valueLang, centreDistricts, centreFailureText, centresBody, districtName, parseCentres, safeString, shownCentres } from './centres';
import { log } from '../../../utils/log';

const PAGE = 10;
/**
 * Distance from the bottom at which the next page is requested. With a content height of 1000 and
 * a visible height of 400, loading starts once scrollTop reaches 400, because 400 + 400 >= 1000 -
 * 200.
 */
const NEAR_END_PX = 200;
/**
 * Stands for "no district" in the select, whose option values are strings. The state holds null
 * instead, so the value is translated both ways: null becomes 'all', and an id goes through
 * String() and back through Number().
 */
const ALL = 'all';

/** The centres by district, ten at a time; a card opens the centre. */
export function RehabilitationCentersScreen() {
  const context = useBuildContext();
  // The initialiser function runs once per mount, so renders share one client instead of building
  // a new one each time.
  const [api] = useState(() => new LazyApiClient(context));
  const [districts, setDistricts] = useState<PoliceUnit[]>([]);
  const [district, setDistrict] = useState<number | null>(null);
  // A refused or unreadable later page ends the paging until a fresh load.
  const [stopped, setStopped] = useState(false);
  // Mirrors the chosen district for fetchPage, which reads it when a request is built rather than
  // when the callback was created.
  const districtRef = useRef<number | null>(null);

  // With loadOnMount off, the first page is requested by the district effect below, which also
  // runs on mount. Turning it on would add a second source of first-page requests.
  const list = usePagedList<RehabilitationCenter>({
    limit: PAGE,
    loadOnMount: false,
    idOf: (c) => c.id,
    // Only status 200 counts as success here. parseCentres throws when the body is not a list or
    // an entry is not an object, so a page is taken whole or not at all.
    fetchPage: ({ start, limit }) => api.result((client) => client.postText(Links.GET_REHABILITATION_DETAILS, centresBody(start, limit, districtRef.current), (body) => parseCentres(body), { okStatus: [200] })),
    onFailure: (failure) => {
      // Set for whatever failure is reported, before the mounted check, since the message depends
      // on the screen still being there but the stop does not.
      setStopped(true);
      if (context.mounted()) context.showSnackBar({ message: centreFailureText(failure), tone: 'error', durationMs: 3000, lang: 'en' });
    },
  });

  useEffect(() => {
    // Cleared by the cleanup, so units that arrive after the screen is gone are not written to its
    // state.
    let live = true;
    void (async () => {
      try {
        const units = await new PoliceUnitDAO().getAllPoliceUnits();
        if (live) setDistricts(centreDistricts(units));
      } catch (e) {
        // A failed read is only logged: the filter then offers just "All Districts", and the
        // centres still load because they don't depend on this list.
        log(`Error loading police units: ${String(e)}`);
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    // The ref must be set before refresh(), otherwise the new first page could be requested with
    // the previous district. Resetting the stop flag lets the new list page again after an earlier
    // failure. The effect also depends on the list object, so a change of its identity would
    // trigger another refresh.
    districtRef.current = district;
    setStopped(false);
    void list.refresh();
  }, [district, list]);

  const onScroll = (el: HTMLElement) => {
    // Scroll events come in bursts; without the loading check one gesture could ask for several
    // pages. The stop flag keeps a failed page from being requested again on every further scroll.
    if (stopped || list.loading || !list.hasMore) return;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - NEAR_END_PX) void list.loadMore();
  };

  const language = currentLocale();
  // The loaded centres are filtered here as well as in the request, so rows of another district
  // still in the list are hidden as soon as the choice changes.
  const shown = shownCentres(list.items, district);
  // The large spinner replaces the list only while nothing is loaded yet. With items present, a
  // small one is put under the cards instead, so they stay readable.
  const first = list.loading && list.items.length === 0;
  const open = (centre: RehabilitationCenter) =>
    setTimeout(() => {
      // The push waits 300 ms after the tap, and the screen may have been left in that time, hence
      // the check at this point rather than at the tap.
      if (context.mounted()) void context.navigator.push(pageRoute(() => <RehabilitationCentersDetailsScreen center={centre} />));
    }, 300);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: pelor.black, color: pelor.white, p: '16px', pt: 'calc(16px + env(safe-area-inset-top, 0px))', boxSizing: 'border-box' }}>
      {/* The screen's own texts are English in either language; the districts and centres are named in the app's. */}
      <Typography component="h1" lang="en" sx={{ fontSize: 22, fontWeight: 700 }}>
        Rehabilitation Centers
      </Typography>
      <Typography lang="en" sx={{ color: pelor.muted, whiteSpace: 'pre-line', my: '8px' }}>
        {'Choose a district to see information about the\nDrug Rehabilitation Centers available.'}
      </Typography>
      <Typography lang="en" sx={{ fontWeight: 700, mb: '6px' }}>
        District
      </Typography>
      <TextField
        select
        value={district === null ? ALL : String(district)}
        onChange={(e) => setDistrict(e.target.value === ALL ? null : Number(e.target.value))}
        slotProps={{
          select: {
            // The box is named by the English word; it shows a district in the app's language or the English "All Districts".
            SelectDisplayProps: { lang: 'en' },
            inputProps: { 'aria-label': 'District' },
            // The select hands over the string value, so ids are compared as strings. 'all'
            // matches no unit and gives the English text, as does a chosen id missing from the
            // loaded districts.
            renderValue: (v) => {
              const unit = districts.find((u) => String(u.id) === v);
              if (!unit) return 'All Districts';
              // The language tag follows the same test as districtName: a unit without nameKn
              // shows its plain name even in Kannada, and is then tagged English.
              return <span lang={language === 'kn' && unit.nameKn ? 'kn' : 'en'}>{districtName(unit, language)}</span>;
            },
          },
        }}
        sx={{ mb: '12px', '& .MuiOutlinedInput-root': { bgcolor: pelor.field, color: district === null ? pelor.white : pelor.amber, borderRadius: '8px' }, '& .MuiSelect-icon': { color: pelor.white } }}
      >
        <MenuItem value={ALL} lang="en">
          All Districts
        </MenuItem>
        {districts.map((u) => (
          <MenuItem key={String(u.id)} value={String(u.id)}>
            {districtName(u, language)}
          </MenuItem>
        ))}
      </TextField>
      <Box data-testid="centre-list" onScroll={(e) => onScroll(e.currentTarget)} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {first ? (
          <CircularProgress sx={{ m: 'auto', color: pelor.amber }} />
        ) : shown.length === 0 ? (
          <Typography lang="en" sx={{ m: 'auto' }}>
            No rehabilitation centers found
          </Typography>
        ) : (
          shown.map((c, i) => (
            <ButtonBase key={`${c.id}-${i}`} data-testid="centre-card" onClick={() => open(c)} sx={{ display: 'block', textAlign: 'left', bgcolor: pelor.card, borderRadius: '12px', p: '14px' }}>
              <Typography sx={{ fontWeight: 700, fontSize: 17 }} lang={valueLang(safeString(c.name))}>{safeString(c.name)}</Typography>
              <Box sx={{ display: 'flex', gap: '6px', mt: '6px', color: pelor.muted }}>
                <LocationOnIcon fontSize="small" />
                <Typography sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }} lang={valueLang(safeString(c.address))}>{safeString(c.address)}</Typography>
              </Box>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '4px', color: pelor.muted }}>
                <PhoneIcon fontSize="small" />
                <Typography sx={{ flex: 1 }} lang={valueLang(safeString(c.mobileNumber))}>{safeString(c.mobileNumber)}</Typography>
                <Typography lang="en" sx={{ color: pelor.amber, fontWeight: 700 }}>
                  View Details
                </Typography>
              </Box>
            </ButtonBase>
          ))
        )}
        {list.loading && list.items.length > 0 && <CircularProgress size={20} sx={{ alignSelf: 'center', my: '8px', color: pelor.amber }} />}
      </Box>
    </Box>
  );
}

/**
 * Lays out one labelled value of the details page. The children sit in a flex row, so a value with
 * flex 1 pushes a button after it to the right edge.
 */
function DetailRow({ icon, label, children }: { icon: ReactNode; label: string; children: ReactNode }) {
  return (
    <Box sx={{ mb: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '6px', color: pelor.amber }}>
        {icon}
        <Typography lang="en" sx={{ fontWeight: 700, color: pelor.white }}>
          {label}
        </Typography>
      </Box>
      <Box sx={{ bgcolor: pelor.card, borderRadius: '10px', p: '12px', display: 'flex', alignItems: 'center', gap: '12px' }}>{children}</Box>
    </Box>
  );
}

/**
 * Keeps line breaks that are part of the stored text, and lets long unbroken values wrap inside
 * the card.
 */
const valueSx = { flex: 1, color: pelor.white, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' } as const;

/** One centre, with a call to its number. */
export function RehabilitationCentersDetailsScreen({ center }: { center: RehabilitationCenter }) {
  const context = useBuildContext();
  // The labels, the button and the bars are English in either language.
  const bar = (message: string, durationMs: number) => context.showSnackBar({ message, tone: 'error', durationMs, lang: 'en' });
  const call = async () => {
    const number = center.mobileNumber;
    // The button is rendered under the same callable() test, so this repeats the condition for the
    // handler itself; a blank number or "NA" ends here without opening anything.
    if (!callable(number)) return bar('Phone number not available', 2000);
    // The number is passed on as stored, not in the trimmed form shown on the page. A falsy result
    // from open() is what brings up the message.
    if (!(await urlOpener().open(dialUrl(number)))) bar('Cannot make call', 3000);
  };
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: pelor.black, color: pelor.white, p: '16px', pt: 'calc(16px + env(safe-area-inset-top, 0px))', boxSizing: 'border-box' }}>
      <Typography component="h1" lang={valueLang(safeString(center.name))} sx={{ fontSize: 24, fontWeight: 700, mb: '20px', overflowWrap: 'anywhere' }}>
        {safeString(center.name)}
      </Typography>
      <DetailRow icon={<LocationOnIcon />} label="Address">
        <Typography sx={valueSx} lang={valueLang(safeString(center.address))}>{safeString(center.address)}</Typography>
      </DetailRow>
      <DetailRow icon={<PhoneIcon />} label="Phone Number">
        <Typography sx={valueSx} lang={valueLang(safeString(center.mobileNumber))}>{safeString(center.mobileNumber)}</Typography>
        {callable(center.mobileNumber) && (
          <Button onClick={() => void call()} lang="en" sx={{ bgcolor: pelor.amber, color: '#000', '&:hover': { bgcolor: pelor.amber } }}>
            Call Now
          </Button>
        )}
      </DetailRow>
      <DetailRow icon={<BadgeIcon />} label="Registration Number">
        <Typography sx={valueSx} lang={valueLang(safeString(center.registrationNumber))}>{safeString(center.registrationNumber)}</Typography>
      </DetailRow>
      <DetailRow icon={<BedIcon />} label="Bed Count">
        <Typography sx={valueSx} lang={valueLang(bedCountText(center.bedCount))}>{bedCountText(center.bedCount)}</Typography>
      </DetailRow>
      <DetailRow icon={<AssignmentIndIcon />} label="Applicant Details">
        <Typography sx={valueSx} lang={valueLang(safeString(center.applicantDetails))}>{safeString(center.applicantDetails)}</Typography>
      </DetailRow>
    </Box>
  );
}
