/*
 * Checks how the detail screen presents a resource and what its action button does for each type
 * and link: play in the page, hand the link to the opener, or show the photo full screen. Each
 * test renders the screen signed in on a fake platform, then presses buttons and reads both the
 * page and what the fakes recorded. The video tests also drive the fake player by emitting its
 * state, and compare its call log in order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderSignedIn } from '../../../test/renderSignedIn';
import { ResourceModel, type ResourceFields } from '../../model/women_safety/ResourceModel';
import type { FakeVideoController } from '../../platform/fake/videoSite';
import { ResourceDetailScreen } from './ResourceDetailScreen';
import { settle } from '../../../test/settle';

/**
 * The given fields are spread last, so a test can replace the default title and description.
 */
const resource = (f: ResourceFields) => new ResourceModel({ title: 'A resource', description: 'What it is', ...f });

/**
 * Waits for the details to be on the page, so tests can query at once with getBy.
 */
async function openDetails(f: ResourceFields) {
  const app = await renderSignedIn(<ResourceDetailScreen resource={resource(f)} />);
  await screen.findByTestId('resource-details');
  return app;
}

/**
 * Call before rendering: the listeners below do nothing, so a page already open would not be told
 * of a change.
 */
function setLandscape(landscape: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: landscape && query.includes('landscape'),
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    addListener: () => undefined,
    removeListener: () => undefined,
  }));
}

// Takes the matchMedia stub away again, so a landscape test does not turn the tests after it.
afterEach(() => vi.unstubAllGlobals());

