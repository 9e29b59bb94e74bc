/*
 * Shows one tenant or servant verification record read-only and opens the documents that belong to
 * it. The record arrives complete as a prop, so the screens themselves request no data. Both are
 * built from the same small pieces: labelled values, photo cards and a pair of document buttons.
 * File names in the record are turned into media paths by verificationMediaPath, together with the
 * report number. Photos then open in a full-screen view, while documents are downloaded into a
 * folder per kind and passed to another app.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import ImageIcon from '@mui/icons-material/Image';
import PersonIcon from '@mui/icons-material/Person';
import { useTranslation } from 'react-i18next';
import type { ServantDetailsModel } from '../../model/servant/ServantDetailsModel';
import type { TenantInfo } from '../../model/tenant/TenantInfo';
import { pageRoute, useBuildContext } from '../../navigation/Navigator';
import type { BuildContext } from '../../navigation/types';
import { FullImageScreen } from '../../ui_utils/FullImageScreen';
import { HeaderImageView } from '../../utils/HeaderImageView';
import { Links } from '../../utils/Links';
import { PdfDownloader } from '../../utils/PdfDownloader';
import { ScreenScaffold } from '../../utils/ScreenScaffold';
import { urlOpener } from '../../utils/UrlOpener';
import { DETAILS_MIN_REPORT_LENGTH, verificationMediaPath, type VerificationKind } from '../../utils/verificationMedia';
import { LorvikPage, lorvikColors } from '../lorvik/LorvikPage';

const ORANGE = '#FF9800';

/**
 * Null and an empty string both show as a dash, because the value is tested for truthiness; the
 * text "0" still shows. Long unbroken values such as email addresses may wrap at any character, so
 * they don't widen the page.
 */
function LabelValue({ label, value }: { label: string; value: string | null }) {
  return (
    <Box sx={{ mb: 1.25 }}>
      <Typography sx={{ fontSize: 12, color: ORANGE }}>{label}</Typography>
      <Typography sx={{ fontSize: 16, fontWeight: 700, color: '#FFFFFF', overflowWrap: 'anywhere' }}>{value ? value : '—'}</Typography>
    </Box>
  );
}

function SectionTitle({ text }: { text: string }) {
  return <Typography sx={{ bgcolor: lorvikColors.card, borderRadius: '20px', textAlign: 'center', fontWeight: 700, py: 0.75, my: 1.5 }}>{text}</Typography>;
}

/**
 * Resolves the file to a link and shows either a tappable photo or, without a link, an icon that
 * does not react to taps. Both variants share one frame, so the layout keeps its height either
 * way. The caption doubles as the button's accessible name, with "Photo" standing in when there is
 * none.
 */
function PhotoCard({ kind, reportNumber, file, height = 200, caption }: { kind: VerificationKind; reportNumber: string | null; file: string | null; height?: number; caption?: string }) {
  const context = useBuildContext();
  const link = verificationMediaPath(kind, reportNumber, file, DETAILS_MIN_REPORT_LENGTH);
  // The hidden overflow clips the image to the rounded corners. The const assertion keeps values
  // such as 'hidden' as literal types, which sx needs when the object is declared apart from its
  // use.
  const frame = { width: '100%', height, borderRadius: '12px', overflow: 'hidden', bgcolor: lorvikColors.card, display: 'grid', placeItems: 'center', my: 1 } as const;
  // The thumbnail and the full-screen view use the same link. The !important rules stretch the
  // image over the whole card, outweighing the 60 by 60 size passed to HeaderImageView.
  const body = link ? (
    <ButtonBase aria-label={caption ?? 'Photo'} onClick={() => void context.navigator.push(pageRoute(() => <FullImageScreen imageUrl={link} />))} sx={frame} data-testid="photo-card">
      <Box sx={{ width: '100%', height: '100%', '& img': { width: '100% !important', height: '100% !important' } }}>
        <HeaderImageView path={link} width={60} height={60} fit="cover" placeholderIcon={<BrokenImageIcon />} placeholderAsset="assets/images/default_avatar.png" />
      </Box>
    </ButtonBase>
  ) : (
    <Box sx={frame} data-testid="photo-card-empty">
      {kind === 'tenant' ? <ImageIcon sx={{ fontSize: 72, color: lorvikColors.muted }} /> : <PersonIcon sx={{ fontSize: 72, color: lorvikColors.muted }} />}
    </Box>
  );
  return (
    <>
      {body}
      {caption && <Typography sx={{ textAlign: 'center', color: lorvikColors.muted, mb: 1 }}>{caption}</Typography>}
    </>
  );
}

