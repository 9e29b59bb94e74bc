/*
 * Collects a name, a phone number, a relationship, an optional note and a photo, checks them in a
 * fixed order and posts them as one contact. The number can be typed or taken from the address
 * book, and both ways end in the same state. On status 200 the contact is also written to the
 * local table, and a success dialog then closes both itself and the form, which pops with true.
 * The signed-in user is read from storage once at start-up; a submission needs it for the
 * own-number check and for appUserId.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import PersonIcon from '@mui/icons-material/Person';
import { useTranslation } from 'react-i18next';
import type { TFunction } from 'i18next';
import { TrustedContactDAO } from '../../database/dao/TrustedContactDAO';
import { AppUser } from '../../model/AppUser';
import { TrustedContactModel } from '../../model/contacts/TrustedContactModel';
import { showDialog, useBuildContext } from '../../navigation/Navigator';
import type { BuildContext } from '../../navigation/types';
import { LazyApiClient } from '../../network/LazyApiClient';
import { platform } from '../../platform';
import { appColors } from '../../theme';
import { LoadingDialog } from '../../ui_utils/LoadingDialog';
import { ORANGE_CROP, photoCrop, PhotoPreview, usePhotoField, type PhotoFieldOptions, type PhotoMessage } from '../../ui_utils/PhotoField';
import { bytesToBase64 } from '../../utils/base64';
import { Links } from '../../utils/Links';
import { isReachablePhone } from '../../utils/phoneNumber';
import { TapDebouncer } from '../../utils/TapDebouncer';
import { errorText } from '../../utils/errorText';
import { readStoredUser } from '../../utils/useSignedInUser';
import { log } from '../../utils/log';

/** Shown and sent as they stand, in either language; the first is the placeholder. */
export const RELATIONSHIPS = ['Please Select', 'Parent', 'Guardian', 'Spouse', 'Sibling', 'Relative', 'Friend'] as const;

const AMBER = '#FFC107';

/** The first number of a picked contact, without "+91" and without anything but digits. */
export function pickedPhoneDigits(numbers: readonly string[]): string {
  const first = numbers[0];
  // Covers both an empty list, where the first entry is undefined, and a first entry that is an
  // empty string.
  if (!first) return '';
  // The prefix has to go before the other characters: if the plus sign were stripped first, '+91
  // 98450-12345' would end as '919845012345' and not as '9845012345'. The length is not checked
  // here.
  return first.replaceAll('+91', '').replace(/[^0-9]/g, '');
}

/** What the console may show of a record: neither the number nor the picture. */
function loggable(contact: TrustedContactModel): string {
  const json = contact.toJson();
  // The two later keys override what the spread copied, so their order matters. For '9811111111'
  // the log shows '******1111', and a photo appears only as its length. A mobile that is not a
  // string is passed on unchanged.
  return JSON.stringify({
    ...json,
    mobile: typeof json.mobile === 'string' ? `******${json.mobile.slice(-4)}` : json.mobile,
    photo: `[${typeof json.photo === 'string' ? json.photo.length : 0} Base64 characters]`,
  });
}

/**
 * Only draws the dialog; closing it and the form beneath is left to onOk.
 */
function SuccessDialog({ message, onOk }: { message: string; onOk: () => void }) {
  return (
    <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '12px', p: 3, width: 'min(340px, calc(100vw - 80px))' }}>
      {/* The title and the button are English in either language. */}
      <Typography component="h2" lang="en" sx={{ fontWeight: 700, fontSize: 20, mb: 1 }}>
        Success
      </Typography>
      <Typography>{message}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
        <Button onClick={onOk} variant="contained" lang="en">
          OK
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Shared by the text fields of the form. The opacity is set because MUI fades placeholders by
 * default, which would weaken the given colour.
 */
const fieldSx = {
  '& .MuiFilledInput-root': { bgcolor: '#E0E0E0', borderRadius: '10px', '&:hover, &.Mui-focused': { bgcolor: '#EEEEEE' } },
  '& .MuiFilledInput-input::placeholder': { color: '#424242', opacity: 1 },
} as const;

/**
 * The htmlFor must equal the id of the field so that a tap on the label reaches it. The red
 * asterisk is only a visual mark; the actual check happens on submit.
 */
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

/**
 * Shortens the message table below, where every outcome except the two successes has the error
 * tone.
 */
const error = (text: string): PhotoMessage => ({ text, tone: 'error' });

