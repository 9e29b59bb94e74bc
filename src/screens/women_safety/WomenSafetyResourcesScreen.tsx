/*
 * Lists categories as cards that unfold to show their resources, each of which can be opened in
 * the details screen or have its link copied. The state object loads the data and remembers, per
 * category key, which cards are open and which resources they hold; this code reads it on every
 * render and sends toggles and load requests back. Categories are paged by the list component,
 * while resources are paged by a button inside each card.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import ShareIcon from '@mui/icons-material/Share';
import { useTranslation } from 'react-i18next';
import type { Category } from '../../model/women_safety/Category';
import type { ResourceModel } from '../../model/women_safety/ResourceModel';
import { pageRoute, useBuildContext } from '../../navigation/Navigator';
import { useScreenState } from '../../navigation/ScreenState';
import { platform } from '../../platform';
import { PagedList } from '../../ui_utils/PagedList';
import { PageTitle, pageColors, TitledPage } from '../../ui_utils/TitledPage';
import { ResourceDetailScreen } from './ResourceDetailScreen';
import { ResourceTypeIcon } from './resourceIcons';
import { _iconForType } from './resourceKinds';
import { WomenSafetyState } from './WomenSafetyState';

/** How long a category card takes to open or close. */
const CARD_ANIMATION_MS = 260;

/**
 * Holds no state of its own and reports both buttons to its parent. Missing text is replaced, the
 * title by a dash and the description by nothing, and a long description is cut after three lines.
 */
function ResourceTile({ resource, onOpen, onShare }: { resource: ResourceModel; onOpen: () => void; onShare: () => void }) {
  const { t } = useTranslation();
  return (
    <Box data-testid="resource-card" sx={{ bgcolor: pageColors.grey, borderRadius: '10px', p: 1.5, display: 'flex', gap: 1.5 }}>
      <ResourceTypeIcon kind={_iconForType(resource.resourceType)} sx={{ color: pageColors.accent, mt: 0.25 }} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{resource.title ?? '-'}</Typography>
        <Typography
          data-testid="resource-description"
          sx={{ fontSize: 14, color: pageColors.muted, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {resource.description ?? ''}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, mt: 1, flexWrap: 'wrap' }}>
          <Button size="small" startIcon={<OpenInNewIcon />} onClick={onOpen} sx={{ color: pageColors.text }}>
            {t('open_resource')}
          </Button>
          <Button size="small" startIcon={<ShareIcon />} onClick={onShare} sx={{ color: pageColors.text }}>
            {t('share_resource')}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/** The women-safety resources the server publishes: categories that open to list their resources. */
export function WomenSafetyResourcesScreen() {
  const { t } = useTranslation();
  const context = useBuildContext();
  const state = useScreenState(
    () => new WomenSafetyState(context),
    (s) => void s.initApi(),
  );
  const list = state.categories;

  const _openResource = (resource: ResourceModel) => void context.navigator.push(pageRoute(() => <ResourceDetailScreen resource={resource} />));

  const share = async (resource: ResourceModel) => {
    const content = resource.content ?? '';
    // Null content was turned into an empty string above, so both cases end here and leave the
    // clipboard untouched.
    if (content === '') return context.showSnackBar({ message: t('no_link_available') });
    const copied = await platform().clipboard.writeText(content);
    // Writing is asynchronous, so the screen may be gone by now; the message then is dropped,
    // though the copy itself stands. A false result leads to the failure text.
    if (context.mounted()) context.showSnackBar({ message: copied ? `${t('link_copied')}: ${content}` : t('could_not_copy_link') });
  };

  // The index is part of the React key because category keys may repeat: two categories with key 5
  // at positions 0 and 3 become "5-0" and "5-3". They would still open together and show the same
  // resources, since the state is asked by key alone. The empty text and the load button do not
  // exclude each other, so a first page that failed can be asked for again. The button is disabled
  // while its category loads, which keeps a second tap from sending another request.
  const card = (category: Category, index: number) => {
    const key = category.key;
    const open = state.isExpanded(key);
    const resources = state.resourcesOf(key);
    return (
      <Box key={`${key}-${index}`} data-testid="category-card" sx={{ bgcolor: pageColors.card, borderRadius: '12px', flexShrink: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: 2, pr: 1, py: 1 }}>
          <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 17, overflowWrap: 'anywhere' }}>{category.name ?? t('category_default')}</Typography>
          <IconButton aria-expanded={open} aria-label={category.name ?? t('category_default')} onClick={() => state.toggle(key)} sx={{ color: pageColors.text }}>
            {open ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
          </IconButton>
        </Box>
        <Collapse in={open} timeout={CARD_ANIMATION_MS} unmountOnExit>
          <Box sx={{ px: 1.5, pb: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {resources.length === 0 ? (
              <Typography sx={{ color: pageColors.muted, px: 0.5 }}>{t('no_resources_available')}</Typography>
            ) : (
              resources.map((r, i) => <ResourceTile key={`${r.id ?? 'r'}-${i}`} resource={r} onOpen={() => _openResource(r)} onShare={() => void share(r)} />)
            )}
            {state.canLoadMore(key) && (
              <Button disabled={state.isLoadingResources(key)} onClick={() => state._loadMoreResources(key)} sx={{ alignSelf: 'center', color: pageColors.accent }}>
                {t('load_more_resources')}
              </Button>
            )}
          </Box>
        </Collapse>
      </Box>
    );
  };

  // The spinner takes the whole area only during the very first load. Once anything has loaded or
  // arrived, further loading leaves the list mounted, so the cards stay on screen while the next
  // page is fetched; a failed first load also ends at the list, which is then empty.
  return (
    <TitledPage testId="women-safety" scroll={false}>
      <PageTitle title={t('women_safety_resources_title')} />
      {list.loading && !list.loadedOnce && list.allItems.length === 0 ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label={t('loading')} />
        </Box>
      ) : (
        <PagedList list={list} testId="category-list" sx={{ px: 2, pb: 3, gap: '12px' }} renderItem={card} />
      )}
    </TitledPage>
  );
}
