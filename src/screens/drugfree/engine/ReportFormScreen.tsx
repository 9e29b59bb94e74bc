/*
 * Draws a report form from a `FormKind`: one switch turns each entry of `kind.fields` into a
 * widget, and the widgets read from and write to a single `ReportFormState`. That state holds the
 * input, while this component hands it a `FormView`, a set of callbacks for opening dialogs,
 * showing bars, moving the map and closing the screen. A `canPop` hook on the route asks before
 * leaving when the state is dirty. The map picker and the media viewers are pushed as further
 * routes, and a picked position comes back as the result of its push.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import CloseIcon from '@mui/icons-material/Close';
import { useTranslation } from 'react-i18next';
import { i18n } from '../../../i18n';
import { pageRoute, useBuildContext, useRoute } from '../../../navigation/Navigator';
import { useScreenState } from '../../../navigation/ScreenState';
import { beforeEnglish } from '../../../navigation/mixedText';
import { platform } from '../../../platform';
import { FullScreenImageViewer } from '../../../utils/FullScreenImageViewer';
import { LatLng } from '../../../utils/LatLng';
import { MapView } from '../../../utils/map/MapView';
import { CameraUpdate, defaultMarker, type MapController } from '../../../utils/map/mapTypes';
import { ScreenScaffold } from '../../../utils/ScreenScaffold';
import { VideoPlayerScreen } from '../../../utils/VideoPlayerScreen';
import { campaignDialog } from '../campaignDialogs';
import { FullScreenMapScreen } from '../FullScreenMapScreen';
import { pelor } from '../pelorLook';
import { langOf, textOf, type FormField, type FormKind, type Text } from './kind';
import { MediaThumb } from './mediaThumbs';
import type { MapCoordinate } from './position';
import { ReportFormState, type FormDeps, type FormView } from './ReportFormState';
import { displayName, PLACEHOLDER_STATION_NAME } from './stations';

/**
 * Looks the text up at the moment of the call, so it belongs inside rendering or an event; a
 * result kept at module level would stay in the language of that moment.
 */
const tr = (t: Text) => textOf(t, (k) => i18n.t(k));

/**
 * Shared by the text boxes and drop-downs. The border stays transparent until focus, when amber is
 * the sign of which box is active.
 */
const fieldSx = {
  '& .MuiOutlinedInput-root': {
    bgcolor: pelor.field,
    color: pelor.white,
    borderRadius: '8px',
    '& fieldset': { borderColor: 'transparent' },
    '&.Mui-focused fieldset': { borderColor: pelor.amber },
  },
  '& .MuiSelect-icon': { color: pelor.white },
} as const;

/**
 * `required` draws the star and nothing more. What must be filled in is decided by the checks in
 * `ReportFormState`, so changing the flag here does not change what a submission demands.
 */
function SectionTitle({ text, lang, required }: { text: string; lang?: string; required?: boolean }) {
  return (
    <Typography lang={lang} sx={{ fontSize: 15, fontWeight: 600, color: pelor.white, mt: '16px', mb: '6px', fontFamily: pelor.font }}>
      {text}
      {required && <Box component="span" sx={{ color: pelor.red }}>{' *'}</Box>}
    </Typography>
  );
}

/**
 * A text box's name, kept in the title's language: the box itself takes the language of what is typed,
 * and a name given on the box would follow it.
 */
function BoxName({ id, text, lang }: { id: string; text: string; lang?: string }) {
  // `hidden` keeps the words off the screen, yet `aria-labelledby` may still point at a hidden
  // element, so a screen reader gets the name with this span's own language.
  return (
    <Box component="span" id={id} lang={lang} hidden>
      {text}
    </Box>
  );
}

/**
 * The ids must be unique in the page. `otherDrug` and `incidentText` are used as fixed names
 * below, so a `text` field of a kind must not take either of them as its id.
 */
const boxNameId = (field: string) => `report-box-name-${field}`;

/** An entry of a drop-down; `lang` marks a fixed English entry. */
interface DropOption {
  /**
   * Handed to `onChange` and compared with the current value. Entries should differ in it, because
   * the closed box shows the first match.
   */
  value: string;
  text: string;
  lang?: string;
}

