/*
 * Checks which addresses may leave the app: web, phone and mail inputs each give a normalised URL,
 * or null when the input is refused.
 */
import { describe, expect, it } from 'vitest';
import { mailtoUrl, safeWebUrl, telUrl } from './launchUrls';

describe('addresses opened outside the app', () => {
  it.each([
    ['https://police.example/page?q=1', 'https://police.example/page?q=1'],
    ['http://police.example', 'http://police.example/'],
    ['javascript:alert(1)', null],
    ['intent://x#Intent;end', null],
    ['file:///etc/passwd', null],
    ['not a url', null],
    ['', null],
  ])('web %s', (input, expected) => expect(safeWebUrl(input)).toBe(expected));

  // Letters and signs are dropped while digits stay wherever they stand: "112;ext=1&body=x" keeps
  // the 1 of "ext=1" and gives 1121. A "+" survives only as the first kept character.
  it.each([
    ['+91 80-2294 2222', 'tel:+918022942222'],
    ['100', 'tel:100'],
    ['112;ext=1&body=x', 'tel:1121'],
    ['1+2', 'tel:12'],
    ['abc', null],
    [null, null],
  ])('tel %s', (input, expected) => expect(telUrl(input)).toBe(expected));

  it.each([
    ['sp.north@police.example', 'mailto:sp.north@police.example'],
    ['a@b.example?cc=evil@x.example', null],
    ['two@a.example,three@b.example', null],
    ['no-at-sign', null],
  ])('mail %s', (input, expected) => expect(mailtoUrl(input)).toBe(expected));
});