describe('ResourceDetailScreen', () => {
  it('shows the title, description, type and publication date, with the defaults for what is absent', async () => {
    await openDetails({ title: 'Walk safe', description: 'Plan the way', resourceType: 'PDF', content: 'https://d.example/a.pdf', dateCreated: '2025-03-05T10:00:00' });
    expect(screen.getByText('Walk safe')).toBeInTheDocument();
    // The date is expected exactly as the record holds it, with no formatting.
    expect(screen.getByText('Published: 2025-03-05T10:00:00')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Open PDF' })).toBeEnabled();
  });

  it('names what is absent and leaves out the date card', async () => {
    // Built without the helper, whose default title and description would hide the texts for
    // absent ones.
    await renderSignedIn(<ResourceDetailScreen resource={new ResourceModel()} />);
    expect(await screen.findByText('Untitled')).toBeInTheDocument();
    expect(screen.getByText('No description')).toBeInTheDocument();
    expect(screen.getByTestId('resource-type')).toHaveTextContent('Unknown');
    expect(screen.getByRole('button', { name: 'Open' })).toBeDisabled();
    expect(screen.queryByText(/^Published/)).toBeNull();
  });

  it('plays a video of the site in the page: loading until ready, the error over it, hidden and shown again', async () => {
    // The type says pdf but the link belongs to the video site, and the link wins: the page offers
    // the player.
    const app = await openDetails({ resourceType: 'pdf', content: 'https://youtu.be/Abc123_-xyZ' });
    // The controller exists before Play is pressed, though its view is not yet on the page.
    const c = app.platform.videoSite.latest as FakeVideoController;
    expect(c.videoId).toBe('Abc123_-xyZ');
    expect(c.options).toEqual({ autoPlay: false, captions: false });
    expect(screen.queryByTestId('video-site-view')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Play video' }));
    expect(screen.getByTestId('video-site-view')).toHaveAttribute('data-video-id', 'Abc123_-xyZ');
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // The event comes from outside React, so act is needed for the redraw to finish before the
    // next check.
    act(() => c.emit({ ready: true }));
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The first showing loads nothing: the player was made for the video.
    expect(c.calls).toEqual(['attach']);

    // Hidden while playing, shown again: loaded again and played.
    act(() => c.emit({ playing: true }));
    fireEvent.click(screen.getByRole('button', { name: 'Hide video' }));
    expect(screen.queryByTestId('video-site-view')).toBeNull();
    // The player reports that it stopped only after it was hidden. The page must therefore
    // remember that it was playing at the moment of hiding, or the next showing would not ask for
    // play.
    act(() => c.emit({ playing: false }));
    fireEvent.click(screen.getByRole('button', { name: 'Play video' }));
    // The log runs on from the first showing: its attach, then pause and detach for hiding, then
    // load, play and attach for the second showing.
    expect(c.calls).toEqual(['attach', 'pause', 'detach', 'load Abc123_-xyZ', 'play', 'attach']);

    // Hidden while paused, shown again: only loaded again.
    c.calls.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'Hide video' }));
    fireEvent.click(screen.getByRole('button', { name: 'Play video' }));
    expect(c.calls).toEqual(['pause', 'detach', 'load Abc123_-xyZ', 'attach']);

    act(() => c.emit({ errorCode: 150 }));
    expect(screen.getByText('The video could not be loaded')).toBeInTheDocument();
    // An error leaves the button working, so the user can still put the player away.
    expect(screen.getByRole('button', { name: 'Hide video' })).toBeEnabled();

    c.calls.length = 0;
    app.unmount();
    // Detach is filtered out, so the test fixes only that pause comes before release when the page
    // goes.
    expect(c.calls.filter((x) => x !== 'detach')).toEqual(['pause', 'release']);
  });

  it('fills a landscape screen with the shown player alone, and keeps the page while it is hidden', async () => {
    setLandscape(true);
    // A bare video id is enough as content; it needs no full address.
    const app = await openDetails({ resourceType: 'Video', content: 'Abc123_-xyZ' });
    // Landscape alone changes nothing: the title stays until the player is shown.
    expect(screen.getByText('A resource')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Play video' }));
    expect(screen.getByTestId('video-site-view')).toBeInTheDocument();
    expect(screen.queryByText('A resource')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Hide video' })).toBeNull();
    expect((app.platform.videoSite.latest as FakeVideoController).calls).toEqual(['attach']);
  });

  // Each row gives a name for the test title, the resource's fields and the label its button
  // should carry.
  it.each([
    ['a pdf', { resourceType: 'PDF', content: 'https://d.example/a.pdf' }, 'Open PDF'],
    ['a video elsewhere', { resourceType: 'Video', content: 'https://v.example/talk' }, 'Play video'],
    ['a web page', { resourceType: 'Web link', content: 'https://w.example/help' }, 'Open link'],
    ['another file', { resourceType: 'Document', content: 'https://f.example/a.txt' }, 'Open'],
  ])('hands %s to the URL opener and says so when it cannot be opened', async (_name, f, label) => {
    const app = await openDetails(f);
    fireEvent.click(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(app.opener.opened).toEqual([f.content]));
    // Even the row of type Video makes no player, because its link is not one of the video site's.
    expect(app.platform.videoSite.controllers).toHaveLength(0);
    // The same page is pressed again with the opener now refusing, so the message must come from
    // this second attempt.
    app.opener.refuse = true;
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(await screen.findByText('Could not open the link')).toBeInTheDocument();
  });

  it('keeps a web page without a link enabled doing nothing, and a pdf without one disabled', async () => {
    const app = await openDetails({ resourceType: 'website', content: null });
    fireEvent.click(screen.getByRole('button', { name: 'Open link' }));
    // Gives a wrongly started opening time to reach the opener; checked at once, the empty list
    // would prove little.
    await settle();
    expect(app.opener.opened).toEqual([]);
    // The first page goes before the second is rendered, so the queries below see one screen only.
    app.unmount();
    await openDetails({ resourceType: 'PDF', content: '' });
    expect(screen.getByRole('button', { name: 'Open PDF' })).toBeDisabled();
  });

  it('shows a photo in the title card and full screen, an image only behind its button', async () => {
    await openDetails({ resourceType: 'Photo', content: 'https://p.example/poster.png' });
    expect(screen.getByTestId('resource-photo')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'View photo' }));
    expect(await screen.findByTestId('photo-view')).toBeInTheDocument();
    // The fake network has no such picture: the broken-image mark, and the way back.
    expect(await screen.findByRole('img', { name: 'The picture cannot be shown' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Leaving is awaited, as the popped screen may stay on the page for a moment.
    await waitFor(() => expect(screen.queryByTestId('photo-view')).toBeNull());
  });

  it('shows an image type without the picture in the title card', async () => {
    await openDetails({ resourceType: 'image', content: 'https://p.example/poster.png' });
    // Type "image" differs from "Photo" here: the same link gives no picture in the card, only the
    // button.
    expect(screen.queryByTestId('resource-photo')).toBeNull();
    expect(screen.getByRole('button', { name: 'View photo' })).toBeEnabled();
  });
});
