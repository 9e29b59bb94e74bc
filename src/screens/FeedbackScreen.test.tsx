/*
 * Drives the feedback form as a user would and checks what reaches a scripted server. Each test
 * opens the form through open, picks stars and types text, presses SUBMIT, then looks at the
 * recorded requests, the route stack or the messages on screen. The stack holds two routes while
 * the form is open and one after it has closed, so its length shows whether a submit ended the
 * screen.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderSignedIn, testUser } from '../../test/renderSignedIn';
import { ScriptedApi } from '../../test/scriptedApi';
import { FeedbackScreen } from './FeedbackScreen';
import { wholeText } from '../../test/wholeText';

const PATH = '/feedbacks/add';

/**
 * Renders an empty signed-in home and pushes the form over it, so closing the form leaves one
 * route behind. The default reply is the 201 that counts as sent; passing an Error scripts a
 * broken connection.
 */
async function open(reply: { status: number; body?: unknown } | Error = { status: 201, body: {} }, user = testUser()) {
  const api = new ScriptedApi().on(PATH, reply);
  const app = await renderSignedIn(<></>, { api, user });
  await act(async () => {
    void app.navigator.push({ kind: 'page', settings: {}, build: () => <FeedbackScreen /> });
  });
  return { app, api };
}

const submit = () => userEvent.click(screen.getByRole('button', { name: 'SUBMIT' }));

async function fill(title: string, message: string, stars = 3) {
  await userEvent.click(screen.getByRole('radio', { name: String(stars) }));
  if (title) await userEvent.type(screen.getByRole('textbox', { name: 'Title' }), title);
  if (message) await userEvent.type(screen.getByRole('textbox', { name: 'Your feedback' }), message);
}

describe('FeedbackScreen', () => {
  it('asks for stars before anything else, then checks the fields', async () => {
    const { api } = await open();
    await submit();
    expect(await screen.findByText('Please select rating stars')).toBeInTheDocument();
    // A rating of 0 ends the check before the fields are looked at, so the title has no message
    // yet.
    expect(screen.queryByText('Please enter a title')).toBeNull();
    await userEvent.click(screen.getByRole('radio', { name: '2' }));
    await submit();
    expect(screen.getByText('Please enter a title')).toBeInTheDocument();
    expect(screen.getByText('Please enter your feedback')).toBeInTheDocument();
    // Thirteen characters are typed but nine remain after trimming, one short of the minimum of
    // ten.
    await userEvent.type(screen.getByRole('textbox', { name: 'Your feedback' }), '  123456789  ');
    await submit();
    expect(screen.getByText('Please give a few more details')).toBeInTheDocument();
    expect(api.to(PATH)).toHaveLength(0);
  });

  it('sends the trimmed fields, the unit, the mobile and the stars in order, and closes on 201', async () => {
    const { app, api } = await open();
    // Trimmed, this message has exactly ten characters, the shortest that passes.
    await fill('  Great app ', ' 1234567890 ', 3);
    await submit();
    await waitFor(() => expect(app.navigator.routes).toHaveLength(1));
    const [body] = api.jsonTo(PATH) as Array<Record<string, unknown>>;
    // Comparing the keys as an array pins their order, not just their presence.
    expect(Object.keys(body)).toEqual(['title', 'message', 'policeUnit', 'mobile', 'ratings', 'dateCreated', 'lastUpdated']);
    expect(body).toMatchObject({ title: 'Great app', message: '1234567890', mobile: app.user!.mobile, ratings: '3' });
    expect(body.policeUnit).toEqual(app.user!.policeUnit!.toJson());
    expect(await screen.findByText('Thank you for your feedback')).toBeInTheDocument();
  });

  // The 200 fails although it is a success status, because the form accepts 201 alone. Both
  // failures must leave the typed text and a usable button for another try.
  it.each([
    ['a 200', { status: 200, body: {} }, 'Your feedback could not be sent. Please try again.'],
    ['a broken connection', new Error('offline'), /^Could not send your feedback: Something went wrong/],
  ])('keeps the form after %s', async (_, reply, message) => {
    const { app } = await open(reply);
    await fill('Title', 'A long enough message', 5);
    await submit();
    expect(await screen.findByText(wholeText(message))).toBeInTheDocument();
    expect(app.navigator.routes).toHaveLength(2);
    expect(screen.getByRole('textbox', { name: 'Title' })).toHaveValue('Title');
    expect(screen.getByRole('button', { name: 'SUBMIT' })).toBeEnabled();
  });

  it('sends null for a user without a unit and an empty mobile without one', async () => {
    // The 201 comes without a body here, which still counts as sent.
    const { api } = await open({ status: 201 }, testUser({ policeUnit: null, mobile: null }));
    await fill('Title', 'A long enough message', 1);
    await submit();
    await waitFor(() => expect(api.to(PATH)).toHaveLength(1));
    expect(api.jsonTo(PATH)[0]).toMatchObject({ policeUnit: null, mobile: '', ratings: '1' });
  });
});
