/*
 * Pins down how a unit's stored texts become a link table, and which addresses a tap tries and in
 * what order. Both functions are pure, so plain inputs and expected values suffice.
 */
import { PoliceUnit } from '../../model/PoliceUnit';
import { candidatesFor, CITIZEN_PORTAL_URL, linksOfUnit, STATE_POLICE_URL } from './socialLinks';

/**
 * The default website is a good link, so the social-media rows can show that it survives whatever
 * happens to the JSON text.
 */
const unit = (socialMedia: string | null, website: string | null = 'https://unit.example') => new PoliceUnit({ id: 1, name: 'U', socialMedia, website });

describe('the link table', () => {
  it('holds the fixed links before any unit, and the six unit links empty', () => {
    expect(linksOfUnit(null)).toEqual({ facebook: '', twitter: '', youtube: '', instagram: '', snapchat: '', website: '', ccp: CITIZEN_PORTAL_URL, nivra: STATE_POLICE_URL });
  });

  // The number row sets the strictest rule: one value that is not text empties all the social
  // links, including the good Facebook one beside it.
  it.each([
    ['absent', null, { facebook: '', youtube: '' }],
    ['trimmed', '{"facebook":"  https://social.example/u  "}', { facebook: 'https://social.example/u' }],
    ['NA and na with blanks', '{"facebook":"NA","twitter":" na ","instagram":""}', { facebook: '', twitter: '', instagram: '' }],
    ['not JSON', '{facebook:', { facebook: '', youtube: '' }],
    ['a number under one key', '{"facebook":"https://f.example","youtube":5}', { facebook: '', youtube: '' }],
    ['a list', '["https://f.example"]', { facebook: '' }],
  ])('with social media %s', (_, text, expected) => {
    const links = linksOfUnit(unit(text));
    expect(links).toMatchObject(expected);
    // The website is a field of its own, so even unreadable social-media text must leave it alone.
    expect(links.website).toBe('https://unit.example');
  });

  it('empties a website of blanks or NA', () => {
    expect(linksOfUnit(unit(null, ' NA ')).website).toBe('');
  });
});

describe('the candidates of a tap', () => {
  // Each row holds the key, the link, whether app links can be opened, and the expected order.
  // With app links on, Facebook's web address is percent-encoded inside the app address, so its
  // own ? and & are not read as part of the outer one. The short YouTube address has no app form
  // here and stays a single candidate.
  it.each<[Parameters<typeof candidatesFor>[0], string, boolean, string[]]>([
    ['facebook', 'https://social.example/p?a=1&b=2', true, ['fb://facewebmodal/f?href=https%3A%2F%2Fsocial.example%2Fp%3Fa%3D1%26b%3D2', 'https://social.example/p?a=1&b=2']],
    ['facebook', 'https://social.example/p', false, ['https://social.example/p']],
    ['youtube', 'https://www.youtube.com/@unit', true, ['youtube://@unit', 'https://www.youtube.com/@unit']],
    ['youtube', 'https://youtu.be/abc', true, ['https://youtu.be/abc']],
    ['youtube', 'https://video.example/unit', true, ['https://video.example/unit']],
    ['youtube', 'https://www.youtube.com/@unit', false, ['https://www.youtube.com/@unit']],
    ['twitter', 'https://social.example/@u', true, ['https://social.example/@u']],
  ])('%s %s (app links %s)', (key, link, appLinks, expected) => {
    expect(candidatesFor(key, link, appLinks)).toEqual(expected);
  });
});
