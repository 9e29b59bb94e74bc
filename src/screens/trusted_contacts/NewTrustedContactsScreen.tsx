import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import DeleteIcon from '@mui/icons-material/Delete';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import PersonIcon from '@mui/icons-material/Person';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { useTranslation } from 'react-i18next';
import { LocalStorage } from '../../config/LocalStorage';
import { TrustedContactDAO } from '../../database/dao/TrustedContactDAO';
import { AppUser } from '../../model/AppUser';
import { TrustedContactModel } from '../../model/contacts/TrustedContactModel';
import { showDialog, useBuildContext } from '../../navigation/Navigator';
import type { BuildContext } from '../../navigation/types';
import { ApiClientBase } from '../../network/ApiClientBase';
import { platform } from '../../platform';
import type { CropOptions } from '../../platform/mediaPickers';
import type { PermissionId } from '../../platform/permissions';
import { appColors } from '../../theme';
import { LoadingDialog } from '../../ui_utils/LoadingDialog';
import { bytesToBase64 } from '../../utils/base64';
import { Links } from '../../utils/Links';
import { isReachablePhone } from '../../utils/phoneNumber';
import { TapDebouncer } from '../../utils/TapDebouncer';

/** Shown and sent as they stand, in either language; the first is the placeholder. */
export const RELATIONSHIPS = ['Please Select', 'Parent', 'Guardian', 'Spouse', 'Sibling', 'Relative', 'Friend'] as const;

const AMBER = '#FFC107';
const PHOTOS_FROM_API_LEVEL = 33;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The first number of a picked contact, without "+91" and without anything but digits. */
export function pickedPhoneDigits(numbers: readonly string[]): string {
  const first = numbers[0];
  if (!first) return '';
  return first.replaceAll('+91', '').replace(/[^0-9]/g, '');
}

/** What the console may show of a record: neither the number nor the picture. */
function loggable(contact: TrustedContactModel): string {
  const json = contact.toJson();
  return JSON.stringify({
    ...json,
    mobile: typeof json.mobile === 'string' ? `******${json.mobile.slice(-4)}` : json.mobile,
    photo: `[${typeof json.photo === 'string' ? json.photo.length : 0} Base64 characters]`,
  });
}

function cropOptions(title: string): CropOptions {
  // The square is the only shape offered: contact photos are square.
  return {
    title,
    toolbarColor: '#000000',
    frameColor: '#FF9800',
    gridColor: 'rgba(255, 152, 0, 0.54)',
    presets: ['square'],
    jpegQuality: 90,
    maxWidth: 1080,
    maxHeight: 1080,
  };
}

function PermissionSettingsDialog({ label, onCancel, onOpen }: { label: string; onCancel: () => void; onOpen: () => void }) {
  const { t } = useTranslation();
  return (
    <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '12px', p: 3, width: 'min(340px, calc(100vw - 80px))' }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 19, mb: 1 }}>
        {t('permissionRequiredTitle', { label })}
      </Typography>
      <Typography>{t('enablePermissionSettings', { label })}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button onClick={onCancel}>{t('cancel')}</Button>
        <Button onClick={onOpen} variant="contained">
          {t('openSettings')}
        </Button>
      </Box>
    </Box>
  );
}

function SuccessDialog({ message, onOk }: { message: string; onOk: () => void }) {
  return (
    <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '12px', p: 3, width: 'min(340px, calc(100vw - 80px))' }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20, mb: 1 }}>
        Success
      </Typography>
      <Typography>{message}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
        <Button onClick={onOk} variant="contained">
          OK
        </Button>
      </Box>
    </Box>
  );
}

const fieldSx = {
  '& .MuiFilledInput-root': { bgcolor: '#E0E0E0', borderRadius: '10px', '&:hover, &.Mui-focused': { bgcolor: '#EEEEEE' } },
  '& .MuiFilledInput-input::placeholder': { color: '#424242', opacity: 1 },
} as const;

/** The sheet of photo sources, drawn at the bottom of the screen over the barrier. */
function PhotoSheet({ hasPhoto, onTake, onGallery, onRemove }: { hasPhoto: boolean; onTake: () => void; onGallery: () => void; onRemove: () => void }) {
  const { t } = useTranslation();
  return (
    <Box
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        bgcolor: '#FFFFFF',
        borderRadius: '16px 16px 0 0',
        pb: 'env(safe-area-inset-bottom, 0px)',
        boxShadow: 8,
      }}
    >
      <List>
        <ListItemButton onClick={onTake}>
          <ListItemIcon>
            <CameraAltIcon />
          </ListItemIcon>
          <ListItemText primary={t('take_photo')} />
        </ListItemButton>
        <ListItemButton onClick={onGallery}>
          <ListItemIcon>
            <PhotoLibraryIcon />
          </ListItemIcon>
          <ListItemText primary={t('choose_from_gallery')} />
        </ListItemButton>
        {hasPhoto && (
          <ListItemButton onClick={onRemove}>
            <ListItemIcon>
              <DeleteIcon />
            </ListItemIcon>
            <ListItemText primary={t('remove_photo_option')} />
          </ListItemButton>
        )}
      </List>
    </Box>
  );
}