/** A titled drop-down of the form. */
function DropField({ label, labelLang, required, value, hint, hintLang, options, onChange }: { label: string; labelLang?: string; required?: boolean; value: string; hint: string; hintLang?: string; options: DropOption[]; onChange: (v: string) => void }) {
  // The value is controlled from outside: picking an entry calls `onChange`, and the box changes
  // when the caller passes the new value back. `displayEmpty` is needed so that `renderValue` also
  // runs for an empty value and can draw the hint.
  return (
    <Box>
    <SectionTitle text={label} lang={labelLang} required={required} />
    <TextField
      select
      fullWidth
      value={value}
      onChange={(e) => onChange(e.target.value)}
      sx={fieldSx}
      slotProps={{
        select: {
          displayEmpty: true,
          inputProps: { 'aria-label': label },
          // Draws the closed box. A value found among the options shows in that option's language;
          // one that matches none, such as '' before a choice, falls back to the muted hint in the
          // hint's language.
          renderValue: (v: unknown) => {
            const found = options.find((o) => o.value === v);
            return found ? (
              <Box component="span" lang={found.lang}>
                {found.text}
              </Box>
            ) : (
              <Box component="span" lang={hintLang} sx={{ color: pelor.muted }}>
                {hint}
              </Box>
            );
          },
        },
      }}
    >
      {options.map((o, i) => (
        <MenuItem key={`${o.value}-${i}`} value={o.value} lang={o.lang}>
          {o.text}
        </MenuItem>
      ))}
    </TextField>
    </Box>
  );
}

/**
 * `deps` is passed on to `ReportFormState` untouched; a test can use it to put in its own client.
 */
export interface ReportFormScreenProps {
  kind: FormKind;
  deps?: FormDeps;
}

