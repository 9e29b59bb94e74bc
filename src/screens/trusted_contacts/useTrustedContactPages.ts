import { useCallback, useRef, useState, type UIEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { TrustedContactModel } from '../../model/contacts/TrustedContactModel';
import type { BuildContext } from '../../navigation/types';
import { beforeEnglish } from '../../navigation/mixedText';
import { failureText } from '../../network/ApiResult';
import { LazyApiClient } from '../../network/LazyApiClient';
import { LoadingDialog } from '../../ui_utils/LoadingDialog';
import { atEnd, usePagedList } from '../../ui_utils/PagedList';

export const PAGE_SIZE = 10;

/** A reply of trusted contacts; anything but a JSON list of contacts fails. */
export function readContactPage(json: unknown): TrustedContactModel[] {
  if (!Array.isArray(json)) throw new TypeError('The reply is not a list');
  return json.map((item) => TrustedContactModel.fromJson(item));
}

export interface ContactPages {
  items: readonly TrustedContactModel[];
  setItems: (change: (items: readonly TrustedContactModel[]) => readonly TrustedContactModel[]) => void;
  /** The client the pages are asked with, made at the first request (a failed making is tried again). */
  api: LazyApiClient;
  /** For the scrolling list: the next page when it is scrolled to its end. */
  onScroll: (e: UIEvent<HTMLElement>) => void;
  /** Empties the list and loads its first page again. */
  refresh: () => void;
}

/** A trusted-contact list paged by 10 from the server, each page behind the loading dialog. */
export function useTrustedContactPages(context: BuildContext, url: () => string, loadingKey: string): ContactPages {
  const { t } = useTranslation();
  const [api] = useState(() => new LazyApiClient(context));
  const texts = useRef({ loading: '', failed: '', error: '' });
  texts.current = { loading: t(loadingKey), failed: t('failed_load_trusted_contacts'), error: t('error_prefix') };

  const list = usePagedList<TrustedContactModel>({
    limit: PAGE_SIZE,
    idOf: (c) => c.id,
    fetchPage: ({ start, limit }) => api.result((client) => client.postJson(url(), { start, limit }, readContactPage, { okStatus: [200] })),
    onBusyChange: (busy) => {
      if (busy) LoadingDialog.show(context, texts.current.loading);
      else LoadingDialog.hide(context);
    },
    onFailure: (failure) => {
      if (!context.mounted()) return;
      // The client's words are English after the translated prefix.
      const message = failure.kind === 'status' ? texts.current.failed : beforeEnglish(`${texts.current.error}: `, failureText(failure));
      context.showSnackBar({ message, tone: 'error' });
    },
  });

  const onScroll = (e: UIEvent<HTMLElement>) => {
    if (list.hasMore && atEnd(e.currentTarget)) void list.loadMore();
  };

  const refresh = useCallback(() => void list.refresh(), [list]);

  const setItems = useCallback((change: (items: readonly TrustedContactModel[]) => readonly TrustedContactModel[]) => list.updateItems(change), [list]);

  return { items: list.items, setItems, api, onScroll, refresh };
}
