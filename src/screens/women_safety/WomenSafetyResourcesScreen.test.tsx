/*
 * Drives the resources screen through a scripted server and checks both what it draws and which
 * requests it sends. Each test scripts replies for the category and resource paths, renders the
 * screen signed in, then opens cards, scrolls or clicks and compares the recorded request bodies
 * with the visible text. The helpers build reply entries and find a card by its category name.
 * Tests about spacing and retries run on fake timers, which are undone after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loggedLines } from '../../../test/logs';
import { renderSignedIn } from '../../../test/renderSignedIn';
import { ScriptedApi, type ScriptedReply } from '../../../test/scriptedApi';
import { WomenSafetyResourcesScreen } from './WomenSafetyResourcesScreen';
import { settle } from '../../../test/settle';
import { wholeText } from '../../../test/wholeText';

const CATEGORIES = '/category/get';
const RESOURCES = '/resource/get';

type Body = { id?: number; start: number; limit: number };
/**
 * The default name fills in only for undefined, so an explicit null name stays null; with id and
 * name both null the whole entry becomes null.
 */
const cat = (id: number | null, name: string | null = `Category ${id}`) => (id === null && name === null ? null : { id, name });
/**
 * The extra fields are spread last, so a test can override any default, for example with null
 * content for a resource without a link.
 */
const res = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `Resource ${id}`, description: `About ${id}`, resourceType: 'PDF', content: `https://docs.example/${id}.pdf`, ...extra });
const page = (name: unknown[], nameKn: unknown[] = []) => ({ status: 200, body: { nameKn, name } });

afterEach(() => {
  // Runs after a failed test too, so a fake clock cannot leak into the next one.
  vi.useRealTimers();
});

/** Scrolls the category list to its very end. */
async function scrollToEnd() {
  const list = screen.getByTestId('category-list');
  // The sizes are set by hand so that the list stands exactly at its end: 1200 scrolled plus 800
  // visible makes 2000. They are configurable because a test scrolls the same element several
  // times, and defining a fixed property again with new settings would throw.
  Object.defineProperties(list, { scrollHeight: { value: 2000, configurable: true }, clientHeight: { value: 800, configurable: true }, scrollTop: { value: 1200, configurable: true } });
  await act(async () => {
    list.dispatchEvent(new Event('scroll'));
  });
}

/**
 * Goes from the name up to the card around it, so that queries with within see one category only.
 * The name has to be unique on the screen, since getByText throws on several matches.
 */
const card = (name: string) => screen.getByText(name).closest('[data-testid="category-card"]') as HTMLElement;
/**
 * Asking for a button with expanded false picks the arrow of a closed card and passes over the
 * buttons of its resources; on a card already open it throws.
 */
const open = (name: string) => fireEvent.click(within(card(name)).getByRole('button', { expanded: false }));

