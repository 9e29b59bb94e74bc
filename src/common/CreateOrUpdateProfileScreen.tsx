/*
 * Shows one form for creating or editing a user's profile and posts the whole record to the
 * server. On mount it prepares the API client and loads the districts, then preselects the user's
 * own by name. Submitting first validates, then settles which picture to send, builds an AppUser
 * from the form state and posts it. The server's reply, not the form, is what gets stored under
 * 'user_data' before the dashboard replaces this screen. The picture's Base64 lives in a ref
 * shared by the photo picker and the submit step, while the blocking dialog must be hidden on each
 * way out of the submit.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import defaultAvatar from '../../assets/images/default_avatar.png';
import logo from '../../assets/images/police_logo.png';
import { LocalStorage } from '../config/LocalStorage';
import { PoliceUnitDAO } from '../database/dao/PoliceUnitDAO';
import { currentLocale } from '../i18n';
import { AppUser } from '../model/AppUser';
import type { PoliceUnit } from '../model/PoliceUnit';
import { useBuildContext } from '../navigation/Navigator';
import { LazyApiClient } from '../network/LazyApiClient';
import { platform } from '../platform';
import { circlePngBase64 } from '../platform/page';
import { appColors } from '../theme';
import { LoadingDialog } from '../ui_utils/LoadingDialog';
import { usePictureLoad } from '../ui_utils/FullImageScreen';
import { PhotoPreview, usePhotoField, type PhotoFieldOptions } from '../ui_utils/PhotoField';
import { bytesToBase64 } from '../utils/base64';
import { _fetchImageBytes, imageClients } from '../utils/HeaderImageView';
import { Links } from '../utils/Links';
import { TapDebouncer } from '../utils/TapDebouncer';
import { errorText } from '../utils/errorText';
import { log } from '../utils/log';
import { ScreenScaffold } from '../utils/ScreenScaffold';
import { english } from '../navigation/mixedText';

/**
 * These strings are menu labels and sent values at once: choosing 'Male' puts exactly 'Male' into
 * the record, whatever language is set.
 */
export const GENDERS = ['Male', 'Female', 'Other'] as const;
/**
 * Used for the avatar's box, for the pictures inside it and for the PNG encoding, so the encoded
 * circle keeps the proportions seen on screen.
 */
const AVATAR_SIZE = 100;

/** The picture the avatar shows right now, drawn into its clipped circle and encoded as PNG Base64. */
export function renderAvatarToBase64(container: HTMLElement | null): string | null {
  try {
    // Takes the first img inside the container. The camera badge sits outside that container, so
    // it cannot end up in the encoded picture.
    const img = container?.querySelector('img');
    if (!img) throw new Error('no picture on show');
    return circlePngBase64(img, AVATAR_SIZE);
  } catch (e) {
    // A failed drawing is logged and turned into null, so the submit can go on with an empty
    // picture instead of stopping.
    log(`Error encoding displayed image: ${errorText(e)}`);
    return null;
  }
}

/**
 * The profile photo: gallery first, taken at quality 85 within 1200 by 1200,
 * offered the square crop; a cancelled crop keeps the picture as picked.
 */
const PHOTO_OPTIONS = (t: TFunction): PhotoFieldOptions => ({
  crop: {
    title: t('crop_image'),
    presets: ['square'],
    jpegQuality: 90,
    maxWidth: 1200,
    maxHeight: 1200,
    toolbarColor: '#13161B',
    frameColor: '#FFFFFF',
    gridColor: '#FFFFFF',
  },
  pickLimits: { quality: 85, maxWidth: 1200, maxHeight: 1200 },
  keepUncropped: true,
  order: ['gallery', 'camera'],
  texts: { camera: t('lbl_take_camera_picture'), gallery: t('lbl_choose_from_gallery'), remove: t('remove_photo') },
  messages: {
    cameraDenied: { text: [english('Permission required to access '), { text: t('lbl_take_camera_picture') }], tone: 'error' },
    galleryDenied: { text: [english('Permission required to access '), { text: t('lbl_choose_from_gallery') }], tone: 'error' },
    removed: { text: t('photo_removed_success'), tone: 'error' },
  },
  // A function, so these texts are translated when they are asked for and not each time the
  // options are built.
  settingsTexts: () => ({
    title: t('permission_required'),
    message: t('enable_permission_message'),
    cancel: t('cancel'),
    openSettings: t('open_settings'),
  }),
  sheetSx: { pb: 1 },
  removeColor: appColors.redFill,
});

