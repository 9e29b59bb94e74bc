/*
 * Checks the reading and writing of women-safety categories and resources, singly, nested and as
 * whole pages. Ids and the update flag are read leniently and become null when unusable, while a
 * wrong type in a text field throws. That error passes up through the nested category and the page
 * readers, so one bad element loses the page, whereas a null element stays in it as an empty
 * record.
 */
import { describe, expect, it } from 'vitest';
import { Category, categoriesOfReply } from './Category';
import { ResourceModel, resourcesOfReply } from './ResourceModel';

describe('Category', () => {
  // An unusable id does not fail the read. '12' is converted to 12, but '12a' is not cut down to
  // its leading digits and 12.5 is not rounded.
  it.each([
    [12, 12],
    ['12', 12],
    ['12a', null],
    [12.5, null],
    [true, null],
    [null, null],
    [undefined, null],
  ])('reads the id %j as %j', (id, expected) => {
    expect(Category.fromJson({ id }).id).toBe(expected);
  });

  it.each([
    [true, true],
    [false, false],
    ['true', null],
    [1, null],
  ])('takes isUpdateable %j only as a JSON boolean (%j)', (value, expected) => {
    expect(Category.fromJson({ isUpdateable: value }).isUpdateable).toBe(expected);
  });

  // Unlike the id, a text field is never converted or dropped: the number 5 throws even though the
  // id beside it is good.
  it.each([['name'], ['nameKn'], ['dateCreated'], ['lastUpdated']])('fails the whole read when %s is not a text', (key) => {
    expect(() => Category.fromJson({ id: 1, [key]: 5 })).toThrow(TypeError);
  });

  it('gives an empty category for a JSON null and writes only the present fields, in order', () => {
    expect(Category.fromJson(null).toJson()).toEqual({});
    // The keys stand in reverse to show that the output order comes from toJson. The id '4'
    // returns as the number 4, and false is written because it is a present value, unlike null.
    const json = { isUpdateable: false, lastUpdated: 'l', dateCreated: 'd', nameKn: 'ಕ', name: 'Videos', id: '4' };
    expect(Object.entries(Category.fromJson(json).toJson())).toEqual([
      ['id', 4],
      ['name', 'Videos'],
      ['nameKn', 'ಕ'],
      ['dateCreated', 'd'],
      ['lastUpdated', 'l'],
      ['isUpdateable', false],
    ]);
  });

  it('reads a page with a null element and refuses one that is neither object nor null', () => {
    const page = categoriesOfReply([{ id: 1, name: 'A' }, null]);
    // The null element keeps its place in the list, and without an id its key falls back to 0.
    expect(page.map((c) => [c.key, c.name])).toEqual([
      [1, 'A'],
      [0, null],
    ]);
    expect(() => categoriesOfReply([1])).toThrow(TypeError);
    // A wrapper object is not opened to look for a list inside it.
    expect(() => categoriesOfReply({ data: [] })).toThrow(TypeError);
  });
});

describe('ResourceModel', () => {
  it('reads every field, the category nested, and writes them back in order without the absent ones', () => {
    const json = {
      title: 'Walk safe',
      resourceType: 'Video',
      lastUpdated: null,
      languageType: 'en',
      description: 'How to',
      dateCreated: '2025-02-01',
      content: 'https://example.org/v',
      category: { name: 'Videos', id: 3, extra: 'ignored' },
      id: '9',
    };
    const r = ResourceModel.fromJson(json);
    expect(r.category).toBeInstanceOf(Category);
    // The nested category is rebuilt from its own fields, which drops 'extra' and puts the id
    // before the name. lastUpdated was null, so its key is missing altogether.
    expect(Object.entries(r.toJson())).toEqual([
      ['id', 9],
      ['category', { id: 3, name: 'Videos' }],
      ['content', 'https://example.org/v'],
      ['dateCreated', '2025-02-01'],
      ['description', 'How to'],
      ['languageType', 'en'],
      ['resourceType', 'Video'],
      ['title', 'Walk safe'],
    ]);
    expect(ResourceModel.fromJson(null).toJson()).toEqual({});
  });

  // An absent or null category is accepted, but a list is not, although JavaScript counts arrays
  // as objects. In the last case the TypeError comes from Category.fromJson.
  it.each([
    ['a category that is a text', { category: 'Videos' }],
    ['a category that is a list', { category: [] }],
    ['a content that is a number', { content: 5 }],
    ['a title that is a boolean', { title: true }],
    ['a nested category with a bad name', { category: { name: 1 } }],
  ])('fails the read for %s', (_name, json) => {
    expect(() => ResourceModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('a resource page', () => {
  const item = (title: string) => ({ title });
  // The input names "name" first, yet the "nameKn" items lead, because resourcesOfReply joins the
  // arrays in a fixed order. A null element is kept as a resource without a title.
  it.each([
    ['both arrays, the Kannada ones first', { name: [item('en')], nameKn: [item('kn1'), item('kn2')] }, ['kn1', 'kn2', 'en']],
    ['"name" only', { name: [item('en')] }, ['en']],
    ['neither array', {}, []],
    ['null arrays', { name: null, nameKn: null }, []],
    ['a null element', { name: [null] }, [null]],
  ])('of %s', (_name, json, titles) => {
    expect(resourcesOfReply(json).map((r) => r.title)).toEqual(titles);
  });

  // A missing array counts as empty, but a present value of another type fails, so a malformed
  // page cannot pass for an empty one.
  it.each([
    ['an array reply', []],
    ['"name" that is not an array', { name: {} }],
    ['an element that is a text', { nameKn: ['x'] }],
  ])('is refused for %s', (_name, json) => {
    expect(() => resourcesOfReply(json)).toThrow(TypeError);
  });
});
