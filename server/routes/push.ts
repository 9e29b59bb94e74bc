import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { reply, type Reply } from '../router';
import type { StandInState } from '../state';

/**
 * The stand-in's cloud messaging service. Devices open a server-sent event
 * stream under their token and subscribe that token to topics; a message sent
 * to a topic reaches every subscribed device, and waits for a device whose
 * stream is closed until it connects again. Like the platform's messaging
 * service it knows nothing of the API's users or envelopes.
 */
export const PUSH_ROOT = '/nivra/push';

/** What a device receives on its stream. */
export interface PushDelivery {
  messageId: string;
  data: Record<string, string>;
}

const TOKEN = /^[A-Za-z0-9._:-]{1,200}$/;
// The platform's own rule for topic names.
const TOPIC = /^[A-Za-z0-9\-_.~%]{1,900}$/;
const MAX_PENDING = 100;
const HEARTBEAT_MS = 15_000;
const MAX_BODY = 16 * 1024;

export const isPushToken = (v: unknown): v is string => typeof v === 'string' && TOKEN.test(v);
export const isPushTopic = (v: unknown): v is string => typeof v === 'string' && TOPIC.test(v);

export class PushHub {
  private readonly topicsByToken = new Map<string, Set<string>>();
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly pending = new Map<string, PushDelivery[]>();

  subscribe(token: string, topic: string): void {
    let topics = this.topicsByToken.get(token);
    if (!topics) this.topicsByToken.set(token, (topics = new Set()));
    topics.add(topic);
  }

  unsubscribe(token: string, topic: string): void {
    const topics = this.topicsByToken.get(token);
    topics?.delete(topic);
    if (topics?.size === 0) this.topicsByToken.delete(token);
  }

  subscriptions(): Array<{ token: string; topics: string[] }> {
    return [...this.topicsByToken].map(([token, topics]) => ({ token, topics: [...topics].sort() }));
  }

  /** Subscriptions and waiting messages go; open streams stay open. */
  clearSubscriptions(): void {
    this.topicsByToken.clear();
    this.pending.clear();
  }

  /** Sends to every device subscribed to the topic; gives how many devices that is. */
  send(topic: string, data: Record<string, string>): number {
    let count = 0;
    for (const [token, topics] of this.topicsByToken) {
      if (!topics.has(topic)) continue;
      count++;
      this.deliver(token, { messageId: randomUUID(), data: { ...data } });
    }
    return count;
  }

  private deliver(token: string, message: PushDelivery): void {
    const open = this.streams.get(token);
    if (open && open.size > 0) {
      for (const res of open) writeEvent(res, message);
      return;
    }
    const queue = this.pending.get(token) ?? [];
    queue.push(message);
    if (queue.length > MAX_PENDING) queue.splice(0, queue.length - MAX_PENDING);
    this.pending.set(token, queue);
  }

  /** Keeps a device's event stream until the device goes away; waiting messages go out at once. */
  openStream(token: string, req: IncomingMessage, res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write('retry: 2000\n\n');
    let open = this.streams.get(token);
    if (!open) this.streams.set(token, (open = new Set()));
    open.add(res);
    const waiting = this.pending.get(token);
    this.pending.delete(token);
    for (const message of waiting ?? []) writeEvent(res, message);
    const heartbeat = setInterval(() => res.write(': ping\n\n'), HEARTBEAT_MS);
    heartbeat.unref();
    const done = () => {
      clearInterval(heartbeat);
      open.delete(res);
      if (open.size === 0 && this.streams.get(token) === open) this.streams.delete(token);
    };
    req.on('close', done);
    res.on('close', done);
  }

  /** Tokens with an open stream. */
  connectedTokens(): string[] {
    return [...this.streams.keys()];
  }
}

function writeEvent(res: ServerResponse, message: PushDelivery): void {
  res.write(`data: ${JSON.stringify(message)}\n\n`);
}

function sendJson(res: ServerResponse, out: Reply): void {
  const payload = Buffer.from(JSON.stringify(out.json ?? null), 'utf8');
  res.writeHead(out.status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': payload.length,
    'Cache-Control': 'no-store',
  });
  res.end(payload);
}

function readSmallBody(req: IncomingMessage): Promise<string | null> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY) chunks.push(chunk);
    });
    req.on('end', () => done(size > MAX_BODY ? null : Buffer.concat(chunks).toString('utf8')));
    req.on('error', fail);
  });
}

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The messaging service's three requests: the event stream, subscribe and unsubscribe. */
export async function handlePush(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams, hub: PushHub): Promise<void> {
  const method = req.method ?? 'GET';
  const sub = path.slice(PUSH_ROOT.length);
  if (method === 'GET' && sub === '/stream') {
    const token = query.get('token');
    if (!isPushToken(token)) return sendJson(res, reply.message(400, 'A device token is required'));
    hub.openStream(token, req, res);
    return;
  }
  if (method === 'POST' && (sub === '/subscribe' || sub === '/unsubscribe')) {
    const text = await readSmallBody(req);
    if (text === null) return sendJson(res, reply.message(413, 'Body too large'));
    const body = parseObject(text);
    if (!body || !isPushToken(body.token) || !isPushTopic(body.topic)) {
      return sendJson(res, reply.message(400, 'token and topic are required'));
    }
    if (sub === '/subscribe') hub.subscribe(body.token, body.topic);
    else hub.unsubscribe(body.token, body.topic);
    return sendJson(res, reply.json(200, { ok: true }));
  }
  return sendJson(res, reply.message(404, 'Not found'));
}

/** A message's data as the platform carries it: texts only. */
function messageData(data: unknown): Record<string, string> {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new TypeError('data must be an object');
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(data)) {
    if (v === null || v === undefined) continue;
    if (typeof v === 'object') throw new TypeError(`data.${k} must be a text or a number`);
    out[k] = String(v);
  }
  return out;
}

export interface PushControls {
  /** Sends a data message to a topic; gives how many devices it went to. */
  push(topic: string, data: Record<string, unknown>): number;
  pushSubscriptions(): Array<{ token: string; topics: string[] }>;
}

export function createPushControls(state: StandInState): PushControls {
  return {
    push(topic, data) {
      if (!isPushTopic(topic)) throw new TypeError('topic is not a valid topic name');
      return state.push.send(topic, messageData(data));
    },
    pushSubscriptions: () => state.push.subscriptions(),
  };
}

/** The push controls over HTTP; null for a request that is not one of them. */
export function handlePushControl(controls: PushControls, method: string, sub: string, json: unknown): Reply | null {
  const body = (json ?? {}) as Record<string, unknown>;
  if (method === 'POST' && sub === '/push') {
    try {
      return reply.json(200, { delivered: controls.push(body.topic as string, body.data as Record<string, unknown>) });
    } catch (e) {
      if (e instanceof TypeError) return reply.message(400, e.message);
      throw e;
    }
  }
  if (method === 'GET' && sub === '/push/subscriptions') return reply.json(200, { subscriptions: controls.pushSubscriptions() });
  return null;
}
