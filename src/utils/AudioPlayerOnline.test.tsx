/*
 * Exercises the online audio player from download to release, with scripted HTTP replies, a fake
 * platform for files and media sources, and fake media elements in place of real playback. Each
 * case renders the player through a shared helper, waits for the controls or the error text, and
 * then drives the audio element by clicks, keys or simulated time. A last table checks the two
 * duration formats side by side.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { advanceMedia, fakeMediaElements, type FakeMedia } from '../../test/fakeMediaElement';
import { renderWithProviders, type RenderedApp } from '../../test/renderWithProviders';
import { ScriptedHttpClient, type ScriptedReply } from '../../test/scriptedHttp';
import { createFakePlatform } from '../platform/fake';
import { AudioPlayerOnline } from './AudioPlayerOnline';
import { formatMinutesInHour, formatTotalMinutes } from './mediaElements';
import { loggedLines } from '../../test/logs';

// Vitest hoists this call above the imports, so the factory loads its replacement with a dynamic
// import instead of relying on a top-level one.
vi.mock('../network/InterceptorClient', async () => ({ InterceptorClient: (await import('../../test/scriptedHttp')).LabelledEnvelope }));

const URL = 'https://api.nivra.invalid/nivra/api/media/reports/audios/voice.wav';
/**
 * Only compared byte for byte with the stored file; the length of the audio comes from the fake
 * durations, not from these bytes.
 */
const WAV = new Uint8Array([0x52, 0x49, 0x46, 0x46, 1, 2, 3]);

describe('AudioPlayerOnline', () => {
  let media: FakeMedia;
  let app: RenderedApp;
  let http: ScriptedHttpClient;

  // An Error as reply stands for a failed request. Leaving out `duration` gives the source no
  // known length, which the fake treats as media that cannot be played.
  function open(reply: ScriptedReply | Error, duration?: number) {
    const platform = createFakePlatform();
    http = new ScriptedHttpClient(() => reply);
    platform.http.fallback = http;
    // The source the player gets is the first one made.
    if (duration !== undefined) media.durations.set('fake-media:1', duration);
    app = renderWithProviders(<AudioPlayerOnline audioUrl={URL} />, { platform });
  }

  // Looked up at each call, because the element belongs to whichever app the current case
  // rendered.
  const audio = () => app.container.querySelector('audio')!;

  beforeEach(() => {
    media = fakeMediaElements();
  });

  it('downloads the audio through the envelope into the temporary directory and plays it from there', async () => {
    open({ status: 200, body: WAV, headers: { 'content-type': 'audio/wav' } }, 3725);
    const play = await screen.findByRole('button', { name: 'Play' });
    expect(screen.getByRole('heading', { name: 'Audio Preview' })).toBeInTheDocument();
    expect(http.requests).toMatchObject([{ method: 'GET', url: URL, headers: { 'X-Signature': expect.stringMatching(/-GET$/) } }]);
    const [path] = [...app.platform.files.files.keys()];
    // The name ends in .mp3 whatever was downloaded; the real type travels separately, as the
    // 'audio/wav' taken from the reply's header and checked below.
    expect(path).toMatch(/^\/tmp\/audio_\d+\.mp3$/);
    expect(app.platform.files.files.get(path)).toEqual(WAV);
    expect(app.platform.mediaSources.made[0]).toMatchObject({ kind: 'file', url: path, mimeType: 'audio/wav' });
    // An hour, 2 minutes and 5 seconds: the hours are dropped.
    expect(screen.getByTestId('audio-duration')).toHaveTextContent('02:05');
    // Loading alone must not start the sound; playback waits for the tap.
    expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled();

    await userEvent.click(play);
    expect(audio().paused).toBe(false);
    // 65.7 seconds is cut to 65, not rounded to 66: the label reads 01:05 and the slider 65.
    act(() => advanceMedia(audio(), 65.7));
    expect(screen.getByTestId('audio-position')).toHaveTextContent('01:05');
    expect(screen.getByRole('slider')).toHaveValue('65');
    // The end of the audio leaves the pause symbol until tapped.
    act(() => void audio().dispatchEvent(new Event('ended')));
    await userEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(audio().paused).toBe(true);
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
  });

  it('seeks to the whole second chosen on the bar', async () => {
    open({ status: 200, body: WAV, headers: { 'content-type': 'audio/wav' } }, 100);
    const slider = await screen.findByRole('slider');
    act(() => slider.focus());
    // Each arrow key moves the bar by one second, so three presses from 0 give 3.
    await userEvent.keyboard('{ArrowRight}{ArrowRight}{ArrowRight}');
    expect(audio().currentTime).toBe(3);
    expect(screen.getByTestId('audio-position')).toHaveTextContent('00:03');
  });

  it('gives an audio under a second a bar from 0 to 1', async () => {
    open({ status: 200, body: WAV, headers: { 'content-type': 'audio/wav' } }, 0.4);
    // In whole seconds 0.4 would give a bar from 0 to 0, so the upper end is held at 1.
    expect(await screen.findByRole('slider')).toHaveAttribute('aria-valuemax', '1');
  });

  it.each<[string, ScriptedReply | Error, string]>([
    ['a 404', { status: 404, body: '{}' }, '🎧 Audio load error: Failed to fetch audio: 404'],
    ['a network failure', new Error('offline'), '🎧 Audio load error: offline'],
    ['a file that does not play', { status: 200, body: WAV, headers: { 'content-type': 'audio/wav' } }, '🎧 Audio load error: The media cannot be played (code 0)'],
  ])('after %s shows "Failed to load audio" and keeps the spinner', async (_name, reply, line) => {
    open(reply);
    expect(await screen.findByText('Failed to load audio')).toBeInTheDocument();
    expect(loggedLines()).toContainEqual(line);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
  });

  it('releases the player when closed', async () => {
    open({ status: 200, body: WAV, headers: { 'content-type': 'audio/wav' } }, 10);
    await screen.findByRole('button', { name: 'Play' });
    app.unmount();
    // The release may finish after unmount has returned, hence the wait.
    await waitFor(() => expect(app.platform.mediaSources.made[0].released).toBe(true));
  });
});

describe('durations', () => {
  // 3725 seconds is 1 hour, 2 minutes and 5 seconds: the audio format drops the hour, the video
  // format counts it as 60 more minutes. 59.9 is cut to 59, and NaN, a media element's duration
  // before its metadata is known, shows as zero.
  it.each([
    [3725, '02:05', '62:05'],
    [59.9, '00:59', '00:59'],
    [0, '00:00', '00:00'],
    [NaN, '00:00', '00:00'],
  ])('%d s shows as %s (audio) and %s (video)', (s, audio, video) => {
    expect(formatMinutesInHour(s)).toBe(audio);
    expect(formatTotalMinutes(s)).toBe(video);
  });
});
