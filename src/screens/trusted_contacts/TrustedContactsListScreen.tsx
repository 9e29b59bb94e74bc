/*
 * Shows the user's own trusted contacts as cards and deletes one after a confirmation. The paging
 * hook owns the items and the API client; this screen changes the items only through setItems and
 * sends its delete through the same client. A successful delete ends the screen by popping with
 * true, which tells the page that pushed it that something changed.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import CheckIcon from '@mui/icons-material/Check';
import DeleteIcon from '@mui/icons-material/Delete';
import { useTranslation } from 'react-i18next';
import { TrustedContactDAO } from '../../database/dao/TrustedContactDAO';
import type { TrustedContactModel } from '../../model/contacts/TrustedContactModel';
import { failureText } from '../../network/ApiResult';
import { pageRoute, useBuildContext } from '../../navigation/Navigator';
import { appColors } from '../../theme';
import { ask } from '../../ui_utils/dialogs';
import { FullImageScreen } from '../../ui_utils/FullImageScreen';
import { Links } from '../../utils/Links';
import { cardSx, ContactAvatar, ContactLines, ContactListFrame, contactPhotoUrl } from './contactListParts';
import { useTrustedContactPages } from './useTrustedContactPages';
import { errorText } from '../../utils/errorText';
import { log } from '../../utils/log';

/**
 * Passed as a function, which the hook calls for each page request.
 */
const listUrl = () => Links.GET_TRUSTED_CONTACTS;

/** The user's own trusted contacts, paged from the server, with delete. */
export function TrustedContactsListScreen() {
  const { t } = useTranslation();
  const context = useBuildContext();
  const navigator = context.navigator;
  const { items, setItems, api, onScroll } = useTrustedContactPages(context, listUrl, 'loading_trusted_contacts');

  // Only on the screen: the mark is neither stored nor sent.
  const _toggleVerified = (index: number) => {
    // A missing mark counts as unchecked, so null turns to true on the first tap and to false on
    // the second.
    setItems((old) => old.map((c, i) => (i === index ? c.copyWith(!(c.verified ?? false)) : c)));
  };

  // The order matters: the server is asked first, and only its 200 lets the local rows, the card
  // and finally the screen go. Any other outcome returns early and leaves everything in place.
  const _confirmDelete = async (item: TrustedContactModel, index: number) => {
    const answer = await ask(navigator, {
      title: t('delete_trusted_contact_title'),
      message: t('delete_trusted_contact_message'),
      no: t('cancel'),
      yes: t('delete'),
      look: 'dark',
      danger: true,
    });
    if (!answer) return;
    // The reply's body says nothing: the status alone tells.
    const r = await api.result((client) => client.postText(Links.DELETE_TRUSTED_CONTACT, { id: item.id }, () => null, { okStatus: [200] }));
    // A handled result ends here without a message from this screen.
    if (r.kind === 'handled') return;
    if (r.kind === 'status') return context.showSnackBar({ message: t('delete_failed'), tone: 'error' });
    // The words from failureText are English whatever the app's language, hence the lang mark.
    if (r.kind !== 'ok') return context.showSnackBar({ message: `Error: ${failureText(r)}`, tone: 'error', lang: 'en' });
    try {
      // Local rows are found by number, so a contact without one has nothing to delete here. A
      // failure is only logged, because the server has already deleted the contact and the list
      // must still follow.
      if (item.mobile !== null) await new TrustedContactDAO().deleteTrustedContact(item.mobile);
    } catch (e) {
      log(`Error deleting the local trusted contact: ${errorText(e)}`);
    }
    setItems((old) => old.filter((_, i) => i !== index));
    context.showSnackBar({ message: t('delete_success'), tone: 'success' });
    // The screen may have gone while the calls were awaited; a pop then could close some other
    // page.
    if (context.mounted()) navigator.pop(true);
  };

  // The position is part of the key because the id can be null: two contacts without ids become
  // new-0 and new-1 and do not collide.
  const _contactCard = (item: TrustedContactModel, index: number) => (
    <Box key={`${item.id ?? 'new'}-${index}`} data-testid="contact-card" sx={cardSx}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <ButtonBase
          aria-label={t('view_photo')}
          onClick={() => void navigator.push(pageRoute(() => <FullImageScreen imageUrl={contactPhotoUrl(item.photo)} />))}
          sx={{ borderRadius: '12px' }}
        >
          <ContactAvatar photo={item.photo} />
        </ButtonBase>
        <ContactLines first={item.name} second={item.mobile} third={item.relationship} />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
        <IconButton
          aria-label={t('delete')}
          data-verified={item.verified === true}
          onClick={() => void _confirmDelete(item, index)}
          sx={{ bgcolor: item.verified ? appColors.green : '#424242', '&:hover': { bgcolor: item.verified ? appColors.green : '#424242' } }}
        >
          <DeleteIcon sx={{ color: '#F48FB1' }} />
        </IconButton>
        <IconButton aria-label={t('mark_checked')} onClick={() => _toggleVerified(index)} sx={{ bgcolor: '#424242', '&:hover': { bgcolor: '#424242' } }}>
          <CheckIcon sx={{ color: '#FFFFFF' }} />
        </IconButton>
      </Box>
    </Box>
  );

  // Emptiness is judged by the items alone, so the empty text also stands behind the loading
  // dialog until the first page arrives.
  return (
    <ContactListFrame title={t('trusted_contacts_list_title')} empty={items.length === 0} onScroll={onScroll}>
      {items.map(_contactCard)}
    </ContactListFrame>
  );
}
