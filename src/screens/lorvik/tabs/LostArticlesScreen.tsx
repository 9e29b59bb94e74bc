/*
 * Lets the user list lost articles with name, details and photos, and stores the list as it is
 * edited. LostArticlesScreen owns the list, while ArticleCard and PhotoTile only display it and
 * report edits through callbacks. Each edit builds a new list from the current ref and passes it
 * to change, which updates ref and state together and then saves. A picked photo is first copied
 * by keepArticlePhoto, and only the path of the copy enters the article.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import { useTranslation } from 'react-i18next';
import { LorvikArticleModel } from '../../../model/lorvik/LorvikArticleModel';
import { useBuildContext } from '../../../navigation/Navigator';
import { platform } from '../../../platform';
import { photoCrop, PhotoPreview, usePhotoField } from '../../../ui_utils/PhotoField';
import { errorText } from '../../../utils/errorText';
import { log } from '../../../utils/log';
import { TapDebouncer } from '../../../utils/TapDebouncer';
import { LORVIK_CROP, lorvikColors, lorvikFieldSx } from '../LorvikPage';
import { readStoredArticles, storeArticles } from './lorvikReportStore';
import { TabBody, TabLabel, tabButtonSx } from './tabParts';

/**
 * Counts the photos kept since the module was loaded. Together with the time it keeps names apart:
 * two photos in the same millisecond end in _1.jpg and _2.jpg.
 */
let kept = 0;

/**
 * Copies a cropped photo into the app's documents under a name of its own, so
 * the path stored with the article still shows it when the tab is built again.
 */
export async function keepArticlePhoto(path: string): Promise<string> {
  const files = platform().files;
  const target = `${await files.documentsDirectory()}/lorvik/${Date.now()}_${++kept}.jpg`;
  // The path is returned only once the bytes are written, so an article never gets the path of a
  // copy that failed; a failed read or write rejects and is handled in addPhoto.
  await files.writeBytes(target, await files.readBytes(path));
  return target;
}

/**
 * The tile keeps no state: a debounced tap on the cross calls onRemove, and the tile goes when the
 * screen passes down a list without its path.
 */
function PhotoTile({ path, onRemove }: { path: string; onRemove: () => void }) {
  const { t } = useTranslation();
  return (
    <Box sx={{ position: 'relative', width: 84, height: 84, flexShrink: 0, borderRadius: '8px', overflow: 'hidden', bgcolor: lorvikColors.field }} data-testid="article-photo">
      <PhotoPreview path={path} placeholder={null} />
      <IconButton aria-label={t('remove_photo')} size="small" onClick={() => TapDebouncer.run(onRemove)} sx={{ position: 'absolute', top: 2, right: 2, p: '2px', bgcolor: 'rgba(0,0,0,0.6)', color: '#fff', '&:hover': { bgcolor: 'rgba(0,0,0,0.6)' } }}>
        <CloseIcon sx={{ fontSize: 16 }} />
      </IconButton>
    </Box>
  );
}

/**
 * What the screen hands to a card. The article comes in as data and each edit goes back through a
 * callback that the screen has bound to the card's index.
 */
interface CardProps {
  /**
   * Counts from 0; the heading adds one, so index 0 reads "Item 1".
   */
  index: number;
  article: LorvikArticleModel;
  /**
   * False while this is the only article, which hides the delete button.
   */
  removable: boolean;
  /**
   * The field name doubles as the article's key: the screen writes the value under it in a new
   * article.
   */
  onText: (field: 'name' | 'details', value: string) => void;
  onAddPhoto: (path: string) => Promise<void>;
  onRemovePhoto: (path: string) => void;
  onRemove: () => void;
}

