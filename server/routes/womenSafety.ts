/*
 * Serves read-only lists of safety categories and resources, plus the files the resources point
 * to. The two POST routes check their paging values, cut a page out of the seed lists and map each
 * entry to its JSON form. A resource with a file carries a full URL built from the request, and
 * that URL leads back to the open GET route registered last.
 */
import { mediaName, reply, type AuthedRequest, type Router } from '../router';
import { CATEGORY_LIST, RESOURCE_FILES, RESOURCE_LIST, type CategorySeed, type ResourceSeed } from '../seed/womenSafety';

/** Where the resource files lie below the API. */
export const RESOURCE_MEDIA = '/media/resource/';

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const whole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

function categoryJson(c: CategorySeed) {
  return { id: c.id, name: c.name, nameKn: c.nameKn, dateCreated: c.dateCreated, lastUpdated: c.lastUpdated, isUpdateable: c.isUpdateable };
}

function fileUrl(req: AuthedRequest, file: string): string {
  // Built from the request's own `Host` header, so the link uses the address by which the client
  // reached the server. The name is encoded because it forms a single path segment.
  return `${req.ctx.scheme}://${req.headers.host ?? '127.0.0.1'}/nivra/api${RESOURCE_MEDIA}${encodeURIComponent(file)}`;
}

function resourceJson(req: AuthedRequest, r: ResourceSeed) {
  // The category list may have empty slots, hence the `?.`. A resource whose category isn't found
  // is sent with a null category.
  const c = CATEGORY_LIST.find((x) => x?.id === r.categoryId);
  return {
    id: r.id,
    category: c ? categoryJson(c) : null,
    content: r.file ? fileUrl(req, r.file) : r.content,
    dateCreated: r.dateCreated,
    description: r.description,
    languageType: r.languageType,
    lastUpdated: r.dateCreated,
    resourceType: r.resourceType,
    title: r.title,
  };
}

/**
 * The women-safety resources: the category list paged by "start" and
 * "limit", a category's resources paged the same way and split by language
 * into "nameKn" and "name", and the resource files by plain GET, since the
 * phone's viewer and browser open them without the envelope.
 */
export function registerWomenSafety(router: Router): void {
  router.post('/category/get', ({ body }) => {
    const b = isObject(body) ? body : {};
    if (!whole(b.start) || !whole(b.limit)) return reply.message(400, 'start and limit must be whole numbers');
    // A limit above 100 is cut down, not refused, and 0 gives an empty page. Empty slots are
    // passed on as they are and count towards the page.
    return reply.json(200, CATEGORY_LIST.slice(b.start, b.start + Math.min(b.limit, 100)).map((c) => c && categoryJson(c)));
  });

  router.post('/resource/get', (req) => {
    const b = isObject(req.body) ? req.body : {};
    if (!whole(b.id) || !whole(b.start) || !whole(b.limit)) return reply.message(400, 'id, start and limit must be whole numbers');
    // Paged before the split by language, so the two lists share one limit: a page of 10 may hold
    // 4 in one and 6 in the other.
    const page = RESOURCE_LIST.filter((r) => r.categoryId === b.id).slice(b.start, b.start + Math.min(b.limit, 100));
    return reply.json(200, {
      nameKn: page.filter((r) => r.languageType === 'kn').map((r) => resourceJson(req, r)),
      name: page.filter((r) => r.languageType === 'en').map((r) => resourceJson(req, r)),
    });
  });

  router.openGet(`${RESOURCE_MEDIA}*`, ({ rest }) => {
    // A null from `mediaName` is answered with the same 404 as a name that isn't in the map.
    const name = mediaName(rest);
    const file = name === null ? undefined : RESOURCE_FILES.get(name);
    if (!file) return reply.message(404, 'Not found');
    return { status: 200, bytes: file.bytes, contentType: file.contentType, headers: { 'Content-Disposition': 'inline' } };
  });
}
