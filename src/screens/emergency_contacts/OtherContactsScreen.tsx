/*
 * Lists the contacts stored for the police unit of the signed-in user and offers a download when
 * there are none. Once a user is known, an effect reads the local rows; an empty result leads to a
 * question, a blocking progress dialog, the download and then the same read again. Search filters
 * the full list held in a ref, while state holds the rows on show. Calls and e-mails go ahead only
 * after a confirmation, whereas sharing starts at once.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CallIcon from '@mui/icons-material/Call';
import EmailIcon from '@mui/icons-material/Email';
import ShareIcon from '@mui/icons-material/Share';
import { useTranslation } from 'react-i18next';
import { useSignedInUser } from '../../utils/useSignedInUser';
import { EmergencyContactDAO } from '../../database/dao/EmergencyContactDAO';
import { currentLocale, i18n } from '../../i18n';
import type { AppUser } from '../../model/AppUser';
import type { EmergencyContact } from '../../model/contacts/EmergencyContact';
import type { PoliceUnit } from '../../model/PoliceUnit';
import { dialogRoute, useBuildContext, useNavigator } from '../../navigation/Navigator';
import { platform } from '../../platform';
import { DataFromServer } from '../../utils/DataFromServer';
import { TapDebouncer } from '../../utils/TapDebouncer';
import { ContactCircleButton } from './ContactCircleButton';
import { ContactSearchBox } from './ContactSearchBox';
import { launchTel } from './contactDial';
import { AMBER, CARD_COLOUR } from './contactStyle';
import { contactName, filterContacts, isPresent, shareText } from './contactText';
import { ask } from '../../ui_utils/dialogs';
import { mailtoUrl, urlOpener } from '../../utils/UrlOpener';
import { log } from '../../utils/log';

interface UnitCardProps {
  name: string;
  phone: string | null;
  email: string | null;
  onCall: () => void;
  onEmail: () => void;
  onShare: () => void;
}

function UnitCard({ name, phone, email, onCall, onEmail, onShare }: UnitCardProps) {
  const { t } = useTranslation();
  // Presence is more than being non-empty: the text "NA" counts as absent in either case, so it is
  // not displayed and its button is greyed.
  const hasPhone = isPresent(phone);
  const hasEmail = isPresent(email);
  return (
    <Box component="li" sx={{ bgcolor: CARD_COLOUR, borderRadius: '12px', p: 2 }}>
      <Typography sx={{ color: AMBER, fontWeight: 700, fontSize: 17, overflowWrap: 'anywhere' }}>{name}</Typography>
      <Typography sx={{ color: '#E0E0E0', minHeight: '1.5em' }}>{hasPhone ? phone : ''}</Typography>
      {hasEmail && <Typography sx={{ color: '#E0E0E0', overflowWrap: 'anywhere' }}>{email}</Typography>}
      <Box sx={{ display: 'flex', gap: 2, mt: 1.5 }}>
        <ContactCircleButton label={`${t('call_action')} ${name}`} enabled={hasPhone} onClick={onCall}>
          <CallIcon />
        </ContactCircleButton>
        <ContactCircleButton label={`${t('email_action')} ${name}`} enabled={hasEmail} onClick={onEmail}>
          <EmailIcon />
        </ContactCircleButton>
        <ContactCircleButton label={`${t('share_action')} ${name}`} onClick={onShare}>
          <ShareIcon />
        </ContactCircleButton>
      </Box>
    </Box>
  );
}

function ProgressDialog() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <CircularProgress sx={{ color: AMBER }} />
    </Box>
  );
}

/** The unit tab: the emergency contacts of the user's police unit, downloaded on demand. */
export function OtherContactsScreen() {
  const { t } = useTranslation();
  const context = useBuildContext();
  const navigator = useNavigator();
  const [shown, setShown] = useState<EmergencyContact[]>([]);
  const [query, setQuery] = useState('');
  // Kept in a ref so that `loadEmergencyContacts` can read the current user without depending on
  // it, and setting it causes no render.
  const appUserRef = useRef<AppUser | null>(null);
  // The unfiltered rows. Each search starts from these, so shortening the query brings back
  // contacts that a longer one had hidden.
  const allRef = useRef<EmergencyContact[]>([]);
  const kn = currentLocale() === 'kn';

  const plainBar = useCallback(
    (message: string) => {
      // Messages often follow an await, by which time the user may have left the tab.
      if (context.mounted()) context.showSnackBar({ message });
    },
    [context],
  );

  const loadEmergencyContacts = useCallback(async (): Promise<void> => {
    const unit = appUserRef.current?.policeUnit;
    // Without a user or a unit the tab stays empty, and no download is offered.
    if (!unit) return;
    const rows = await new EmergencyContactDAO().getEmergencyContactsByPoliceUnit(unit);
    // The tab may have been closed during the read; the check keeps a late result from opening a
    // question over another screen.
    if (!context.mounted()) return;
    if (rows.length === 0) {
      // Not awaited, so the load counts as finished while the question is still open. After a
      // download that brought no rows, the success message and a new question therefore appear
      // together.
      void confirmAndDownload(unit);
      return;
    }
    allRef.current = rows;
    // State gets a copy, so the array in the ref is not shared with the rendered list.
    setShown([...rows]);

    async function confirmAndDownload(policeUnit: PoliceUnit): Promise<void> {
      // The texts come from `i18n`, not from the hook's `t`. With `t` as a dependency, a new `t`
      // would give a new callback, and the effect below would read again and might ask again.
      const yes = await ask(navigator, {
        title: i18n.t('update_emergency_contacts'),
        message: i18n.t('no_contacts_found_download'),
        no: i18n.t('no'),
        yes: i18n.t('yes'),
      });
      if (yes) downloadEmergencyContacts(policeUnit);
    }

    function downloadEmergencyContacts(policeUnit: PoliceUnit): void {
      if (!context.mounted()) return;
      // Neither a tap outside nor going back closes this dialog, so the completion callback has to
      // remove it.
      const progress = dialogRoute(() => <ProgressDialog />, { barrierDismissible: false, canPop: () => false });
      void navigator.push(progress);
      // The callback is handed over before the request starts below, so no outcome can be missed.
      const download = new DataFromServer(context, {
        onDownloadComplete: (ok, handled) => {
          if (!context.mounted()) return;
          // Removes this particular route by reference, without relying on it being the topmost
          // one.
          navigator.removeRoute(progress);
          if (!ok) {
            // A refusal the client has shown itself needs no second message.
            if (!handled) plainBar(i18n.t('update_failed'));
            return;
          }
          // The downloaded contacts are not passed in here; they reach the screen through another
          // read of the database. The message waits for that read, so the list is already up to
          // date when it appears.
          void loadEmergencyContacts().then(() => plainBar(i18n.t('update_complete')));
        },
      });
      void download.getEmergencyContactsFromServer(policeUnit);
    }
  }, [context, navigator, plainBar]);

  const { user: signedIn } = useSignedInUser();
  useEffect(() => {
    if (!signedIn) return;
    appUserRef.current = signedIn;
    // Runs again whenever the user object or the callback changes identity, and each run may end
    // in the question. Dependencies added to the callback therefore have to be stable.
    void loadEmergencyContacts();
  }, [signedIn, loadEmergencyContacts]);

  const onSearch = (text: string) => {
    setQuery(text);
    setShown(filterContacts(allRef.current, text, (c) => [contactName(c, kn), c.phone, c.email]));
  };

  const confirmBeforeAction = (title: string, message: string) =>
    ask(navigator, { title, message, no: t('no'), yes: t('yes') });

  // The question and the launch run inside one debounced action, and answering "no" ends it
  // without any message.
  const onCall = (contact: EmergencyContact) =>
    TapDebouncer.run(async () => {
      const phone = contact.phone ?? '';
      const yes = await confirmBeforeAction(
        `${t('call_confirmation')} ${contactName(contact, kn)}`,
        `${t('do_you_want_to_call')} ${phone}?`,
      );
      if (yes) await launchTel(context, phone);
    });

  const onEmail = (contact: EmergencyContact) =>
    TapDebouncer.run(async () => {
      const address = contact.email ?? '';
      const yes = await confirmBeforeAction(
        `${t('email_confirmation')} ${contactName(contact, kn)}`,
        `${t('do_you_want_to_email')} ${address}?`,
      );
      // The address is encoded, and one that is no mail address is not handed on.
      if (yes) await urlOpener().open(mailtoUrl(address));
    });

  const onShare = (contact: EmergencyContact) =>
    TapDebouncer.run(async () => {
      const text = shareText(contact, kn);
      // Empty only when not even a name is left; a contact with just a name is still shared, as
      // that name alone.
      if (text === '') {
        plainBar(t('no_contact_info_to_share'));
        return;
      }
      try {
        await platform().share.share(text, t('emergency_contact'));
      } catch (e) {
        // Only the error's name or type is logged, not its message, and the user sees nothing of
        // the failure.
        log(`Error sharing a contact: ${e instanceof Error ? e.name : typeof e}`);
      }
    });

  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <ContactSearchBox value={query} hint={t('search_name_phone_or_email')} onChange={onSearch} />
      {shown.length === 0 ? (
        <Typography sx={{ color: '#BDBDBD', textAlign: 'center', mt: 6 }}>{t('no_contacts')}</Typography>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {shown.map((c, i) => (
            <UnitCard
              key={c.id ?? `row-${i}`}
              name={contactName(c, kn)}
              phone={c.phone}
              email={c.email}
              onCall={() => onCall(c)}
              onEmail={() => onEmail(c)}
              onShare={() => onShare(c)}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