function ArticleCard({ index, article, removable, onText, onAddPhoto, onRemovePhoto, onRemove }: CardProps) {
  const { t } = useTranslation();
  const photo = usePhotoField({
    crop: { ...photoCrop((source) => (source === 'camera' ? 'Crop Photo' : 'Crop Image'), { ...LORVIK_CROP, jpegQuality: 75 }), titleLang: 'en' },
    texts: { camera: t('take_a_photo'), gallery: t('choose_from_gallery'), remove: t('remove_button') },
    order: ['gallery', 'camera'],
    messages: {
      noImageCaptured: { text: 'No photo captured', tone: 'default', lang: 'en' },
      cropCancelled: { text: 'Cropping cancelled', tone: 'default', lang: 'en' },
      captured: { text: 'Photo added successfully', tone: 'default', lang: 'en' },
      failedCapture: { text: 'Failed to take photo', tone: 'default', lang: 'en' },
      cameraDenied: { text: 'Camera permission required', tone: 'error', lang: 'en' },
      galleryDenied: { text: 'Gallery permission required', tone: 'error', lang: 'en' },
    },
    settingsTexts: () => ({ title: t('permission_required_title'), message: t('permission_required_message'), cancel: t('cancel'), openSettings: t('open_settings') }),
    // Each pick adds a photo to the article; the field itself holds none.
    onChange: async (path) => {
      // A null path brings no photo to add, so the article stays as it is.
      if (path === null) return;
      // photo is the result of the very hook this callback is passed to, so the line relies on
      // onChange running after the hook has returned.
      photo.set(null);
      await onAddPhoto(path);
    },
  });

  return (
    <Paper sx={{ bgcolor: lorvikColors.card, color: lorvikColors.text, borderRadius: '12px', p: 1.5, mt: 1.5 }} data-testid="article-card">
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        {/* English in either language. */}
        <Typography lang="en" sx={{ fontWeight: 700, flex: 1 }}>{`Item ${index + 1}`}</Typography>
        {removable && (
          <IconButton aria-label={t('delete_item')} onClick={() => TapDebouncer.run(onRemove)} sx={{ color: lorvikColors.red }}>
            <DeleteIcon />
          </IconButton>
        )}
      </Box>
      <TabLabel text={t('article_name_label')} required />
      <TextField fullWidth size="small" value={article.name ?? ''} onChange={(e) => onText('name', e.target.value)} placeholder={t('enter_article_name')} sx={lorvikFieldSx} slotProps={{ htmlInput: { 'aria-label': t('article_name_label') } }} />
      <TabLabel text={t('details_label')} required />
      <TextField fullWidth size="small" multiline rows={3} value={article.details ?? ''} onChange={(e) => onText('details', e.target.value)} placeholder={t('enter_details_hint')} sx={lorvikFieldSx} slotProps={{ htmlInput: { 'aria-label': t('details_label') } }} />
      <TabLabel text={t('photos_label')} />
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', height: 84 }}>
        <ButtonBase aria-label={t('add_photo')} onClick={() => TapDebouncer.run(photo.openSheet)} sx={{ width: 84, height: 84, flexShrink: 0, borderRadius: '8px', border: `1px dashed ${lorvikColors.muted}`, color: lorvikColors.muted }}>
          <AddAPhotoIcon />
        </ButtonBase>
        {article.photos.map((p, i) => (
          <PhotoTile key={`${p}-${i}`} path={p} onRemove={() => onRemovePhoto(p)} />
        ))}
      </Box>
    </Paper>
  );
}