/** The server picture in the avatar; the default avatar shows while it loads and when it cannot be had. */
function ServerAvatar({ url }: { url: string }) {
  // Loads through the same fetch function and image clients that submitData uses when it sends the
  // stored picture back.
  const load = usePictureLoad(url, (address) => _fetchImageBytes(imageClients(), address));
  return <Box component="img" src={load.state === 'loaded' ? load.url : defaultAvatar} alt="" sx={{ width: AVATAR_SIZE, height: AVATAR_SIZE, objectFit: 'cover' }} />;
}

/**
 * Label for the fields that validate() insists on. Text inputs are tied to it through htmlFor,
 * while a Select points back to its id through labelId. The star is hidden from screen readers, so
 * it does not become part of the field's spoken name.
 */
function MandatoryLabel({ children, htmlFor, id }: { children: ReactNode; htmlFor?: string; id?: string }) {
  return (
    <Typography component="label" htmlFor={htmlFor} id={id} sx={{ display: 'block', fontWeight: 600, fontSize: 15, mt: 2, mb: 0.75 }}>
      {children}
      <Box component="span" sx={{ color: appColors.red }} aria-hidden="true">
        {' *'}
      </Box>
    </Typography>
  );
}

/**
 * The same label without the star, used for email, gender and address, which may be left empty.
 */
function FieldLabel({ children, htmlFor, id }: { children: ReactNode; htmlFor?: string; id?: string }) {
  return (
    <Typography component="label" htmlFor={htmlFor} id={id} sx={{ display: 'block', fontWeight: 600, fontSize: 15, mt: 2, mb: 0.75 }}>
      {children}
    </Typography>
  );
}

/**
 * Holds a message only for a field that failed the last validation. An empty object means the form
 * may be sent, so a key must not be set for a valid field.
 */
interface FieldErrors {
  district?: string;
  name?: string;
  phone?: string;
}

export interface CreateOrUpdateProfileScreenProps {
  /** The user to edit; none opens the form empty (create mode). */
  appUser?: AppUser | null;
}

