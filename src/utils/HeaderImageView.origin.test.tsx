/*
 * Checks which addresses count as the API's origin and that this choice decides how a picture is
 * fetched. A table drives isApiOrigin directly; the second test mounts two views over one scripted
 * HTTP client and compares the headers recorded for each address. The envelope is replaced by a
 * test double, so the signature header serves as the mark of the enveloped route.
 */
import { screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithProviders } from '../../test/renderWithProviders';
import { ScriptedHttpClient } from '../../test/scriptedHttp';
import { createFakePlatform } from '../platform/fake';
import { HeaderImageView, isApiOrigin } from './HeaderImageView';
import { Links } from './Links';

vi.mock('../network/InterceptorClient', async () => ({ InterceptorClient: (await import('../../test/scriptedHttp')).LabelledEnvelope }));

/**
 * The view checks the content type and that the body is not empty, so a few bytes are enough here.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

describe('HeaderImageView and the origin of its address', () => {
  beforeEach(() => {
    Links.setBaseUrl();
  });

  // Each row holds a function, so Links is read when the test runs, after beforeEach, and not
  // while the table is being built.
  it.each([
    [() => `${Links.MEDIA_BASE_URL}/reports/images/a.png`, true],
    [() => `${new URL(Links.BASE_URL).origin}/elsewhere/a.png`, true],
    [() => 'https://camera.example.org/nivra/api/media/a.png', false],
    // Same host, other port or scheme: another origin.
    [() => `${Links.BASE_URL.replace(/^http:/, 'https:').replace(/^https:\/\/([^/]+)/, 'https://$1:9')}/a.png`, false],
    [() => 'not an address', false],
  ])('judges %s as the API origin: %s', (url, expected) => {
    expect(isApiOrigin(url())).toBe(expected);
  });

  it('sends the envelope to the API origin and a plain GET without headers elsewhere', async () => {
    const platform = createFakePlatform();
    const http = new ScriptedHttpClient(() => ({ status: 200, body: PNG, headers: { 'content-type': 'image/png' } }));
    platform.http.fallback = http;
    const api = `${Links.MEDIA_BASE_URL}/reports/images/a.png`;
    const foreign = 'https://camera.example.org/violation_1.png';
    // Both on one screen: a second app mounted beside the first would re-render it as it sets its language.
    renderWithProviders(
      <>
        <div data-testid="api-image">
          <HeaderImageView path={api} width={60} height={60} placeholderAsset="assets/images/default_avatar.png" />
        </div>
        <div data-testid="foreign-image">
          <HeaderImageView path={foreign} width={60} height={60} placeholderAsset="assets/images/default_avatar.png" />
        </div>
      </>,
      { platform },
    );
    // A view reaches the image state only after its reply has been read, so both requests are on
    // record once this loop ends.
    for (const id of ['api-image', 'foreign-image']) {
      await waitFor(() => expect(screen.getByTestId(id).querySelector('[data-state="image"]')).not.toBeNull());
    }
    const byUrl = new Map(http.requests.map((r) => [r.url, r.headers]));
    expect(byUrl.get(api)).toHaveProperty('X-Signature');
    // Strict about the foreign request: not just the signature but every header must be absent.
    expect(byUrl.get(foreign)).toEqual({});
  });
});