describe('WomenSafetyResourcesScreen', () => {
  it('asks each category of a page for its first ten resources 500 ms apart, under its id or 0, and lists what came', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so the polling of
    // findBy and waitFor does not stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const sentAt: Array<[number, number]> = [];
    const api = new ScriptedApi()
      .on(CATEGORIES, { status: 200, body: [cat(4), null, cat(9, 'Videos')] })
      .on(RESOURCES, (_r, json) => {
        const b = json as Body;
        sentAt.push([b.id!, Date.now()]);
        if (b.id === 9) return page([res(2, { title: 'English one' }), null], [res(1, { title: 'ಕನ್ನಡ' })]);
        return page([]);
      });
    await renderSignedIn(<WomenSafetyResourcesScreen />, { api });
    expect(await screen.findByText('Category 4')).toBeInTheDocument();
    // The third request is due 1000 ms after the first, so 1100 ms covers all three with a little
    // to spare.
    await act(() => vi.advanceTimersByTimeAsync(1_100));
    await waitFor(() => expect(api.jsonTo(RESOURCES)).toHaveLength(3));
    expect(api.to(CATEGORIES).map((r) => r.body)).toEqual(['{"start":0,"limit":10}']);
    // The middle request belongs to the null category and goes out under id 0; the order is that
    // of the category list.
    expect(api.to(RESOURCES).map((r) => r.body)).toEqual(['{"id":4,"start":0,"limit":10}', '{"id":0,"start":0,"limit":10}', '{"id":9,"start":0,"limit":10}']);
    const t0 = sentAt[0][1];
    // Times are taken relative to the first request and rounded to 100 ms, because the clock also
    // drifts with real time: an offset of 512 counts as 500.
    expect(sentAt.map(([, at]) => Math.round((at - t0) / 100) * 100)).toEqual([0, 500, 1000]);

    // The null category has the default title and its own key.
    expect(screen.getByText('Category')).toBeInTheDocument();
    open('Videos');
    const videos = within(card('Videos'));
    // "nameKn" first, then "name"; a null resource is "-" with an empty description.
    expect(videos.getAllByTestId('resource-card').map((c) => within(c).getAllByText(/./)[0].textContent)).toEqual(['ಕನ್ನಡ', 'English one', '-']);
    open('Category 4');
    expect(within(card('Category 4')).getByText('No resources available')).toBeInTheDocument();
  });

  it('pages categories at the end of the list, again after an empty page, and asks a failed page again', async () => {
    const api = new ScriptedApi()
      .sequence(CATEGORIES, [
        { status: 200, body: Array.from({ length: 10 }, (_, i) => cat(i + 1)) },
        { status: 200, body: [] },
        { status: 500, body: {} },
        { status: 200, body: [cat(30)] },
      ])
      .on(RESOURCES, page([]));
    await renderSignedIn(<WomenSafetyResourcesScreen />, { api });
    expect(await screen.findByText('Category 10')).toBeInTheDocument();
    // The first page was request 1, so the two scrolls must bring the count to 2 and then 3. The
    // second of them gets the 500 reply.
    for (let i = 0; i < 2; i++) {
      await scrollToEnd();
      await waitFor(() => expect(api.to(CATEGORIES)).toHaveLength(i + 2));
    }
    expect(await screen.findByText('Failed to load categories')).toBeInTheDocument();
    await scrollToEnd();
    expect(await screen.findByText('Category 30')).toBeInTheDocument();
    // The start moves on by 10 after the full page and again after the empty one, giving 0, 10 and
    // 20. The failed page leaves it at 20, so the last scroll asks for 20 again.
    expect(api.jsonTo(CATEGORIES).map((b) => (b as Body).start)).toEqual([0, 10, 20, 20]);
  });

  // The second row has status 200 but a number where a category belongs, so it fails on reading
  // the body and not on the status.
  it.each([
    ['a reply status', { status: 500, body: {} }, 'Failed to load categories'],
    ['a reply that is not a list of categories', { status: 200, body: [1] }, 'Failed to load categories'],
  ])('says so on the bar after %s and lists nothing', async (_name, reply, message) => {
    const api = new ScriptedApi().on(CATEGORIES, reply as ScriptedReply);
    await renderSignedIn(<WomenSafetyResourcesScreen />, { api });
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryAllByTestId('category-card')).toHaveLength(0);
    expect(api.to(RESOURCES)).toHaveLength(0);
  });

  it('shows the load-more link at ten resources, not at nine, appends the next page and keeps the link after an empty one', async () => {
    const api = new ScriptedApi().on(CATEGORIES, { status: 200, body: [cat(1, 'Full'), cat(2, 'Short')] }).on(RESOURCES, (_r, json) => {
      const b = json as Body;
      if (b.id === 2) return page(Array.from({ length: 9 }, (_, i) => res(200 + i)));
      if (b.start === 0) return page(Array.from({ length: 10 }, (_, i) => res(100 + i)));
      // One new resource and one already listed from the first page, so ten cards grow to eleven
      // and not twelve.
      if (b.start === 10) return page([res(110), res(100)]);
      return page([]);
    });
    await renderSignedIn(<WomenSafetyResourcesScreen />, { api });
    // The wait is longer than the default of one second because the second category's request is
    // held back by 500 ms after the first.
    await waitFor(() => expect(api.to(RESOURCES)).toHaveLength(2), { timeout: 3000 });
    open('Full');
    open('Short');
    const full = within(card('Full'));
    await waitFor(() => expect(full.getAllByTestId('resource-card')).toHaveLength(10));
    expect(within(card('Short')).getAllByTestId('resource-card')).toHaveLength(9);
    // Uses queryByRole, which gives null for a missing button where getByRole would throw.
    expect(within(card('Short')).queryByRole('button', { name: 'Load more resources' })).toBeNull();

    fireEvent.click(full.getByRole('button', { name: 'Load more resources' }));
    // The id already shown is not listed twice.
    await waitFor(() => expect(full.getAllByTestId('resource-card')).toHaveLength(11));
    fireEvent.click(full.getByRole('button', { name: 'Load more resources' }));
    // An empty page leaves the cards as they were, so the test waits on the requests: one for each
    // of the two categories plus two clicks makes 4.
    await waitFor(() => expect(api.jsonTo(RESOURCES)).toHaveLength(4));
    expect(full.getByRole('button', { name: 'Load more resources' })).toBeEnabled();
    // The start advances by the page size and not by what came: after a page of only two resources
    // the next request starts at 20, not 12.
    expect(api.jsonTo(RESOURCES).filter((b) => (b as Body).id === 1)).toEqual([
      { id: 1, start: 0, limit: 10 },
      { id: 1, start: 10, limit: 10 },
      { id: 1, start: 20, limit: 10 },
    ]);
  });

  it('asks a failed resource page again from the link, from the same start', async () => {
    const api = new ScriptedApi()
      .on(CATEGORIES, { status: 200, body: [cat(6, 'Night')] })
      .sequence(RESOURCES, [{ status: 500, body: {} }, page([res(1)])]);
    await renderSignedIn(<WomenSafetyResourcesScreen />, { api });
    // The message carries the category id and then the status, here 6 and 500.
    expect(await screen.findByText('Failed to load categories 6: 500')).toBeInTheDocument();
    open('Night');
    fireEvent.click(within(card('Night')).getByRole('button', { name: 'Load more resources' }));
    expect(await within(card('Night')).findByText('Resource 1')).toBeInTheDocument();
    // The failed page did not move the start, so both requests are the same.
    expect(api.jsonTo(RESOURCES)).toEqual([
      { id: 6, start: 0, limit: 10 },
      { id: 6, start: 0, limit: 10 },
    ]);
    // Nine short of a page: no link once the page came.
    expect(within(card('Night')).queryByRole('button', { name: 'Load more resources' })).toBeNull();
  });

  it('opens and closes a card over 260 ms, in Kannada too', async () => {
    const api = new ScriptedApi().on(CATEGORIES, { status: 200, body: [cat(1, 'Docs')] }).on(RESOURCES, page([]));
    await renderSignedIn(<WomenSafetyResourcesScreen />, { api, locale: 'kn' });
    expect(await screen.findByRole('heading', { name: 'ಮಹಿಳಾ ಸುರಕ್ಷತಾ ಸಂಪನ್ಮೂಲಗಳು' })).toBeInTheDocument();
    await waitFor(() => expect(api.to(RESOURCES)).toHaveLength(1));
    open('Docs');
    // The content of a closed card is not mounted, so this element can be found only after the
    // click that opens the card.
    const collapse = card('Docs').querySelector<HTMLElement>('.MuiCollapse-root')!;
    expect(collapse.style.transitionDuration).toBe('260ms');
    expect(await within(card('Docs')).findByText('ಯಾವುದೇ ಸಂಪನ್ಮೂಲಗಳು ಲಭ್ಯವಿಲ್ಲ')).toBeInTheDocument();
  });

  it('shows the category and status of a refused resource page and does not send it again', async () => {
    const api = new ScriptedApi().on(CATEGORIES, { status: 200, body: [cat(7)] }).on(RESOURCES, { status: 404, body: {} });
    await renderSignedIn(<WomenSafetyResourcesScreen />, { api });
    expect(await screen.findByText('Failed to load categories 7: 404')).toBeInTheDocument();
    // Leaves room for a repeated request to show up before the count is checked; unlike a request
    // without a reply, a 404 is final.
    await settle();
    expect(api.to(RESOURCES)).toHaveLength(1);
  });

  it('sends a resource request that got no reply again after 2 s and after 4 s more, then says so', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const sentAt: number[] = [];
    const api = new ScriptedApi().on(CATEGORIES, { status: 200, body: [cat(5)] }).on(RESOURCES, () => {
      sentAt.push(Date.now());
      // An Error in place of a reply stands for a request that the server never answered.
      return new Error('network down');
    });
    await renderSignedIn(<WomenSafetyResourcesScreen />, { api });
    await waitFor(() => expect(sentAt).toHaveLength(1));
    // The checks sit on both sides of each due time. At about 1900 ms there is still one request
    // and at 2100 ms there are two; the next is due 4 s after the second, so 5900 ms still shows
    // two and 6200 ms shows three. The last 10 s prove that no fourth follows.
    await act(() => vi.advanceTimersByTimeAsync(1_900));
    expect(sentAt).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(sentAt).toHaveLength(2);
    await act(() => vi.advanceTimersByTimeAsync(3_800));
    expect(sentAt).toHaveLength(2);
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(sentAt).toHaveLength(3);
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(sentAt).toHaveLength(3);
    expect(loggedLines().filter((l) => l.includes('for category 5'))).toEqual([
      expect.stringMatching(/^Error loading resources for category 5: Something went wrong: .*network down/),
      expect.stringMatching(/^Retry 1 failed for category 5: /),
      expect.stringMatching(/^Retry 2 failed for category 5: /),
    ]);
    expect(await screen.findByText(wholeText(/^Failed to load categories 5: Something went wrong/))).toBeInTheDocument();
  });

  it('drops a resource page that cannot be read and logs why', async () => {
    // The status is fine but name holds a string instead of a list, so the message ends at the
    // category id without a status.
    const api = new ScriptedApi().on(CATEGORIES, { status: 200, body: [cat(3)] }).on(RESOURCES, { status: 200, body: { name: 'x' } });
    await renderSignedIn(<WomenSafetyResourcesScreen />, { api });
    expect(await screen.findByText('Failed to load categories 3')).toBeInTheDocument();
    expect(loggedLines().some((l) => l.startsWith('Parse error for resources: '))).toBe(true);
  });

  it('copies a resource link with the link on the bar, and copies nothing without one', async () => {
    const api = new ScriptedApi().on(CATEGORIES, { status: 200, body: [cat(1, 'Docs')] }).on(RESOURCES, page([res(1), res(2, { content: null, title: 'No link' })]));
    const app = await renderSignedIn(<WomenSafetyResourcesScreen />, { api });
    await screen.findByText('Docs');
    open('Docs');
    const cards = await within(card('Docs')).findAllByTestId('resource-card');
    fireEvent.click(within(cards[0]).getByRole('button', { name: 'Copy link' }));
    expect(await screen.findByText('Link copied: https://docs.example/1.pdf')).toBeInTheDocument();
    fireEvent.click(within(cards[1]).getByRole('button', { name: 'Copy link' }));
    expect(await screen.findByText('No link available')).toBeInTheDocument();
    // Only the first click reached the clipboard; the resource without content produced a message
    // and no write.
    expect(app.platform.clipboard.texts).toEqual(['https://docs.example/1.pdf']);
  });

  it('opens a resource in its details page and shows each kind by its icon', async () => {
    // The mixed spellings show that letter case does not matter, and the last type, which matches
    // no special kind, falls back to the file icon.
    const types = ['Web video', 'pdf', 'Website', 'IMAGE', 'document'];
    const api = new ScriptedApi().on(CATEGORIES, { status: 200, body: [cat(1, 'All')] }).on(RESOURCES, page(types.map((resourceType, i) => res(i + 1, { resourceType }))));
    await renderSignedIn(<WomenSafetyResourcesScreen />, { api });
    await screen.findByText('All');
    open('All');
    const cards = await within(card('All')).findAllByTestId('resource-card');
    expect(cards.map((c) => c.querySelector('[data-icon]')?.getAttribute('data-icon'))).toEqual(['video', 'pdf', 'link', 'image', 'file']);
    // Index 1 is the second resource built, whose id is 2, hence the title expected on the details
    // page.
    fireEvent.click(within(cards[1]).getByRole('button', { name: 'Open' }));
    expect(await screen.findByTestId('resource-details')).toHaveTextContent('Resource 2');
  });
});
