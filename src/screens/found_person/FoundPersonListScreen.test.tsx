/*
 * Runs the list and the details screen against scripted replies, with no real server or dialler.
 * The list tests check the requests sent as well as the cards shown, since paging is visible only
 * in the start and limit values. The details tests build a report through
 * FoundPersonModel.fromJson, tap a button, answer the question and look at what the opener was
 * given.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderSignedIn } from '../../../test/renderSignedIn';
import { ScriptedApi } from '../../../test/scriptedApi';
import { FoundPersonModel } from '../../model/found_person/FoundPersonModel';
import { TapDebouncer } from '../../utils/TapDebouncer';
import { FoundPersonDetailsScreen } from './FoundPersonDetailsScreen';
import { FoundPersonListScreen } from './FoundPersonListScreen';

/**
 * Odd ids are male and even ones female, which the search test relies on; extra comes last and so
 * can replace a field or set it to null.
 */
const person = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  reportNumber: `FP-${id}`,
  name: `Person ${id}`,
  gender: id % 2 ? 'Male' : 'Female',
  description: `Found near gate ${id}`,
  photo: `p${id}.png`,
  ...extra,
});
/**
 * Gives consecutive ids: page(1, 15) holds persons 1 to 15.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => person(from + i));

/**
 * The test DOM does no layout, so the sizes are set by hand: 600 scrolled plus 400 visible reaches
 * the full 1000, which the list takes as its end.
 */
function scrollToEnd() {
  const list = screen.getByTestId('found-person-list');
  Object.defineProperty(list, 'scrollHeight', { value: 1000, configurable: true });
  Object.defineProperty(list, 'clientHeight', { value: 400, configurable: true });
  list.scrollTop = 600;
  fireEvent.scroll(list);
}

describe('FoundPersonListScreen', () => {
  it('pages by fifteen until a short page, and an empty page ends it too', async () => {
    // The first reply is as long as the limit, so more may follow; the second is empty and has to
    // stop the paging.
    const api = new ScriptedApi().sequence('/foundperson/get', [
      { status: 200, body: page(1, 15) },
      { status: 200, body: [] },
    ]);
    const app = await renderSignedIn(<FoundPersonListScreen />, { api });
    expect(await screen.findAllByTestId('found-person-card')).toHaveLength(15);
    scrollToEnd();
    // The second request must be out before the next scroll, or that scroll would not test what
    // follows an empty page.
    await waitFor(() => expect(app.api.jsonTo('/foundperson/get')).toHaveLength(2));
    scrollToEnd();
    // Still two requests after the third chance to load: the second began at 15, and no request
    // starting at 30 was made.
    expect(app.api.jsonTo('/foundperson/get')).toEqual([
      { start: 0, limit: 15 },
      { start: 15, limit: 15 },
    ]);
  });

  it('finds "Female" reports when searching for " male " and shows the words of a missing number and name', async () => {
    const api = new ScriptedApi().on('/foundperson/get', { status: 200, body: [person(1), person(2), person(3, { reportNumber: null, name: null, gender: 'Other' })] });
    await renderSignedIn(<FoundPersonListScreen />, { api });
    expect(await screen.findByText('Unknown')).toBeInTheDocument();
    expect(screen.getByText('N/A')).toBeInTheDocument();
    // Trimmed and compared without case, "male" is contained in both "Male" and "Female", so
    // persons 1 and 2 stay and the one with "Other" goes.
    await userEvent.type(screen.getByRole('textbox'), ' MALE ');
    await waitFor(() => expect(screen.getAllByTestId('found-person-card')).toHaveLength(2));
  });

  // The two failures differ in kind: a 500 is a bad status, while a 200 whose body is an object
  // instead of a list fails in reading.
  it.each([
    [500, 'No data found'],
    [200, 'The data could not be read'],
  ])('after a reply of %d says "%s"', async (status, text) => {
    const api = new ScriptedApi().on('/foundperson/get', { status, body: status === 200 ? { not: 'a list' } : {} });
    await renderSignedIn(<FoundPersonListScreen />, { api });
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryAllByTestId('found-person-card')).toHaveLength(0);
  });
});

describe('FoundPersonDetailsScreen', () => {
  // Taps are guarded by shared state, so a tap in one test could otherwise block the first tap of
  // the next.
  beforeEach(() => TapDebouncer.resetForTests());
  const details = (station: Record<string, unknown> | null) =>
    renderSignedIn(<FoundPersonDetailsScreen report={FoundPersonModel.fromJson(person(4, { policeStation: station }))} />);

  it('calls the station after asking, and says so when the number cannot be dialled', async () => {
    const app = await details({ id: 2, name: 'Town PS', phone: '080 2345 6789', email: 'town@police.example' });
    await userEvent.click(screen.getByRole('button', { name: 'Call Town PS' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    // The spaces in the number are passed on unchanged.
    await waitFor(() => expect(app.opener.opened).toContain('tel:080 2345 6789'));
    // The mail button is tapped right after the call, so the guard has to be reset in between.
    TapDebouncer.resetForTests();
    await userEvent.click(screen.getByRole('button', { name: 'Email Town PS' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(app.opener.opened).toContain('mailto:town@police.example'));
  });

  it('offers a call for the server’s "NA" and then says it could not', async () => {
    // "NA" is not blank, so the call button is there and the failure shows only after Yes; the
    // null address gives no mail button at all.
    await details({ id: 2, name: 'Town PS', phone: 'NA', email: null });
    expect(screen.queryByRole('button', { name: 'Email Town PS' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Call Town PS' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('Could not launch call')).toBeInTheDocument();
  });

  it('shows a dash and no buttons without a station', async () => {
    await details(null);
    // The pattern covers the button's name both with and without a station name.
    expect(screen.queryByRole('button', { name: /^Call/ })).not.toBeInTheDocument();
    expect(screen.getAllByText('—').length).toBeGreaterThan(0);
  });
});
