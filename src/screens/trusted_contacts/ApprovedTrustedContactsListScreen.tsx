/*
 * Shows a paged list of contact requests, each with a button that opens its approval page. The
 * paging hook supplies the items, the scroll handler passed to the frame and the refresh function.
 * Tapping the button changes nothing in the list itself; the lifecycle subscription calls refresh
 * when the app resumes, and that is how the outcome of the web page gets into the list.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTranslation } from 'react-i18next';
import type { TrustedContactModel } from '../../model/contacts/TrustedContactModel';
import { useBuildContext } from '../../navigation/Navigator';
import { platform } from '../../platform';
import { Links } from '../../utils/Links';
import { AMBER, cardSx, ContactAvatar, ContactLines, ContactListFrame } from './contactListParts';
import { useTrustedContactPages } from './useTrustedContactPages';
import { urlOpener } from '../../utils/UrlOpener';
import { log } from '../../utils/log';

/**
 * Kept outside the component so that the paging hook receives the same function on every render.
 */
const requestsUrl = () => Links.GET_TRUSTED_CONTACT_REQUESTS;

/**
 * Requests of other users who named this user as their trusted contact. The
 * approval itself happens on the server's web page, opened in the browser;
 * coming back to the app reloads the list.
 */
export function ApprovedTrustedContactsListScreen() {
  const { t } = useTranslation();
  const context = useBuildContext();
  const { items, onScroll, refresh } = useTrustedContactPages(context, requestsUrl, 'loading_approve_trusted_contacts');

  // The arrow returns what onStateChange returns, so React runs it as the cleanup on unmount or
  // when refresh changes.
  useEffect(
    () =>
      platform().lifecycle.onStateChange((state) => {
        if (state !== 'resumed') return;
        log('🔁 App resumed → refreshing list...');
        refresh();
      }),
    [refresh],
  );

  const approve = async (item: TrustedContactModel) => {
    // A null id short-circuits to false, so no page is opened and the user sees the same error as
    // for a link that fails to open.
    const opened = item.id !== null && (await urlOpener().open(Links.approvalPage(item.id)));
    if (!opened) context.showSnackBar({ message: t('could_not_open_link'), tone: 'error' });
  };

  // The index in the key keeps requests without an id apart: two of them become request-0 and
  // request-1.
  const _contactCard = (item: TrustedContactModel, index: number) => (
    <Box key={`${item.id ?? 'request'}-${index}`} data-testid="contact-card" sx={{ ...cardSx, display: 'flex', gap: 1.5, alignItems: 'center' }}>
      <ContactAvatar photo={item.photo} />
      <ContactLines first={item.appUser?.name} second={item.appUser?.mobile} third={item.relationship} />
      <Button
        variant="contained"
        onClick={() => void approve(item)}
        sx={{ bgcolor: AMBER, color: '#000000', fontWeight: 700, flexShrink: 0, '&:hover': { bgcolor: AMBER } }}
      >
        {t('approve_button')}
      </Button>
    </Box>
  );

  return (
    <ContactListFrame title={t('approve_trusted_contacts_title')} empty={items.length === 0} onScroll={onScroll}>
      {items.map(_contactCard)}
    </ContactListFrame>
  );
}