/** The report form of any kind: its fields, checks and upload come from the kind. */
export function ReportFormScreen({ kind, deps }: ReportFormScreenProps) {
  const { t } = useTranslation();
  const context = useBuildContext();
  const { route } = useRoute();
  const map = useRef<MapController | null>(null);
  const { navigator } = context;

  // The state's way to the screen: it asks for a dialog, bar or map move here without knowing
  // about React. `confirm` compares with `true`, so Cancel and a dialog that ends without an
  // answer both mean no.
  const view: FormView = {
    confirm: async () =>
      (await campaignDialog(navigator, {
        title: t('confirm_submission'),
        message: t('are_you_sure_you_want_to_submit_this_report'),
        buttons: [
          { text: t('cancel'), value: false },
          { text: t('submit'), value: true },
        ],
      })) === true,
    // Without `details` the translated failure sentence stands alone; with them they follow it
    // after a colon, for example the lead and then "503".
    showResult: async (success, details) => {
      // The details are the client's or the server's English words.
      const failure = details ? beforeEnglish(`${t('report_submit_failure')}: `, details) : t('report_submit_failure');
      const closed = await campaignDialog(navigator, {
        title: success ? t('success') : t('error'),
        message: success ? t('report_submit_success') : failure,
        buttons: [{ text: t('close'), value: true }],
      });
      // Only a success acknowledged with Close leaves the form. After a failure it stays open with
      // the input in place, so the user can try again.
      if (success && closed === true) close();
    },
    // A dialog that ends without a button press gives no value and becomes 'dismissed', which lets
    // the state tell it apart from a pressed Cancel.
    enableLocationDialog: async () =>
      (await campaignDialog<'cancel' | 'settings'>(navigator, {
        title: t('enable_location_title'),
        message: t('enable_location_message'),
        buttons: [
          { text: t('cancel'), value: 'cancel' },
          { text: t('tap_to_open_settings'), value: 'settings' },
        ],
      })) ?? 'dismissed',
    // A lookup or upload can finish after the user has left, so both bars first check that the
    // screen is still mounted.
    amberBar: (message) => context.mounted() && context.showSnackBar({ message, tone: 'warning', durationMs: kind.barMs, replace: true }),
    redBar: (message, messageLang) => context.mounted() && context.showSnackBar({ message, tone: 'error', durationMs: kind.barMs, replace: true, lang: messageLang }),
    close: () => close(),
    // Does nothing while the map has not been created, since the ref is still null then.
    // `onMapCreated` below repeats the move for that reason. Zoom 15 matches the map's initial
    // camera.
    moveMap: (p) => void map.current?.animateCamera(CameraUpdate.newLatLngZoom(new LatLng(p.latitude, p.longitude), 15)),
  };
  // Takes out this screen's own route instead of popping whatever lies on top. The optional call
  // makes it do nothing on a navigator that has no `removeRoute`.
  function close() {
    (navigator as { removeRoute?: (r: typeof route) => boolean }).removeRoute?.(route);
  }

  // `start` is not awaited, so rendering can come before loading has ended. The fields below
  // therefore have to cope with empty lists, missing labels and a null position.
  const state = useScreenState(
    () => new ReportFormState(context, kind, view, deps),
    (s) => void s.start(),
  );

  // Leaving with unsaved input asks first.
  useEffect(() => {
    // An unedited form leaves at once. `state.dirty` is read at the time of the attempt, not when
    // the hook is set, so the latest edit counts.
    route.canPop = () => {
      if (!state.dirty) return true;
      void campaignDialog(navigator, {
        title: t('discard_changes'),
        message: t('are_you_sure_you_want_to_exit'),
        background: 'rgba(0,0,0,0.87)',
        buttons: [
          { text: t('cancel'), value: false },
          { text: t('close'), value: true },
        ],
      }).then((yes) => {
        // Cancel or a dismissed dialog leaves the form and its input as they were.
        if (yes === true) close();
      });
      // The hook has to answer at once while the dialog answers later, so this attempt is refused;
      // a later yes removes the route through `close`.
      return false;
    };
    return () => {
      // The effect has no dependency list, so the hook is taken off and set again after every
      // render, and on unmount it goes for good. The route thus keeps no closure from an earlier
      // render.
      route.canPop = undefined;
    };
  });

  const lang = state.language;
  // A title or hint and the drop-down entries the app itself adds may be fixed English texts.
  const titled = (f: { title: Text; hint: Text }) => ({ label: tr(f.title), labelLang: langOf(f.title), hint: tr(f.hint), hintLang: langOf(f.hint) });
  const otherLang = langOf(kind.otherDrugName);
  // Built anew on each render from the current list. Names from the master data carry no language
  // mark; the entry equal to `otherName` gets the language of the kind's own text.
  const drugOptions = (): DropOption[] => state.drugTypes.map((d) => ({ value: d.name, text: d.name, lang: d.name === state.otherName ? otherLang : undefined }));
  // An empty box shows only its hint: it then speaks the hint's language.
  const inputLang = (value: string | undefined, hint: Text) => (value ? undefined : langOf(hint));
  // The picker opens on the place already picked, or else on the device's position, or on nothing
  // if neither is known. Coming back without a choice leaves the earlier place alone.
  const openPicker = async () => {
    const start = state.incident ?? state.current;
    const picked = await navigator.push<MapCoordinate>(pageRoute(() => <FullScreenMapScreen initial={start} />));
    if (picked) state.pickPosition(picked);
  };

  // The index can serve as the key because `kind.fields` keeps its order: a field that renders
  // null still holds its place, so the boxes after it keep their focus and identity.
  const renderField = (f: FormField, i: number): ReactNode => {
    switch (f.kind) {
      case 'unit': {
        // The unit is found by label, which may be the name in either language. The null check
        // matters: without it a unit whose `nameKn` is null would match a label not yet set. A
        // label that fits no listed unit shows the hint.
        const shown = state.units.find((u) => state.unitLabel !== null && (u.name === state.unitLabel || u.nameKn === state.unitLabel));
        return (
          <DropField key={i} required {...titled(f)}
              value={shown?.id != null ? String(shown.id) : ''}
              options={state.units.map((u) => ({ value: String(u.id), text: displayName(u, lang, false) ?? t('unknown') }))}
              onChange={(v) => state.chooseUnit(Number(v))}
            />
        );
      }
      case 'station': {
        // Station entries use their list position as value, such as "0" or "3", so this word
        // cannot collide with one. It is turned back into null in `onChange`, as is a position
        // outside the list.
        const PLEASE = '__please_select__';
        // An effective station shows at its place: id 302 in a list of ids 0, 301, 302 gives 2.
        // With nothing selected but a label set, entry 0 shows, the placeholder that heads the
        // list. Everything else gives -1 and so the hint.
        const shownIndex = state.effectiveStation ? state.stations.findIndex((s) => s.id === state.effectiveStation!.id) : state.selectedStation === null && state.stationLabel !== null ? 0 : -1;
        const options = [
          ...(state.kind.pleaseSelectEntry ? [{ value: PLEASE, text: 'Please Select', lang: 'en' }] : []),
          ...state.stations.map((s, idx) => {
            // A station without a name to show gets the fixed placeholder name, marked as English
            // whatever the form's language.
            const name = displayName(s, lang, false);
            return { value: String(idx), text: name ?? PLACEHOLDER_STATION_NAME, lang: name === null ? 'en' : undefined };
          }),
        ];
        return (
          <DropField key={i} required={f.required} {...titled(f)}
              value={shownIndex >= 0 && state.stations.length > 0 ? String(shownIndex) : ''}
              options={options}
              onChange={(v) => state.chooseStation(v === PLEASE ? null : (state.stations[Number(v)] ?? null))}
            />
        );
      }
      case 'drug':
        return (
          <DropField key={i} required {...titled(f)}
              value={state.drugName ?? ''}
              options={drugOptions()}
              onChange={(v) => state.chooseDrug(v)}
            />
        );
      // The drop-down's value stays '' so it returns to its hint after each pick and is ready for
      // the next drug. The picks live in the chips below, keyed by name, which relies on the state
      // holding a name once.
      case 'drugChips':
        return (
          <Box key={i}>
            <DropField required {...titled(f)} value="" options={drugOptions()} onChange={(v) => state.addDrugChip(v)} />
            {state.drugChips.length > 0 && (
              <Box data-testid="drug-chips" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '8px' }}>
                {state.drugChips.map((name) => (
                  <Chip
                    key={name}
                    label={name}
                    lang={name === state.otherName ? otherLang : undefined}
                    onDelete={() => state.removeDrugChip(name)}
                    deleteIcon={<CloseIcon aria-label={`${t('delete')} ${name}`} sx={{ fontSize: 18, color: `${pelor.white} !important` }} />}
                    sx={{ bgcolor: pelor.field, color: pelor.white, fontSize: 14 }}
                  />
                ))}
              </Box>
            )}
          </Box>
        );
      case 'mode':
        return (
          <DropField
            key={i}
            required
            {...titled(f)}
            value={state.mode ?? ''}
            options={state.modes.map((m) => ({ value: m, text: m }))}
            onChange={(v) => state.chooseMode(v)}
          />
        );
      // Shown while `state.otherDrug` is set, that is, when the "Other" entry has been chosen and
      // its real name is still to be typed.
      case 'otherDrug':
        if (!state.otherDrug) return null;
        return (
          <Box key={i}>
            <SectionTitle text={tr(f.title)} lang={langOf(f.title)} required />
            <BoxName id={boxNameId('otherDrug')} text={tr(f.title)} lang={langOf(f.title)} />
            <TextField fullWidth multiline minRows={1} placeholder={tr(f.hint)} value={state.texts.otherDrug ?? ''} onChange={(e) => state.setText('otherDrug', e.target.value)} sx={fieldSx} slotProps={{ htmlInput: { 'aria-labelledby': boxNameId('otherDrug'), lang: inputLang(state.texts.otherDrug, f.hint) } }} />
          </Box>
        );
      // The height is turned into rows of 30, at least one: 100 gives 3 and 10 gives 1. The length
      // limit is applied in `onChange` as well as on the input, so the state holds no longer text
      // even if the browser lets it through.
      case 'text':
        return (
          <Box key={i}>
            <SectionTitle text={tr(f.title)} lang={langOf(f.title)} required={f.required} />
            <BoxName id={boxNameId(f.id)} text={tr(f.title)} lang={langOf(f.title)} />
            <TextField
              fullWidth
              multiline={f.multiline}
              minRows={f.multiline ? Math.max(1, Math.round(f.height / 30)) : undefined}
              placeholder={tr(f.hint)}
              value={state.texts[f.id] ?? ''}
              onChange={(e) => state.setText(f.id, f.maxLength ? e.target.value.slice(0, f.maxLength) : e.target.value)}
              sx={fieldSx}
              slotProps={{ htmlInput: { 'aria-labelledby': boxNameId(f.id), lang: inputLang(state.texts[f.id], f.hint), maxLength: f.maxLength, inputMode: f.phone ? 'tel' : undefined, type: f.phone ? 'tel' : undefined } }}
            />
          </Box>
        );
      // The translated words are the value as well as the label, so the state stores what the user
      // saw. Two options of a field must therefore not translate to the same words.
      case 'choice': {
        const options = f.options.map((o) => ({ value: tr(o), text: tr(o), lang: langOf(o) }));
        return (
          <DropField key={i} {...titled(f)} value={state.choices[f.id] ?? ''} options={options} onChange={(v) => state.choose(f.id, v)} />
        );
      }
      // Read-only: the text is filled by the state from a position, and a tap opens the map picker
      // instead of a keyboard.
      case 'incidentText':
        return (
          <Box key={i}>
            <SectionTitle text={tr(f.title)} lang={langOf(f.title)} />
            <BoxName id={boxNameId('incidentText')} text={tr(f.title)} lang={langOf(f.title)} />
            <TextField fullWidth placeholder={tr(f.hint)} value={state.texts.incidentText ?? ''} sx={fieldSx} slotProps={{ htmlInput: { readOnly: true, 'aria-labelledby': boxNameId('incidentText'), lang: inputLang(state.texts.incidentText, f.hint) } }} onClick={() => void openPicker()} />
          </Box>
        );
      // The whole area is one button. `pointerEvents: 'none'` lets taps pass the map and reach it;
      // without that the map would swallow them and the picker would not open.
      case 'map': {
        const centre = state.incident ?? state.current;
        return (
          <ButtonBase key={i} onClick={() => void openPicker()} aria-label={t('tap_to_select_location')} sx={{ display: 'block', width: '100%', height: 200, mt: '12px', borderRadius: '8px', overflow: 'hidden', bgcolor: '#424242' }}>
            {centre ? (
              <Box sx={{ pointerEvents: 'none' }}>
                <MapView
                  height={200}
                  label={t('addressLocationOfIncident')}
                  initialCamera={{ target: new LatLng(centre.latitude, centre.longitude), zoom: 15 }}
                  gesturesEnabled={false}
                  zoomControlsEnabled={false}
                  markers={state.incident ? [{ id: 'incident', position: new LatLng(state.incident.latitude, state.incident.longitude), title: tr(state.kind.incidentInfoWindow), lang: langOf(state.kind.incidentInfoWindow), icon: defaultMarker() }] : []}
                  onMapCreated={(c) => {
                    map.current = c;
                    // The map may be created after the position arrived, when `moveMap` had
                    // nothing to move, so the camera is set again here. A picked place wins; the
                    // device's position is used only by kinds whose `mapCamera` is
                    // 'incidentOrCurrent'.
                    const target = state.incident ?? (kind.mapCamera === 'incidentOrCurrent' ? state.current : null);
                    if (target) view.moveMap(target);
                  }}
                />
              </Box>
            ) : (
              <Typography sx={{ color: pelor.white, textAlign: 'center' }}>{t('tap_to_select_location')}</Typography>
            )}
          </ButtonBase>
        );
      }
      case 'media': {
        // Thumbnails are keyed by file path, so a group must not hold one path twice, while
        // removal goes by position in this same list. The spoken name is the part after the last
        // slash: '/tmp/photo.jpg' is read as "photo.jpg".
        const items = state.mediaItems(f.group);
        return (
          <Box key={i} sx={{ mt: '16px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <AttachFileIcon sx={{ color: pelor.white }} />
              <Typography lang={langOf(f.label)} sx={{ flex: 1, color: pelor.white }}>
                {tr(f.label)}
              </Typography>
              <Button onClick={() => state.openMediaPicker(f.group)} sx={{ color: pelor.amber }}>
                {t('add')}
              </Button>
            </Box>
            {items.length > 0 && (
              <Box data-testid={`media-strip-${f.group}`} sx={{ display: 'flex', gap: '10px', overflowX: 'auto', height: 100, alignItems: 'center' }}>
                {items.map((item, idx) => (
                  <Box key={item.file} sx={{ position: 'relative', flexShrink: 0 }}>
                    <ButtonBase aria-label={item.file.slice(item.file.lastIndexOf('/') + 1)} onClick={() => void openMedia(item.file, item.type)}>
                      <MediaThumb item={item} />
                    </ButtonBase>
                    <IconButton
                      aria-label={t('delete')}
                      onClick={() => void state.removeMedia(f.group, idx)}
                      sx={{ position: 'absolute', top: -6, right: -6, width: 22, height: 22, bgcolor: pelor.red, color: pelor.white, '&:hover': { bgcolor: pelor.red } }}
                    >
                      <CloseIcon sx={{ fontSize: 14 }} />
                    </IconButton>
                  </Box>
                ))}
              </Box>
            )}
          </Box>
        );
      }
      case 'sectionTitle':
        return <SectionTitle key={i} text={tr(f.text)} lang={langOf(f.text)} />;
      case 'heading':
        return (
          <Typography key={i} lang={langOf(f.text)} sx={{ color: pelor.white, fontSize: 20, fontWeight: 600, mt: '20px' }}>
            {tr(f.text)}
          </Typography>
        );
      case 'anonymous':
        return (
          <Box key={i} sx={{ mt: '12px' }}>
            <FormControlLabel
              control={<Checkbox checked={state.anonymous} onChange={(e) => state.setAnonymous(e.target.checked)} sx={{ color: pelor.white, '&.Mui-checked': { color: pelor.amber } }} />}
              label={t('keep_me_anonymous')}
              sx={{ color: pelor.white }}
            />
            <Typography sx={{ fontSize: 12, color: '#9E9E9E' }}>{t('anonymous_note')}</Typography>
          </Box>
        );
      // Disabled while busy, so a second press cannot start another submission during an upload.
      case 'submit':
        return (
          <Button key={i} fullWidth disabled={state.busy} onClick={() => state.onSubmitPressed()} sx={{ mt: '24px', mb: '32px', height: 55, bgcolor: pelor.submit, color: pelor.white, fontWeight: 700, '&:hover': { bgcolor: pelor.submit } }}>
            {t('submit').toUpperCase()}
          </Button>
        );
    }
  };

  async function openMedia(file: string, type: string) {
    if (type === 'image') {
      void navigator.push(pageRoute(() => <FullScreenImageViewer imagePath={file} />));
    } else if (type === 'video') {
      void navigator.push(pageRoute(() => <VideoPlayerScreen file={file} />));
    } else {
      // 'Deed.PDF' gives "pdf". A path without a dot yields the whole path, matches no known type
      // and is opened as plain bytes.
      const ext = file.slice(file.lastIndexOf('.') + 1).toLowerCase();
      const mime = ext === 'pdf' ? 'application/pdf' : ext === 'docx' ? 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' : ext === 'doc' ? 'application/msword' : 'application/octet-stream';
      let opened = false;
      // Used when the opener answers false without throwing; a thrown error replaces it with its
      // own message.
      let message = 'No application can open this file';
      try {
        opened = await platform().fileOpener.open(file, mime);
      } catch (e) {
        message = e instanceof Error ? e.message : String(e);
      }
      // The whole sentence is English in every app language, so the bar is marked 'en'.
      if (!opened) view.redBar(`Failed to open file: ${message}`, 'en');
    }
  }

  // The busy overlay covers the form and lies above it, so the fields cannot be tapped while a
  // report is being sent.
  return (
    <ScreenScaffold
      title={tr(kind.title)}
      background={pelor.page}
      bodySx={{ px: '16px', pb: '16px' }}
      overlay={
        state.busy && (
          <Box data-testid="form-busy" sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.54)', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 5 }}>
            <CircularProgress size={64} sx={{ color: pelor.amber }} />
          </Box>
        )
      }
    >
      {kind.fields.map(renderField)}
    </ScreenScaffold>
  );
}
