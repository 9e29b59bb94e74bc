/*
 * Drives the list component and its hook through a small screen, with scripted server replies
 * standing behind a signed-in render. Scrolls, typing and touches are fired as DOM events, and the
 * outcome is read from the text on the page and from the start offsets the server was asked for.
 * The page limit is 2 throughout, so a reply of two people keeps the list open and a shorter one
 * ends it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderSignedIn } from '../../test/renderSignedIn';
import { ScriptedApi } from '../../test/scriptedApi';
import { ApiClientBase } from '../network/ApiClientBase';
import { useBuildContext } from '../navigation/Navigator';
import { Links } from '../utils/Links';
import { PagedList, usePagedList } from './PagedList';

interface Person {
  id: number;
  name: string;
}

/**
 * Ids and names both count up from the first number: people(3, 1) is one entry, id 3, named
 * "Person 3".
 */
const people = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i, name: `Person ${from + i}` }));
const readPeople = (json: unknown) => json as Person[];

function People({ search = false, pull = false }: { search?: boolean; pull?: boolean }) {
  const context = useBuildContext();
  const list = usePagedList<Person>({
    limit: 2,
    fetchPage: async ({ start, limit }) => (await ApiClientBase.create(context)).postJson(`${Links.BASE_URL}/people`, { start, limit }, readPeople),
    idOf: (p) => p.id,
    filter: search ? (p, q) => p.name.toLowerCase().includes(q.toLowerCase()) : undefined,
    // The controller calls this for failures other than "handled", so the snack bar text shows a
    // test that a failed request has ended.
    onFailure: () => context.showSnackBar({ message: 'Could not load people', tone: 'error' }),
  });
  return (
    <PagedList
      list={list}
      renderItem={(p) => <p key={p.id}>{p.name}</p>}
      empty="Nobody yet"
      searchHint={search ? 'Search people' : undefined}
      pullToRefresh={pull}
    />
  );
}

/**
 * Fixes the sizes by hand so that the end-of-list check holds: 600 + 400 reaches 1000 - 1. The
 * scroll event is still needed, as the list looks at its position only when one arrives.
 */
function scrollToEnd() {
  const box = screen.getByTestId('paged-list');
  Object.defineProperty(box, 'scrollHeight', { value: 1000, configurable: true });
  Object.defineProperty(box, 'clientHeight', { value: 400, configurable: true });
  box.scrollTop = 600;
  fireEvent.scroll(box);
}

/**
 * The offsets asked for, in order; a repeated number means a page was requested again.
 */
const starts = (api: ScriptedApi) => api.jsonTo('/people').map((b) => (b as { start: number }).start);

describe('PagedList', () => {
  it('loads the first page, the next at the end of the list, and asks a failed page again', async () => {
    const api = new ScriptedApi().sequence('/people', [
      { status: 200, body: people(1, 2) },
      { status: 500, body: '' },
      { status: 200, body: people(3, 1) },
    ]);
    await renderSignedIn(<People />, { api });
    await screen.findByText('Person 2');
    scrollToEnd();
    expect(await screen.findByText('Could not load people')).toBeVisible();
    // Waiting for the message first matters: a scroll while the request is still loading would be
    // ignored. The failure left the offset at 2, so this asks for the same page.
    scrollToEnd();
    await screen.findByText('Person 3');
    // One list, one item per entry, whatever the screen draws an entry with.
    expect(within(screen.getByRole('list')).getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Person 1', 'Person 2', 'Person 3']);
    // The last page held one person of a possible two, which ended the list, so this scroll adds
    // no fourth request.
    scrollToEnd();
    expect(starts(api)).toEqual([0, 2, 2]);
  });

  it('shows the empty text once a page arrived empty, and filters with the search field', async () => {
    const empty = await renderSignedIn(<People />, { api: new ScriptedApi().on('/people', { status: 200, body: [] }) });
    expect(await screen.findByText('Nobody yet')).toBeVisible();
    // Takes the first list off the page, so the queries below can match only the second one.
    empty.unmount();

    await renderSignedIn(<People search />, { api: new ScriptedApi().on('/people', { status: 200, body: [{ id: 1, name: 'Asha' }, { id: 2, name: 'Ravi' }] }) });
    await screen.findByText('Ravi');
    fireEvent.change(screen.getByRole('textbox', { name: 'Search people' }), { target: { value: 'ash' } });
    // No waiting is needed: with a filter the search narrows the loaded people in the same call,
    // without a request. Both sides are lower-cased, so "ash" finds "Asha".
    expect(screen.getByText('Asha')).toBeVisible();
    expect(screen.queryByText('Ravi')).toBeNull();
  });

  it('shows its loading state while the first page is on its way, never the empty text', async () => {
    let release: () => void = () => {};
    // A promise runs its callback while it is being made, so release already points at the real
    // resolver before the render starts.
    const held = new Promise<void>((r) => (release = r));
    await renderSignedIn(<People />, { api: new ScriptedApi().on('/people', { status: 200, body: people(1, 1), after: held }) });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    expect(screen.queryByText('Nobody yet')).toBeNull();
    release();
    expect(await screen.findByText('Person 1')).toBeVisible();
    expect(screen.queryByText('Nobody yet')).toBeNull();
  });

  it.each<[string, { status: number; body: unknown }]>([
    ['a refused first page', { status: 500, body: '' }],
    ['a first page the client dealt with itself', { status: 429, body: {} }],
  ])('shows the empty text after %s, and the list once a later try brings people', async (_what, failure) => {
    // Both failures leave the list without items and no longer loading, which is the condition for
    // the empty text; the second reply is kept for the pull.
    const api = new ScriptedApi().sequence('/people', [failure, { status: 200, body: people(1, 1) }]);
    await renderSignedIn(<People pull />, { api });
    expect(await screen.findByText('Nobody yet')).toBeVisible();
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    const box = screen.getByTestId('paged-list');
    fireEvent.touchStart(box, { touches: [{ clientY: 10 }] });
    // The finger moves from 10 to 200, a pull of 190 against the 64 needed. The event is flushed
    // through React before the next one, so the touch end sees the new distance.
    fireEvent.touchMove(box, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(box);
    expect(await screen.findByText('Person 1')).toBeVisible();
    expect(screen.queryByText('Nobody yet')).toBeNull();
  });

  it('loads the list again when pulled down from the top', async () => {
    const api = new ScriptedApi().sequence('/people', [
      { status: 200, body: people(1, 1) },
      { status: 200, body: [{ id: 9, name: 'Fresh' }] },
    ]);
    await renderSignedIn(<People pull />, { api });
    await screen.findByText('Person 1');
    const box = screen.getByTestId('paged-list');
    fireEvent.touchStart(box, { touches: [{ clientY: 10 }] });
    // A pull of 110 pixels, again beyond the threshold; it counts because the box has not been
    // scrolled.
    fireEvent.touchMove(box, { touches: [{ clientY: 120 }] });
    fireEvent.touchEnd(box);
    await screen.findByText('Fresh');
    // A refresh empties the list before asking, so the new page replaces the old one instead of
    // following it. The first page was short and had ended the list, yet the refresh asks from 0
    // again.
    expect(screen.queryByText('Person 1')).toBeNull();
    await waitFor(() => expect(starts(api)).toEqual([0, 0]));
  });
});