/** The citizen's record: home district, name, contacts, gender, address and photo, sent whole to the server. */
export function CreateOrUpdateProfileScreen({ appUser = null }: CreateOrUpdateProfileScreenProps) {
  const { t } = useTranslation();
  const context = useBuildContext();
  // The initializer function runs on the first render only, so the screen keeps one client through
  // all its re-renders.
  const [api] = useState(() => new LazyApiClient(context));
  const avatarRef = useRef<HTMLDivElement>(null);
  // The user's values only seed the text fields. Once mounted, the form owns them, and a changed
  // appUser prop would not reset what was typed.
  const [name, setName] = useState(appUser?.name ?? '');
  const [email, setEmail] = useState(appUser?.email ?? '');
  const [phone, setPhone] = useState(appUser?.mobile ?? '');
  const [address, setAddress] = useState(appUser?.address ?? '');
  // A stored gender is kept only when it matches a menu entry exactly. With 'male' in lower case
  // the field starts unselected, because the Select has no option for such a value.
  const [gender, setGender] = useState<string | null>(
    appUser?.gender && (GENDERS as readonly string[]).includes(appUser.gender) ? appUser.gender : null,
  );
  const [districts, setDistricts] = useState<PoliceUnit[]>([]);
  // Must be one of the objects in districts, not a copy, because the Select finds its index by
  // identity.
  const [district, setDistrict] = useState<PoliceUnit | null>(null);
  // The picture to send, or null while none has been settled. It is a ref because nothing on
  // screen depends on it. The picker writes it, and so does submitData, so a second try after a
  // failed post reuses the picture instead of fetching or drawing it again.
  const photoBase64 = useRef<string | null>(null);
  const photo = usePhotoField({
    ...PHOTO_OPTIONS(t),
    // Runs when the chosen photo changes. An empty path clears the Base64, and the submit then
    // falls back to the server's picture or, without one, to the drawn avatar.
    onChange: async (path) => {
      photoBase64.current = path ? bytesToBase64(await platform().files.readBytes(path)) : null;
    },
  });
  // Null both in create mode and for a user without a picture. It decides the avatar's placeholder
  // as well as the fallback in submitData.
  const serverPicture = appUser?.profilePicture ? Links.media(Links.MEDIA_APP_USER, appUser.profilePicture) : null;
  const [errors, setErrors] = useState<FieldErrors>({});
  // Affects only how districts are displayed. Preselection and the sent record do not depend on
  // it.
  const kannada = currentLocale() === 'kn';

  useEffect(() => {
    let disposed = false;
    void api.prepare();
    // The district is matched by its name field, not by nameKn, so the match works the same in
    // both languages.
    const preselect = appUser?.policeUnit?.name ?? null;
    const loadDistricts = async () => {
      try {
        const units = await new PoliceUnitDAO().getAllPoliceUnits();
        // The screen may be gone by the time the database answers, and its state must then be left
        // alone.
        if (disposed) return;
        setDistricts(units);
        // The match is looked up in the freshly loaded list, which gives the identity the Select
        // needs. If no unit has that name the district stays null, and the user must choose one
        // before validate() lets the form through.
        setDistrict(preselect === null ? null : (units.find((u) => u.name === preselect) ?? null));
      } catch (e) {
        log(`Error loading districts: ${errorText(e)}`);
      }
    };
    void loadDistricts();
    return () => {
      disposed = true;
    };
    // One start-up per screen: its user and context do not change while it is mounted.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showToast = (message: string, isError: boolean) =>
    context.showSnackBar({ message, tone: isError ? 'error' : 'success' });

  // Checks every required field before returning, so several messages can show at once. Each run
  // replaces the old errors, which clears the messages of fields that have since been filled in.
  const validate = (): boolean => {
    const next: FieldErrors = {};
    // Without a home district the user would belong to no police unit: no topic, no reference data.
    if (!district) next.district = t('is_required');
    // Trimmed first, so a name of three spaces counts as empty. submitData trims the same way
    // before sending.
    if (!name.trim()) next.name = t('is_required');
    if (!phone.trim()) next.phone = 'Required';
    setErrors(next);
    return Object.keys(next).length === 0;
  };

  // Expects validate() to have passed. The picture is chosen in a fixed order: a photo picked
  // here, then the server's current one, then a drawing of what the avatar shows.
  const submitData = async () => {
    LoadingDialog.show(context, t('please_wait'));
    try {
      if (!photoBase64.current && serverPicture) {
        // The server's own picture goes back as it is, never a re-drawing of the avatar or its placeholder.
        const picture = await _fetchImageBytes(imageClients(), serverPicture);
        // Without the current picture the submit stops here. Going on would reach the drawing step
        // below and could replace the user's photo with the default avatar.
        if (!picture) {
          LoadingDialog.hide(context);
          showToast(t('somethingWentWrong'), true);
          return;
        }
        photoBase64.current = bytesToBase64(picture.bytes);
      }
      // Reached with nothing picked and no server picture, when the avatar shows the logo. The
      // logo is then drawn and sent, and if even that fails the record carries an empty string.
      if (!photoBase64.current) photoBase64.current = renderAvatarToBase64(avatarRef.current);
      // Built anew from the form rather than by changing appUser, so the caller's object stays
      // untouched if the post fails. notificationId has no field on the form and is copied over;
      // for a new profile it is null.
      const record = new AppUser({
        deviceId: 'NA',
        name: name.trim(),
        email: email.trim(),
        mobile: phone.trim(),
        address: address.trim(),
        gender,
        policeUnit: district,
        profilePicture: photoBase64.current ?? '',
        notificationId: appUser ? appUser.notificationId : null,
      });
      // The round trip through JSON leaves a plain object holding only what JSON can carry, so a
      // key whose value is undefined disappears.
      const body = JSON.parse(JSON.stringify(record.toJson())) as Record<string, unknown>;
      await api.postMethod(Links.UPDATE_APP_USER, body, {
        onResponse: (status, text) => {
          // Hidden before the status is looked at, so the dialog is gone for both outcomes.
          LoadingDialog.hide(context);
          if (status !== 200 && status !== 201) {
            showToast(t('somethingWentWrong'), true);
            return;
          }
          // Reading and storing the reply is asynchronous and is not awaited by the callback. The
          // outer catch would not see its errors, which is why this block has a try of its own.
          void (async () => {
            try {
              const updated = AppUser.fromJson(JSON.parse(text));
              const storage = await LocalStorage.getInstance();
              // setString can report failure by returning false, without throwing. That is turned
              // into an error so the success message and the move to the dashboard do not follow
              // an unsaved user.
              if (!(await storage.setString('user_data', JSON.stringify(updated.toJson())))) throw new Error('the user could not be stored');
            } catch (e) {
              // A reply that is not a user keeps the form, and the stored user, as they were.
              log(`Error reading the updated user: ${errorText(e)}`);
              showToast(t('somethingWentWrong'), true);
              return;
            }
            showToast(t('profile_updated'), false);
            // Storing took time, so the screen is checked again before navigating. The route is
            // replaced, so going back from the dashboard does not return to this form.
            if (context.mounted()) void context.navigator.pushReplacementNamed('/dashboard');
          })();
        },
        onError: (message) => {
          LoadingDialog.hide(context);
          // The client's own words, in English.
          context.showSnackBar({ message, lang: 'en' });
        },
      });
    } catch (e) {
      // Covers errors thrown outside the two callbacks, such as a failed picture fetch. Without
      // this the blocking dialog would stay over the form.
      LoadingDialog.hide(context);
      context.showSnackBar({ message: `Error: ${errorText(e)}`, lang: 'en' });
    }
  };

  // A picked photo takes precedence; otherwise the placeholder is the server's picture or the
  // logo. The two placeholders are img elements, which is what renderAvatarToBase64 looks for.
  const avatar = (
    <PhotoPreview
      path={photo.path}
      placeholder={
        serverPicture ? (
          <ServerAvatar url={serverPicture} />
        ) : (
          <Box component="img" src={logo} alt="" sx={{ width: AVATAR_SIZE, height: AVATAR_SIZE, objectFit: 'cover' }} />
        )
      }
    />
  );

  // The Select works with list positions as strings: the third district has the value '2'. No
  // district, or one that is not in the list, gives -1 and so the empty entry.
  const districtIndex = district ? districts.indexOf(district) : -1;
  const districtName = (u: PoliceUnit) => (kannada ? u.nameKn : u.name) ?? '';

  return (
    <ScreenScaffold
      title={appUser ? t('update_profile') : t('create_profile')}
      toolbar={{ back: 'aboveAnother', titleSx: { fontWeight: 700 } }}
      background="background.default"
    >

      <Box sx={{ px: 3, py: 3, display: 'flex', flexDirection: 'column' }}>
        <ButtonBase
          onClick={photo.openSheet}
          aria-label={t('select_photo_button')}
          sx={{ alignSelf: 'center', borderRadius: '50%', position: 'relative' }}
        >
          <Box
            ref={avatarRef}
            data-testid="profile-avatar"
            sx={{ width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: '50%', overflow: 'hidden', bgcolor: '#E0E0E0' }}
          >
            {avatar}
          </Box>
          <Box
            sx={{
              position: 'absolute',
              right: 0,
              bottom: 0,
              width: 30,
              height: 30,
              borderRadius: '50%',
              bgcolor: 'primary.main',
              color: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              border: '2px solid #FFFFFF',
            }}
          >
            <CameraAltIcon sx={{ fontSize: 16 }} />
          </Box>
        </ButtonBase>
        <Typography sx={{ textAlign: 'center', mt: 1, fontSize: 14, color: 'text.secondary' }}>{t('select_photo_button')}</Typography>

        <MandatoryLabel id="profile-district-label">{t('homeDistrict')}</MandatoryLabel>
        <FormControl error={!!errors.district} size="small">
          <Select
            value={districtIndex < 0 ? '' : String(districtIndex)}
            displayEmpty
            onChange={(e) => {
              // The empty entry has to be caught before the conversion, because Number('') is 0
              // and would select the first district.
              const i = e.target.value === '' ? -1 : Number(e.target.value);
              setDistrict(i >= 0 ? (districts[i] ?? null) : null);
            }}
            labelId="profile-district-label"
            sx={{ bgcolor: '#FFFFFF' }}
          >
            <MenuItem value="">{t('please_select')}</MenuItem>
            {districts.map((unit, i) => (
              <MenuItem key={unit.id ?? `i${i}`} value={String(i)}>
                {districtName(unit)}
              </MenuItem>
            ))}
          </Select>
          {errors.district && <FormHelperText>{errors.district}</FormHelperText>}
        </FormControl>

        <MandatoryLabel htmlFor="profile-name">{t('name')}</MandatoryLabel>
        <TextField
          id="profile-name"
          size="small"
          placeholder={t('name')}
          value={name}
          onChange={(e) => setName(e.target.value)}
          error={!!errors.name}
          helperText={errors.name}
          sx={{ bgcolor: '#FFFFFF' }}
        />

        <FieldLabel htmlFor="profile-email">{t('email_label')}</FieldLabel>
        <TextField
          id="profile-email"
          size="small"
          type="email"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'email' } }}
          sx={{ bgcolor: '#FFFFFF' }}
        />

        <MandatoryLabel htmlFor="profile-phone">{t('label_phone')}</MandatoryLabel>
        <TextField
          id="profile-phone"
          size="small"
          type="tel"
          value={phone}
          onChange={(e) => setPhone(e.target.value)}
          error={!!errors.phone}
          helperText={errors.phone}
          slotProps={{ htmlInput: { inputMode: 'tel' } }}
          sx={{ bgcolor: '#FFFFFF' }}
        />

        <FieldLabel id="profile-gender-label">{t('gender_label')}</FieldLabel>
        <Select
          size="small"
          value={gender ?? ''}
          displayEmpty
          onChange={(e) => setGender(e.target.value === '' ? null : e.target.value)}
          renderValue={(v) => (v ? v : <Box component="span" sx={{ color: 'text.secondary' }}>{t('select_gender')}</Box>)}
          labelId="profile-gender-label"
          sx={{ bgcolor: '#FFFFFF' }}
        >
          {GENDERS.map((g) => (
            <MenuItem key={g} value={g}>
              {g}
            </MenuItem>
          ))}
        </Select>

        <FieldLabel htmlFor="profile-address">{t('lbl_Address')}</FieldLabel>
        <TextField
          id="profile-address"
          multiline
          minRows={4}
          value={address}
          onChange={(e) => setAddress(e.target.value)}
          sx={{ bgcolor: '#FFFFFF', '& .MuiInputBase-root': { minHeight: 120, alignItems: 'flex-start' } }}
        />

        <Button
          variant="contained"
          onClick={() =>
            TapDebouncer.run(() => {
              // Validation runs at once, so its messages appear without the dialog, and nothing is
              // sent while a required field is empty.
              if (validate()) void submitData();
            })
          }
          sx={{ mt: 4, py: 1.25, bgcolor: appColors.green, color: '#FFFFFF', fontWeight: 700, fontSize: 16, '&:hover': { bgcolor: appColors.green } }}
        >
          {t('update_button')}
        </Button>
      </Box>
    </ScreenScaffold>
  );
}