/** The second tab: the lost articles, stored on the phone after every change. */
export function LostArticlesScreen({ onNext }: { onNext: () => void }) {
  const { t } = useTranslation();
  const context = useBuildContext();
  // Null means that the stored articles have not been read yet, and TabBody is told to show
  // loading until then.
  const [articles, setArticles] = useState<LorvikArticleModel[] | null>(null);
  // The newest list, for handlers to build on. The articles value of a render can be out of date
  // after an await, and building on it would undo edits made in the meantime.
  const current = useRef<LorvikArticleModel[]>([]);

  useEffect(() => {
    // Turned false when the tab goes away, so that a read finishing later leaves the state alone.
    let open = true;
    void readStoredArticles().then((read) => {
      // An error does not end the load: it is logged, even after the tab has gone, and the
      // articles that came with it are still used.
      if (read.error) log(`Failed to load articles: ${errorText(read.error)}`);
      if (!open) return;
      current.current = read.articles;
      setArticles(read.articles);
    });
    return () => {
      open = false;
    };
  }, []);

  /** Applies a change to the list and stores the whole list. */
  const change = async (next: LorvikArticleModel[]) => {
    // Set before the await below, so a second change that starts while the first is being saved
    // already includes it. If saving fails, the new list stays on screen and a message tells the
    // user.
    current.current = next;
    setArticles(next);
    if (!(await storeArticles(next)) && context.mounted()) context.showSnackBar({ message: 'Could not save the articles on this phone', tone: 'error', lang: 'en' });
  };
  // Replaces one article and keeps the rest in place: editing index 1 of a, b, c gives a, edited
  // b, c. The result is a new array, which React needs to notice the change.
  const update = (index: number, edit: (a: LorvikArticleModel) => LorvikArticleModel) => change(current.current.map((a, i) => (i === index ? edit(a) : a)));

  const addPhoto = async (index: number, path: string) => {
    try {
      // The copy comes first, so a failure leaves the list untouched and goes to the catch. update
      // reads the ref only after the copy is done, so text typed while the file was being written
      // is kept.
      const keptPath = await keepArticlePhoto(path);
      await update(index, (a) => new LorvikArticleModel({ ...a, photos: [...a.photos, keptPath] }));
    } catch (e) {
      log(`Image pick/crop error: ${errorText(e)}`);
      // The copy can outlast the tab, and a message needs a screen that is still mounted.
      if (context.mounted()) context.showSnackBar({ message: 'Could not keep the photo', tone: 'error', lang: 'en' });
    }
  };
  const removePhoto = (index: number, path: string) =>
    update(index, (a) => {
      // Only the first match is dropped, so a path listed twice loses one entry: p, q, p without p
      // becomes q, p. For an unknown path indexOf gives -1, which equals no position, and all
      // photos stay.
      const at = a.photos.indexOf(path);
      return new LorvikArticleModel({ ...a, photos: a.photos.filter((_, i) => i !== at) });
    });
  const removeArticle = (index: number) => {
    const rest = current.current.filter((_, i) => i !== index);
    // Removing the last article leaves a blank one in its place, so the user has a card to fill in
    // whatever was deleted.
    return change(rest.length ? rest : [new LorvikArticleModel()]);
  };

  // Cards are keyed by position and take their texts from the article passed in. After item 1 of 3
  // is deleted, the first card shows the former item 2 and the numbers close up.
  return (
    <TabBody loading={articles === null}>
      <Paper sx={{ bgcolor: lorvikColors.field, color: lorvikColors.muted, p: 1.5, borderRadius: '10px', fontSize: 14 }}>{t('instruction_text')}</Paper>
      {(articles ?? []).map((a, i) => (
        <ArticleCard
          key={i}
          index={i}
          article={a}
          removable={(articles ?? []).length > 1}
          onText={(field, value) => void update(i, (x) => new LorvikArticleModel({ ...x, [field]: value }))}
          onAddPhoto={(path) => addPhoto(i, path)}
          onRemovePhoto={(path) => void removePhoto(i, path)}
          onRemove={() => void removeArticle(i)}
        />
      ))}
      <Button fullWidth variant="outlined" startIcon={<AddIcon />} onClick={() => TapDebouncer.run(() => void change([...current.current, new LorvikArticleModel()]))} sx={{ mt: 2, color: lorvikColors.accent, borderColor: lorvikColors.accent }}>
        {t('add_another_item')}
      </Button>
      <Button fullWidth variant="contained" onClick={() => TapDebouncer.run(onNext)} sx={tabButtonSx}>
        {t('Next')}
      </Button>
    </TabBody>
  );
}