function MandatoryLabel({ text, htmlFor }: { text: string; htmlFor: string }) {
  return (
    <Typography component="label" htmlFor={htmlFor} sx={{ display: 'block', color: '#FFFFFF', fontWeight: 600, mt: 2, mb: 0.75 }}>
      {text}
      <Box component="span" sx={{ color: appColors.red }}>
        {' *'}
      </Box>
    </Typography>
  );
}

/** The form on which the user names a trusted contact, the recipient of the SOS alert. */
export function NewTrustedContactsScreen() {
  const { t } = useTranslation();
  const context = useBuildContext();
  const navigator = context.navigator;
  const apiClient = useRef<ApiClientBase | null>(null);
  const appUser = useRef<AppUser | null>(null);
  const submitting = useRef(false);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [note, setNote] = useState('');
  const [photo, setPhoto] = useState<string | null>(null);
  const [photoSrc, setPhotoSrc] = useState<string | null>(null);
  const [relationship, setRelationship] = useState<string | null>(null);

  useEffect(() => {
    const initApiClient = async () => {
      try {
        apiClient.current = await ApiClientBase.create(context);
      } catch (e) {
        console.log(`Error creating the API client: ${errorText(e)}`);
      }
      try {
        const text = await (await LocalStorage.getInstance()).getString('user_data');
        if (text !== null) appUser.current = AppUser.fromJson(JSON.parse(text));
      } catch (e) {
        console.log(`Error reading the stored user: ${errorText(e)}`);
      }
    };
    void initApiClient();
    // The screen's start-up runs once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The chosen photo, drawn from its file.
  useEffect(() => {
    if (!photo) {
      setPhotoSrc(null);
      return;
    }
    let open = true;
    let release = () => {};
    platform()
      .mediaSources.fromFile(photo, 'image/jpeg')
      .then(
        (source) => {
          if (!open) return source.release();
          release = () => source.release();
          setPhotoSrc(source.src);
        },
        (e: unknown) => console.log(`Error showing the photo: ${errorText(e)}`),
      );
    return () => {
      open = false;
      release();
    };
  }, [photo]);

  const showToast = (message: string, tone: 'error' | 'success' = 'error') => context.showSnackBar({ message, tone });

  const _showSuccessDialog = (message: string) => {
    void showDialog(
      navigator,
      () => (
        <SuccessDialog
          message={message}
          onOk={() =>
            TapDebouncer.run(() => {
              navigator.pop();
              navigator.pop(true);
            })
          }
        />
      ),
      { barrierDismissible: false },
    );
  };

  const _submitTrustedContact = async () => {
    if (submitting.current) return;
    submitting.current = true;
    const fail = (key: string) => {
      showToast(t(key));
      submitting.current = false;
    };
    const trimmedName = name.trim();
    const trimmedPhone = phone.trim();
    if (trimmedName === '') return fail('please_enter_name');
    // SOS can only reach a real number: ten characters of any kind are not one.
    if (!isReachablePhone(trimmedPhone)) return fail('please_enter_valid_phone');
    if (!relationship || relationship === RELATIONSHIPS[0]) return fail('please_select_relationship');
    if (!photo) return fail('please_add_photo');
    if (trimmedPhone === appUser.current?.mobile) return fail('cannot_add_own_number');

    try {
      const user = appUser.current;
      const client = apiClient.current;
      if (!user || !client) throw new Error('No signed-in user');
      const bytes = await platform().files.readBytes(photo);
      const contact = new TrustedContactModel({
        name: trimmedName,
        mobile: trimmedPhone,
        relationship,
        appUserId: user.id,
        note: note.trim() || 'N/A',
        photo: bytesToBase64(bytes),
      });
      console.log(`Submitting TrustedContact: ${loggable(contact)}`);
      LoadingDialog.show(context, 'Submitting TrustedContacts...');
      const sent = client.postMethod(Links.ADD_TRUSTED_CONTACT, contact.toJson(), {
        onResponse: (status) => {
          LoadingDialog.hide(context);
          if (status === 402) return showToast(t('error_number_exists'));
          if (status !== 200) return showToast(t('something_went_wrong'));
          void storeAndConfirm(context, contact);
        },
        onError: (message) => {
          LoadingDialog.hide(context);
          showToast(`Error: ${message}`);
        },
      });
      submitting.current = false;
      await sent;
    } catch (e) {
      LoadingDialog.hide(context);
      console.log(`TrustedContact submit error: ${errorText(e)}\n${e instanceof Error ? e.stack : ''}`);
      showToast('Something went wrong');
      submitting.current = false;
    }
  };

  const storeAndConfirm = async (ctx: BuildContext, contact: TrustedContactModel) => {
    try {
      await new TrustedContactDAO().addTrustedContact(contact);
    } catch (e) {
      // The server has the contact; the local table catches up at the next start.
      console.log(`Error storing the trusted contact: ${errorText(e)}`);
    }
    if (ctx.mounted()) _showSuccessDialog(t('added_successfully'));
  };

  const _showPermissionSettingsDialog = (label: string) =>
    showDialog(
      navigator,
      () => (
        <PermissionSettingsDialog
          label={label}
          onCancel={() => navigator.pop()}
          onOpen={() => {
            navigator.pop();
            void platform().permissions.openAppSettings();
          }}
        />
      ),
      { barrierDismissible: false },
    );

  /** The status, asked for once when it is only denied. */
  const askOnce = async (permission: PermissionId) => {
    const permissions = platform().permissions;
    let status = await permissions.status(permission);
    if (status === 'denied') status = (await permissions.request([permission])).get(permission) ?? 'denied';
    return status;
  };

  const _checkAndRequestCameraPermission = async (): Promise<boolean> => {
    const status = await askOnce('camera');
    if (status === 'permanentlyDenied') {
      await _showPermissionSettingsDialog(t('camera_label'));
      return false;
    }
    if (status === 'granted') return true;
    showToast(t('cameraPermissionDeniedTitle'));
    return false;
  };

  const _takePhoto = async () => {
    try {
      if (!(await _checkAndRequestCameraPermission())) return;
      const pickers = platform().mediaPickers;
      const taken = await pickers.pickImage('camera');
      if (!taken) return showToast(t('no_image_captured'));
      const cropped = await pickers.cropImage(taken, cropOptions(t('crop_photo')));
      if (!cropped) return showToast(t('cropping_cancelled'));
      setPhoto(cropped);
      showToast(t('photo_captured_success'), 'success');
    } catch (e) {
      console.log(`❌ Failed to capture or crop image: ${errorText(e)}`);
      showToast(t('failed_capture_image'));
    }
  };

  const _pickFromGallery = async () => {
    try {
      const level = Number.parseInt(await platform().device.apiLevel(), 10);
      const permission: PermissionId = Number.isFinite(level) && level >= PHOTOS_FROM_API_LEVEL ? 'photos' : 'storage';
      const status = await askOnce(permission);
      if (status === 'permanentlyDenied') {
        await _showPermissionSettingsDialog(t('gallery_label'));
        return;
      }
      if (status !== 'granted') return showToast(t('galleryPermissionRequired'));
      const pickers = platform().mediaPickers;
      const picked = await pickers.pickImage('gallery');
      if (!picked) return showToast(t('noImageSelected'));
      const cropped = await pickers.cropImage(picked, cropOptions(t('crop_image')));
      if (!cropped) return showToast(t('cropping_cancelled'));
      if (!context.mounted()) return;
      setPhoto(cropped);
      showToast(t('image_selected_success'), 'success');
    } catch (e) {
      console.log(`❌ Error picking/cropping image: ${errorText(e)}`);
      showToast(t('failed_pick_image'));
    }
  };

  const _pickContact = async () => {
    try {
      const contact = await platform().contacts.pickContact();
      if (!contact) return showToast(t('no_contact_selected'));
      setName(contact.fullName ?? '');
      setPhone(pickedPhoneDigits(contact.phoneNumbers));
      showToast(t('contact_selected_success'), 'success');
    } catch (e) {
      console.log(`❌ Error picking contact: ${errorText(e)}`);
      showToast(t('failed_pick_contact'));
    }
  };

  const _removePhoto = () => setPhoto(null);

  const _showPhotoSheet = () => {
    const entry = (action: () => void) => () => {
      navigator.pop();
      action();
    };
    void showDialog(
      navigator,
      () => (
        <PhotoSheet
          hasPhoto={photo !== null}
          onTake={entry(() => void _takePhoto())}
          onGallery={entry(() => void _pickFromGallery())}
          onRemove={entry(_removePhoto)}
        />
      ),
      { barrierDismissible: true },
    );
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#000000', color: '#FFFFFF', px: 2.5, pb: 4, pt: 'calc(20px + env(safe-area-inset-top, 0px))' }}>
      <Typography component="h1" sx={{ fontWeight: 700, fontSize: 24, textAlign: 'center' }}>
        {t('addTrustedContacts')}
      </Typography>
      <Box sx={{ width: 56, height: 3, bgcolor: 'rgba(255, 255, 255, 0.3)', borderRadius: 2, mx: 'auto', mt: 1, mb: 2.5 }} />

      <Box
        sx={{
          position: 'relative',
          width: '100%',
          height: 220,
          bgcolor: '#2A2A2A',
          borderRadius: '16px',
          overflow: 'hidden',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {photoSrc ? (
          <Box component="img" src={photoSrc} alt={t('addTrustedContacts')} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          <PersonIcon data-testid="photo-placeholder" sx={{ fontSize: 140, color: 'rgba(255, 255, 255, 0.15)' }} />
        )}
        <IconButton
          aria-label={t('pick_contact')}
          onClick={() => TapDebouncer.run(() => void _pickContact())}
          sx={{ position: 'absolute', left: 12, bottom: 12, bgcolor: AMBER, color: '#000000', '&:hover': { bgcolor: AMBER } }}
        >
          <PersonAddAlt1Icon />
        </IconButton>
        <IconButton
          aria-label={t('add_photo')}
          onClick={() => TapDebouncer.run(_showPhotoSheet)}
          sx={{ position: 'absolute', right: 12, bottom: 12, bgcolor: AMBER, color: '#000000', '&:hover': { bgcolor: AMBER } }}
        >
          <CameraAltIcon />
        </IconButton>
      </Box>

      <MandatoryLabel text={t('name_label')} htmlFor="tc-name" />
      <TextField
        id="tc-name"
        fullWidth
        variant="filled"
        hiddenLabel
        placeholder={t('name_label')}
        value={name}
        onChange={(e) => setName(e.target.value)}
        sx={fieldSx}
        slotProps={{ input: { disableUnderline: true } }}
      />

      <MandatoryLabel text={t('phone_number_label')} htmlFor="tc-phone" />
      <TextField
        id="tc-phone"
        fullWidth
        variant="filled"
        hiddenLabel
        type="tel"
        placeholder={t('phone_number_label')}
        value={phone}
        // Typing stops at 10 characters; a picked contact's number is not cut.
        onChange={(e) => setPhone(e.target.value.slice(0, 10))}
        helperText={`${phone.length}/10`}
        sx={{ ...fieldSx, '& .MuiFormHelperText-root': { color: 'rgba(255, 255, 255, 0.6)', textAlign: 'right', mr: 0 } }}
        slotProps={{ input: { disableUnderline: true }, htmlInput: { inputMode: 'tel' } }}
      />

      <MandatoryLabel text={t('relationship_type_label')} htmlFor="tc-relationship" />
      <Select
        id="tc-relationship"
        fullWidth
        variant="filled"
        disableUnderline
        value={relationship ?? RELATIONSHIPS[0]}
        onChange={(e) => setRelationship(e.target.value)}
        inputProps={{ 'aria-label': t('relationship_type_label') }}
        sx={{ bgcolor: '#E0E0E0', borderRadius: '10px', '& .MuiSelect-select': { py: '14px' } }}
      >
        {RELATIONSHIPS.map((r) => (
          <MenuItem key={r} value={r}>
            {r}
          </MenuItem>
        ))}
      </Select>

      <Typography component="label" htmlFor="tc-note" sx={{ display: 'block', color: '#FFFFFF', fontWeight: 600, mt: 2, mb: 0.75 }}>
        {t('note_label')}
      </Typography>
      <TextField
        id="tc-note"
        fullWidth
        variant="filled"
        hiddenLabel
        multiline
        minRows={3}
        maxRows={3}
        placeholder={t('note_hint')}
        value={note}
        onChange={(e) => setNote(e.target.value)}
        sx={fieldSx}
        slotProps={{ input: { disableUnderline: true } }}
      />

      <Button
        fullWidth
        variant="contained"
        onClick={() => TapDebouncer.run(() => void _submitTrustedContact())}
        sx={{ mt: 3, height: 55, bgcolor: appColors.green, color: '#FFFFFF', fontWeight: 700, fontSize: 16, '&:hover': { bgcolor: appColors.green } }}
      >
        {t('add_trusted_contact_button')}
      </Button>

    </Box>
  );
}