/** The photo of a contact: square, from the camera or the gallery, each with its own messages. */
const PHOTO_OPTIONS = (t: TFunction): PhotoFieldOptions => ({
  // The square is the only shape offered: contact photos are square.
  crop: photoCrop((source) => t(source === 'camera' ? 'crop_photo' : 'crop_image'), ORANGE_CROP, { presets: ['square'] }),
  texts: { camera: t('take_photo'), gallery: t('choose_from_gallery'), remove: t('remove_photo_option') },
  messages: {
    cameraDenied: error(t('cameraPermissionDeniedTitle')),
    galleryDenied: error(t('galleryPermissionRequired')),
    noImageCaptured: error(t('no_image_captured')),
    noImageSelected: error(t('noImageSelected')),
    cropCancelled: error(t('cropping_cancelled')),
    captured: { text: t('photo_captured_success'), tone: 'success' },
    selected: { text: t('image_selected_success'), tone: 'success' },
    failedCapture: error(t('failed_capture_image')),
    failedPick: error(t('failed_pick_image')),
  },
  // The translated source name is inserted into the title and the message, so one pair of texts
  // serves both camera and gallery. For the camera the English title reads 'Camera permission
  // required'.
  settingsTexts: (source) => {
    const label = t(source === 'camera' ? 'camera_label' : 'gallery_label');
    return {
      title: t('permissionRequiredTitle', { label }),
      message: t('enablePermissionSettings', { label }),
      cancel: t('cancel'),
      openSettings: t('openSettings'),
    };
  },
  sheetSx: { bgcolor: '#FFFFFF', borderRadius: '16px 16px 0 0' },
});

