/*
 * Exercises the stored signed-in user along two paths. A small screen is rendered with a user, or
 * without a readable one, and shows what the hook gives it; with a user it also posts the id to a
 * scripted API and shows the reply. The plain readers are then called without any screen, on a
 * fake platform whose preferences hold the text under test, so that the kind of result and the
 * logged lines can be compared for each text.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { loggedLines } from '../../test/logs';
import { renderSignedIn, testUser } from '../../test/renderSignedIn';
import { ScriptedApi } from '../../test/scriptedApi';
import { useBuildContext } from '../navigation/Navigator';
import { LocalStorage } from '../config/LocalStorage';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { ApiClientBase } from '../network/ApiClientBase';
import { Links } from './Links';
import { ScreenScaffold } from './ScreenScaffold';
import { readStoredUser, readStoredUserResult, useSignedInUser } from './useSignedInUser';

function Greeting() {
  const context = useBuildContext();
  const { user, loading } = useSignedInUser();
  const send = async () => {
    const client = await ApiClientBase.create(context);
    const r = await client.postJson(`${Links.BASE_URL}/hello`, { id: user?.id }, (j) => (j as { text: string }).text);
    // A failed call shows its result kind instead of the reply, so a test waiting for the reply
    // text fails rather than passing on an error.
    context.showSnackBar({ message: r.kind === 'ok' ? r.value : r.kind });
  };
  return (
    <ScreenScaffold title="Greeting">
      <p>{loading ? 'reading' : `user: ${user?.name ?? 'none'}`}</p>
      <button type="button" onClick={() => void send()}>
        send
      </button>
    </ScreenScaffold>
  );
}

describe('a signed-in screen', () => {
  it('reads the stored user, talks to the scripted API with the session, and sits under the app bar', async () => {
    const api = new ScriptedApi().on('/hello', { status: 200, body: { text: 'Hello Ravi' } });
    const app = await renderSignedIn(<Greeting />, { user: testUser({ id: 42, name: 'Ravi' }), api });
    expect(await screen.findByText('user: Ravi')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Greeting' })).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'send' }));
    expect(await screen.findByText('Hello Ravi')).toBeVisible();
    expect(app.api.jsonTo('/hello')).toEqual([{ id: 42 }]);
    // The user above overrides only id and name, so its mobile is still the one a plain testUser()
    // has.
    expect(await app.storage.getString('MOBILE')).toBe(testUser().mobile);
  });

  it.each([
    ['none is stored', null],
    ['the stored one cannot be read', '{"id": "not a number"'],
  ])('has no user when %s', async (_label, stored) => {
    const p = createFakePlatform();
    // The text lacks its closing brace, so it already fails as JSON, before the type of the id
    // matters. It is stored before rendering because the screen reads the user as it starts.
    if (stored !== null) p.preferences.values.set('user_data', stored);
    await renderSignedIn(<Greeting />, { user: null, platform: p });
    expect(await screen.findByText('user: none')).toBeVisible();
  });
});

describe('the stored user outside a screen', () => {
  // Has to run before the readers in each case: it puts the text in a new fake platform, installs
  // that, and then resets LocalStorage, so one case's text does not carry over to the next.
  function storing(text: string | null) {
    const p = createFakePlatform();
    if (text !== null) p.preferences.values.set('user_data', text);
    setPlatform(p);
    LocalStorage.resetForTests();
  }

  // The two unreadable texts fail at different steps: the unclosed one in JSON.parse with a
  // SyntaxError, the "seven" one only in AppUser.fromJson with a TypeError.
  it.each([
    ['nothing stored (the empty default)', null, 'none', undefined],
    ['a stored user', JSON.stringify(testUser({ id: 7, name: 'Meena' }).toJson()), 'user', undefined],
    ['a text that is not JSON', '{"id": 7', 'unreadable', 'SyntaxError'],
    ['JSON of the wrong shape', '{"id": "seven"}', 'unreadable', 'TypeError'],
  ])('tells %s apart, with the reason an unreadable one failed', async (_label, text, kind, errorName) => {
    storing(text);
    const stored = await readStoredUserResult();
    expect(stored.kind).toBe(kind);
    if (stored.kind === 'user') expect([stored.user.id, stored.user.name]).toEqual([7, 'Meena']);
    if (stored.kind === 'unreadable') expect((stored.error as Error).name).toBe(errorName);
    // The plain reader gives no user for both failures and logs only the kind of error.
    expect((await readStoredUser())?.name ?? null).toBe(kind === 'user' ? 'Meena' : null);
    // The text has been read twice by now, yet one line is expected, since readStoredUserResult
    // returns the error without logging it. The exact match also keeps the stored text out of the
    // log.
    expect(loggedLines()).toEqual(errorName ? [`Error decoding stored user: ${errorName}`] : []);
  });
});