/**
 * A button without a file name is disabled and gets no clicks, which is what makes the non-null
 * marks in the handlers hold. An empty string counts as no file too. The second argument of onOpen
 * tells the two documents apart for callers that need it.
 */
function DocumentButtons({ acknowledgement, verifiedReport, onOpen }: { acknowledgement: string | null; verifiedReport: string | null; onOpen: (file: string, which: 'acknowledgement' | 'verified') => void }) {
  const { t } = useTranslation();
  return (
    <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
      <Button fullWidth variant="contained" disabled={!acknowledgement} onClick={() => onOpen(acknowledgement!, 'acknowledgement')} sx={{ bgcolor: '#2E7D32' }}>
        {t('acknowledgement_btn')}
      </Button>
      <Button fullWidth variant="contained" disabled={!verifiedReport} onClick={() => onOpen(verifiedReport!, 'verified')} sx={{ bgcolor: '#FFB300', color: '#000' }}>
        {t('verified_report_btn')}
      </Button>
    </Box>
  );
}

/**
 * Callers reach this after a download, when the screen may already be gone, so mounted is asked
 * before the bar is shown.
 */
const plain = (context: BuildContext, message: string) => context.mounted() && context.showSnackBar({ message, durationMs: 4000 });

/** A tenant document under its own name in the "tenant" folder, then opened outside the app. */
export async function openTenantDocument(context: BuildContext, reportNumber: string | null, file: string | null): Promise<void> {
  // Covers null as well as an empty name, before anything is downloaded.
  if (!file) return void plain(context, 'No document available');
  // When no media path can be formed, the bare name is tried directly under the tenant media
  // address. With "id card.pdf" that gives a path ending in id%20card.pdf, whereas "a/b.pdf" or a
  // name containing ".." yields null and ends in the message below.
  const url = verificationMediaPath('tenant', reportNumber, file, DETAILS_MIN_REPORT_LENGTH) ?? (file.includes('/') || file.includes('..') ? null : `${Links.MEDIA_TENANT_INFO}/${encodeURIComponent(file)}`);
  if (!url) return void plain(context, 'No document available');
  const path = await new PdfDownloader(context).downloadAndSavePdf(url, file, { folderName: 'tenant' });
  // Ends without a message of its own, unlike openServantDocument, which reports a failed
  // download.
  if (!path) return;
  // The file is already stored at this point, so if no app opens it the user is told where to find
  // it.
  if (!(await urlOpener().openFile(path, 'application/pdf'))) plain(context, `PDF saved to: ${path}`);
}

/** A servant document, each kind under a name of its own in the "servant" folder. */
export async function openServantDocument(context: BuildContext, t: (k: string) => string, reportNumber: string | null, file: string | null, which: 'acknowledgement' | 'verified'): Promise<void> {
  // The translate function is a parameter because this is not a component and may not call the
  // useTranslation hook itself.
  if (!file) return void plain(context, t('no_document_available'));
  // There is no second attempt with the bare name as there is for tenants: without a media path
  // the document is reported as an invalid link.
  const link = verificationMediaPath('servant', reportNumber, file, DETAILS_MIN_REPORT_LENGTH);
  if (!link) return void plain(context, t('invalid_document_link'));
  // The stored name is built from the report number and the kind, not from the server's file name.
  // For report R12345 the two documents become ServantDocument_R12345_acknowledgement.pdf and
  // ServantDocument_R12345_verified.pdf, so neither replaces the other.
  const path = await new PdfDownloader(context).downloadAndSavePdf(link, `ServantDocument_${reportNumber}_${which}.pdf`, { folderName: 'servant' });
  if (!path) return void plain(context, t('failed_to_download_document'));
  await urlOpener().openFile(path, 'application/pdf');
}

function Rule() {
  return <Divider sx={{ borderColor: lorvikColors.border, my: 1.5 }} />;
}