/** The form on which the user names a trusted contact, the recipient of the SOS alert. */
export function NewTrustedContactsScreen() {
  const { t } = useTranslation();
  const context = useBuildContext();
  const navigator = context.navigator;
  // The initializer function runs on the first render only, so the screen keeps one client for its
  // whole life.
  const [api] = useState(() => new LazyApiClient(context));
  // Stays null until the start-up effect has read the stored user. It is a ref because nothing on
  // screen depends on it, so filling it needs no new render.
  const appUser = useRef<AppUser | null>(null);
  // A ref changes at once, whereas state would still show the old value to a second call made
  // before the next render.
  const submitting = useRef(false);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [note, setNote] = useState('');
  // The options are built anew on each render, so their texts follow the current language.
  const photoField = usePhotoField(PHOTO_OPTIONS(t));
  const photo = photoField.path;
  // Null means that nothing was chosen yet; the select then shows the first entry of
  // RELATIONSHIPS.
  const [relationship, setRelationship] = useState<string | null>(null);

  useEffect(() => {
    const initApiClient = async () => {
      // The user is read only after the client is ready, so a failure in prepare also leaves
      // appUser null.
      await api.prepare();
      appUser.current = await readStoredUser();
    };
    void initApiClient();
    // The screen's start-up runs once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Most callers report a problem, hence the error default. A lang is passed for texts that are
  // not translated, so that they are marked as English whatever the language of the app.
  const showToast = (message: string, tone: 'error' | 'success' = 'error', lang?: string) => context.showSnackBar({ message, tone, lang });

  // A tap beside the dialog does not close it, so the user leaves through OK and the form gets its
  // result.
  const _showSuccessDialog = (message: string) => {
    void showDialog(
      navigator,
      () => (
        <SuccessDialog
          message={message}
          onOk={() =>
            TapDebouncer.run(() => {
              // The order counts: the first pop removes the dialog, the second removes the form
              // and hands true to whoever awaited the push. With a single pop the user would be
              // back on the filled form.
              navigator.pop();
              navigator.pop(true);
            })
          }
        />
      ),
      { barrierDismissible: false },
    );
  };

  // Runs the checks one by one and stops at the first that fails, so the user sees one message at
  // a time. Only when all have passed is the photo read, the contact built and the request sent.
  // The server's answer arrives through the two callbacks, not as a return value.
  const _submitTrustedContact = async () => {
    if (submitting.current) return;
    submitting.current = true;
    // Releases the guard along with the message; otherwise the submit button would do nothing
    // after the first failed check.
    const fail = (key: string) => {
      showToast(t(key));
      submitting.current = false;
    };
    // Checks and request use the trimmed values, while the fields keep what the user typed.
    const trimmedName = name.trim();
    const trimmedPhone = phone.trim();
    if (trimmedName === '') return fail('please_enter_name');
    // SOS can only reach a real number: ten characters of any kind are not one.
    if (!isReachablePhone(trimmedPhone)) return fail('please_enter_valid_phone');
    // The placeholder is itself an entry in the menu, so a user can pick it again after a real
    // choice; it counts as unchosen just like null.
    if (!relationship || relationship === RELATIONSHIPS[0]) return fail('please_select_relationship');
    if (!photo) return fail('please_add_photo');
    // If the stored user has not been read yet, the comparison is with undefined and does not
    // match. The null check below then ends the submission with an error.
    if (trimmedPhone === appUser.current?.mobile) return fail('cannot_add_own_number');

    try {
      const user = appUser.current;
      if (!user) throw new Error('No signed-in user');
      // The form holds only the path of the photo, so the bytes are read here. A file that can't
      // be read throws and ends in the catch block, before anything is sent.
      const bytes = await platform().files.readBytes(photo);
      const contact = new TrustedContactModel({
        name: trimmedName,
        mobile: trimmedPhone,
        relationship,
        appUserId: user.id,
        note: note.trim() || 'N/A',
        photo: bytesToBase64(bytes),
      });
      // Goes through loggable because the full record holds the phone number and the whole
      // picture.
      log(`Submitting TrustedContact: ${loggable(contact)}`);
      LoadingDialog.show(context, 'Submitting TrustedContacts...', 'en');
      const sent = api.postMethod(Links.ADD_TRUSTED_CONTACT, contact.toJson(), {
        // Closes the loading dialog first in every case, so that the message or the success dialog
        // is not stacked on it. Status 402 has its own text, as the number is already among the
        // contacts; any other status but 200 gets the general one. Only 200 leads on to the local
        // table.
        onResponse: (status) => {
          LoadingDialog.hide(context);
          if (status === 402) return showToast(t('error_number_exists'));
          if (status !== 200) return showToast(t('something_went_wrong'));
          void storeAndConfirm(context, contact);
        },
        // Takes the failures for which the client reports a message and no status; the form stays
        // open with its input.
        onError: (message) => {
          LoadingDialog.hide(context);
          // The client's own words, in English like the prefix.
          showToast(`Error: ${message}`, 'error', 'en');
        },
      });
      submitting.current = false;
      await sent;
    } catch (e) {
      LoadingDialog.hide(context);
      log(`TrustedContact submit error: ${errorText(e)}\n${e instanceof Error ? e.stack : ''}`);
      showToast('Something went wrong', 'error', 'en');
      submitting.current = false;
    }
  };

  // Called only after the server has accepted the contact. A failure of the local write is
  // therefore logged and not shown, and the user still gets the success dialog.
  const storeAndConfirm = async (ctx: BuildContext, contact: TrustedContactModel) => {
    try {
      await new TrustedContactDAO().addTrustedContact(contact);
    } catch (e) {
      // The server has the contact; the local table catches up at the next start.
      log(`Error storing the trusted contact: ${errorText(e)}`);
    }
    // The write is asynchronous and the screen may be gone by the time it ends; without this check
    // the dialog would open over some other page.
    if (ctx.mounted()) _showSuccessDialog(t('added_successfully'));
  };

  // Overwrites name and number together, so the two belong to the same person. A contact without a
  // name empties the name field, and one without numbers empties the phone field.
  const _pickContact = async () => {
    try {
      const contact = await platform().contacts.pickContact();
      // Cancelling the picker is not an exception; it leaves both fields as they were.
      if (!contact) return showToast(t('no_contact_selected'));
      setName(contact.fullName ?? '');
      // Sets the state directly and so bypasses the limit of ten in the field's change handler:
      // '098450123456' arrives with all twelve digits and the counter reads 12/10.
      setPhone(pickedPhoneDigits(contact.phoneNumbers));
      showToast(t('contact_selected_success'), 'success');
    } catch (e) {
      log(`❌ Error picking contact: ${errorText(e)}`);
      showToast(t('failed_pick_contact'));
    }
  };

  // The three buttons for contact, photo and submission all go through TapDebouncer.run, which
  // shares one guard, so a quick tap on a second button can be swallowed too. The text fields and
  // the select are controlled by the state above; this is what lets a picked contact appear in
  // them. The top padding adds the safe-area inset to keep the title clear of a notch.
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
        <PhotoPreview
          path={photo}
          alt={t('addTrustedContacts')}
          placeholder={<PersonIcon data-testid="photo-placeholder" sx={{ fontSize: 140, color: 'rgba(255, 255, 255, 0.15)' }} />}
        />
        <IconButton
          aria-label={t('pick_contact')}
          onClick={() => TapDebouncer.run(() => void _pickContact())}
          sx={{ position: 'absolute', left: 12, bottom: 12, bgcolor: AMBER, color: '#000000', '&:hover': { bgcolor: AMBER } }}
        >
          <PersonAddAlt1Icon />
        </IconButton>
        <IconButton
          aria-label={t('add_photo')}
          onClick={() => TapDebouncer.run(photoField.openSheet)}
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
