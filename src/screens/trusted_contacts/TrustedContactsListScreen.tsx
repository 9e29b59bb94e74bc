import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import DeleteIcon from '@mui/icons-material/Delete';
import { useTranslation } from 'react-i18next';
import { TrustedContactDAO } from '../../database/dao/TrustedContactDAO';
import type { TrustedContactModel } from '../../model/contacts/TrustedContactModel';
import { pageRoute, showDialog, useBuildContext } from '../../navigation/Navigator';
import { appColors } from '../../theme';
import { FullImageScreen } from '../../ui_utils/FullImageScreen';
import { Links } from '../../utils/Links';
import { cardSx, ContactAvatar, ContactLines, ContactListFrame, contactPhotoUrl } from './contactListParts';
import { useTrustedContactPages } from './useTrustedContactPages';
import { errorText } from '../../utils/errorText';
import { log } from '../../utils/log';

const listUrl = () => Links.GET_TRUSTED_CONTACTS;

function DeleteDialog({ onAnswer }: { onAnswer: (answer: boolean) => void }) {
  const { t } = useTranslation();
  return (
    <Box sx={{ bgcolor: '#1E1E1E', color: '#FFFFFF', borderRadius: '16px', p: 3, width: 'min(340px, calc(100vw - 80px))' }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 19, mb: 1 }}>
        {t('delete_trusted_contact_title')}
      </Typography>
      <Typography sx={{ color: 'rgba(255, 255, 255, 0.85)' }}>{t('delete_trusted_contact_message')}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button onClick={() => onAnswer(false)} sx={{ color: '#FFFFFF' }}>
          {t('cancel')}
        </Button>
        <Button onClick={() => onAnswer(true)} variant="contained" sx={{ bgcolor: appColors.red, '&:hover': { bgcolor: appColors.red } }}>
          {t('delete')}
        </Button>
      </Box>
    </Box>
  );
}

/** The user's own trusted contacts, paged from the server, with delete. */
export function TrustedContactsListScreen() {
  const { t } = useTranslation();
  const context = useBuildContext();
  const navigator = context.navigator;
  const { items, setItems, client, onScroll } = useTrustedContactPages(context, listUrl, 'loading_trusted_contacts');

  // Only on the screen: the mark is neither stored nor sent.
  const _toggleVerified = (index: number) => {
    setItems((old) => old.map((c, i) => (i === index ? c.copyWith(!(c.verified ?? false)) : c)));
  };

  const _confirmDelete = async (item: TrustedContactModel, index: number) => {
    const answer = await showDialog<boolean>(navigator, () => <DeleteDialog onAnswer={(a) => navigator.pop(a)} />, {
      barrierDismissible: true,
    });
    if (answer !== true) return;
    const api = client();
    if (!api) return;
    await api.postMethod(Links.DELETE_TRUSTED_CONTACT, { id: item.id }, {
      onResponse: (status) => {
        if (status !== 200) return context.showSnackBar({ message: t('delete_failed'), tone: 'error' });
        void (async () => {
          try {
            if (item.mobile !== null) await new TrustedContactDAO().deleteTrustedContact(item.mobile);
          } catch (e) {
            log(`Error deleting the local trusted contact: ${errorText(e)}`);
          }
          setItems((old) => old.filter((_, i) => i !== index));
          context.showSnackBar({ message: t('delete_success'), tone: 'success' });
          if (context.mounted()) navigator.pop(true);
        })();
      },
      onError: (message) => context.showSnackBar({ message: `Error: ${message}`, tone: 'error' }),
    });
  };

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

  return (
    <ContactListFrame title={t('trusted_contacts_list_title')} empty={items.length === 0} onScroll={onScroll}>
      {items.map(_contactCard)}
    </ContactListFrame>
  );
}