/** One tenant verification request as the history handed it over. */
export function TenantDetailsScreen({ record: r }: { record: TenantInfo }) {
  const { t } = useTranslation();
  const context = useBuildContext();
  const idDoc = r.tenantIDProofDocument;
  // Stays null when the record has no ID document, and React then renders nothing in that place.
  let idPart: ReactNode = null;
  // The ID proof may be a PDF or an image, and the name's ending decides. Lowercasing lets
  // "ID.PDF" get the download button; any other name is treated as a picture and goes to
  // PhotoCard.
  if (idDoc && idDoc.toLowerCase().endsWith('.pdf')) {
    idPart = (
      <Button fullWidth variant="contained" onClick={() => void openTenantDocument(context, r.reportNumber, idDoc)} sx={{ bgcolor: ORANGE, mt: 1 }}>
        {t('download_id_pdf_btn')}
      </Button>
    );
  } else if (idDoc) idPart = <PhotoCard kind="tenant" reportNumber={r.reportNumber} file={idDoc} />;
  // The date falls back from dateCreated to lastUpdated and then to "--". These fallbacks use ??,
  // so they step in for null or undefined but let an empty string through, unlike LabelValue. Both
  // document buttons lead to the same function here, as tenant files are stored under their own
  // names and the kind is not needed.
  return (
    <ScreenScaffold title={t('tenant_report_details_title')} background={lorvikColors.page} bodySx={{ p: 2, color: '#FFFFFF' }}>
      <Typography sx={{ color: ORANGE, fontSize: 12 }}>{t('report_no_label')}</Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 18 }} data-testid="details-report-number">
        {r.reportNumber ?? '--'}
      </Typography>
      <Typography sx={{ color: ORANGE, fontSize: 12, mt: 1 }}>{t('report_date_time_label')}</Typography>
      <Typography data-testid="details-date">{r.dateCreated ?? r.lastUpdated ?? '--'}</Typography>
      <Rule />
      <SectionTitle text={t('owner_details_title')} />
      <PhotoCard kind="tenant" reportNumber={r.reportNumber} file={r.ownerPhoto} height={220} />
      <LabelValue label={t('name_label')} value={r.ownerName} />
      <LabelValue label={t('mobile_number_label')} value={r.ownerMobile} />
      <LabelValue label={t('address_label')} value={r.ownerAddress} />
      <Rule />
      <SectionTitle text={t('tenant_details_title')} />
      <LabelValue label={t('name_label')} value={r.tenantName} />
      <LabelValue label={t('mobile_number_label')} value={r.tenantMobile} />
      <LabelValue label={t('address_label')} value={r.tenantPermanentAddress} />
      <PhotoCard kind="tenant" reportNumber={r.reportNumber} file={r.tenantPhoto} />
      <Rule />
      <SectionTitle text={t('property_details_title')} />
      <LabelValue label={t('address_label')} value={r.propertyAddress} />
      <LabelValue label={t('district_label')} value={r.tenantDistrict} />
      <LabelValue label={t('agreement_start_label')} value={r.propertyAgreementStart} />
      <LabelValue label={t('agreement_end_label')} value={r.propertyAgreementEnd} />
      <Rule />
      <SectionTitle text={t('id_proof_title')} />
      <LabelValue label={t('id_type_label')} value={r.tenantIDProof} />
      <LabelValue label={t('id_number_label')} value={r.tenantIDNumber} />
      {idPart}
      <DocumentButtons acknowledgement={r.acknowledgement} verifiedReport={r.verifiedReport} onOpen={(file) => void openTenantDocument(context, r.reportNumber, file)} />
    </ScreenScaffold>
  );
}

/** One servant verification request as the history handed it over. */
export function ServantDetailsScreen({ record: r }: { record: ServantDetailsModel }) {
  const { t } = useTranslation();
  const context = useBuildContext();
  // The two photos stand next to each other, so each carries a caption. The document kind is
  // passed on here because openServantDocument builds the stored file name from it.
  return (
    <LorvikPage title={t('servant_details_title')}>
      <SectionTitle text={t('owner_details_title')} />
      <LabelValue label={t('name_label')} value={r.ownerName} />
      <LabelValue label={t('mobile_label')} value={r.ownerMobile} />
      <LabelValue label={t('email_label')} value={r.ownerEmail} />
      <LabelValue label={t('address_label')} value={r.ownerAddress} />
      <LabelValue label={t('pincode_label')} value={r.ownerPinCode} />
      <Rule />
      <SectionTitle text={t('servant_details_section_title')} />
      <LabelValue label={t('name_label')} value={r.servantName} />
      <LabelValue label={t('mobile_label')} value={r.servantMobile} />
      <LabelValue label={t('permanent_address_label')} value={r.servantPermanentAddress} />
      <LabelValue label={t('place_of_origin_label')} value={r.servantDistrict} />
      <Rule />
      <SectionTitle text={t('id_proof_title')} />
      <LabelValue label={t('id_type_label')} value={r.servantIDProof} />
      <LabelValue label={t('id_number_label')} value={r.servantIDNumber} />
      <PhotoCard kind="servant" reportNumber={r.reportNumber} file={r.servantPhoto} caption={t('servant_photo_label')} />
      <PhotoCard kind="servant" reportNumber={r.reportNumber} file={r.ownerPhoto} caption={t('owner_photo_label')} />
      <DocumentButtons acknowledgement={r.acknowledgement} verifiedReport={r.verifiedReport} onOpen={(file, which) => void openServantDocument(context, t, r.reportNumber, file, which)} />
    </LorvikPage>
  );
}
