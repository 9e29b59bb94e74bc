import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction, type UIEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { TrustedContactModel } from '../../model/contacts/TrustedContactModel';
import type { BuildContext } from '../../navigation/types';
import { ApiClientBase } from '../../network/ApiClientBase';
import { LoadingDialog } from '../../ui_utils/LoadingDialog';

export const PAGE_SIZE = 10;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A reply body of trusted contacts; anything but a JSON list of contacts fails. */
export function parseContactPage(body: string): TrustedContactModel[] {
  const list: unknown = JSON.parse(body);
  if (!Array.isArray(list)) throw new TypeError('The reply is not a list');
  return list.map((item) => TrustedContactModel.fromJson(item));
}

/** Whether a list has been scrolled to its very end (a pixel of rounding allowed). */
export function atEnd(el: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean {
  return el.scrollHeight > el.clientHeight && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

export interface ContactPages {
  items: TrustedContactModel[];
  setItems: Dispatch<SetStateAction<TrustedContactModel[]>>;
  /** The client the pages are asked with; null until it is made. */
  client: () => ApiClientBase | null;
  /** For the scrolling list: the next page when it is scrolled to its end. */
  onScroll: (e: UIEvent<HTMLElement>) => void;
  /** Empties the list and loads its first page again. */
  refresh: () => void;
}

/**
 * A trusted-contact list paged by 10 from the server. The offset moves on only
 * once a page has arrived, so a failed page is asked for again on the next
 * scroll; a reply that belongs to a list refreshed since is dropped.
 */
export function useTrustedContactPages(context: BuildContext, url: () => string, loadingKey: string): ContactPages {
  const { t } = useTranslation();
  const [items, setItems] = useState<TrustedContactModel[]>([]);
  const apiClient = useRef<ApiClientBase | null>(null);
  const loading = useRef(false);
  const nextStart = useRef(0);
  const hasMore = useRef(true);
  // Bumped by every refresh: replies of an older list are not this list's.
  const generation = useRef(0);
  const texts = useRef({ loading: '', failed: '', error: '' });
  texts.current = { loading: t(loadingKey), failed: t('failed_load_trusted_contacts'), error: t('error_prefix') };

  const _fetchData = useCallback(
    (start: number) => {
      const client = apiClient.current;
      if (!client) return;
      const mine = generation.current;
      const current = () => {
        if (mine !== generation.current) return false;
        if (context.mounted()) return true;
        LoadingDialog.hide(context);
        return false;
      };
      loading.current = true;
      LoadingDialog.show(context, texts.current.loading);
      const fail = (message: string) => {
        if (!current()) return;
        LoadingDialog.hide(context);
        loading.current = false;
        context.showSnackBar({ message, tone: 'error' });
      };
      void client.postMethod(url(), { start, limit: PAGE_SIZE }, {
        onResponse: (status, body) => {
          if (!current()) return;
          if (status !== 200) return fail(texts.current.failed);
          let page: TrustedContactModel[];
          try {
            page = parseContactPage(body);
          } catch (e) {
            return fail(`${texts.current.error}: ${errorText(e)}`);
          }
          LoadingDialog.hide(context);
          setItems((old) => [...old, ...page]);
          nextStart.current = start + PAGE_SIZE;
          hasMore.current = page.length === PAGE_SIZE;
          loading.current = false;
        },
        onError: (message) => fail(`${texts.current.error}: ${message}`),
      });
    },
    [context, url],
  );

  useEffect(() => {
    let open = true;
    ApiClientBase.create(context).then(
      (client) => {
        if (!open) return;
        apiClient.current = client;
        _fetchData(0);
      },
      (e: unknown) => console.log(`Error creating the API client: ${errorText(e)}`),
    );
    return () => {
      open = false;
    };
  }, [context, _fetchData]);

  const _loadMore = () => {
    if (!loading.current) _fetchData(nextStart.current);
  };

  const onScroll = (e: UIEvent<HTMLElement>) => {
    if (hasMore.current && atEnd(e.currentTarget)) _loadMore();
  };

  const refresh = useCallback(() => {
    generation.current += 1;
    nextStart.current = 0;
    hasMore.current = true;
    loading.current = false;
    setItems([]);
    _fetchData(0);
  }, [_fetchData]);

  return { items, setItems, client: () => apiClient.current, onScroll, refresh };
}
