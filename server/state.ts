import { createHash, randomBytes, randomInt, scryptSync, type KeyObject } from 'node:crypto';
import { PushHub } from './routes/push';
import { ReferenceState } from './routes/reference';
import { seedConfigs } from './seed/configs';
import { seedUsers } from './seed/users';

/** The citizen's record in the 17 keys, and the order, that the app reads. */
export interface AppUserRecord {
  id: number;
  deviceId: string | null;
  name: string | null;
  email: string | null;
  mobile: string;
  address: string | null;
  gender: string | null;
  dob: string | null;
  policeUnit: Record<string, unknown> | null;
  profilePicture: string | null;
  notificationId: string | null;
  note: string | null;
  active: boolean | null;
  dateCreated: string;
  lastUpdated: string;
  workLatLng: string | null;
  homeLatLng: string | null;
}

/** One registered device: its signing key and its credentials. */
export interface Device {
  id: number;
  /** The credential's device identifier, handed out in `app_auth`. */
  deviceId: string;
  userId: number;
  publicKey: KeyObject;
  publicKeyBase64: string;
  /** scrypt of the device password; the password itself is never kept. */
  passwordHash: string;
  dateCreated: string;
  lastUpdated: string;
}

export interface TokenPair {
  access_token: string;
  refresh_token: string;
}

export interface AccessTokenRecord {
  token: string;
  userId: number;
  deviceRef: number;
  expiresAt: number;
}

interface RefreshTokenRecord {
  token: string;
  userId: number;
  deviceRef: number;
  expiresAt: number;
  /** Set once the token has been traded in; reuse within the grace gives the same successor. */
  successor?: TokenPair;
  rotatedAt?: number;
}

export interface OtpRecord {
  mobile: string;
  code: string;
  hashcode: string;
  issuedAt: number;
  expiresAt: number;
  attempts: number;
}

export type OtpCheck = 'ok' | 'none' | 'wrong' | 'expired' | 'too-many';

export interface ReplyOverride {
  path: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  remaining: number;
}

export interface LoggedFile {
  field: string;
  fileName: string;
  contentType: string;
  size: number;
  sha256: string;
}

/** What the stand-in saw of one API request; secrets are replaced by fingerprints or "[redacted]". */
export interface LogEntry {
  id: number;
  time: string;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  raw: { contentType: string | null; length: number };
  enveloped: boolean;
  /** null for the two requests that travel without the envelope. */
  verified: boolean | null;
  failure?: string;
  payload?: { jwt: string | null; timestamp: string; mobile: string | null };
  userId?: number;
  mobile?: string;
  body?: unknown;
  fields?: Record<string, string>;
  fileNames?: Record<string, string>;
  files?: LoggedFile[];
  override?: boolean;
  status?: number;
}

export interface StateOptions {
  now?: () => number;
  otpLength?: number;
  otpTtlMs?: number;
  /** A second OTP request for the same number within this time is refused (409). */
  otpResendMs?: number;
  /** Wrong OTPs a number may send, across re-sent codes, before it is locked. */
  otpMaxAttempts?: number;
  otpLockMs?: number;
  accessTtlMs?: number;
  refreshTtlMs?: number;
  /** Concurrent renewals with the same refresh token all get the one successor within this time. */
  refreshGraceMs?: number;
  maxLogEntries?: number;
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** A short, stable stand-in for a token in logs: never the token itself. */
export function fingerprint(secret: string): string {
  return 'sha256:' + createHash('sha256').update(secret).digest('hex').slice(0, 16);
}

const REDACTED_KEYS = /^(password|refreshToken|refresh_token|access_token|jwt|otp)$/i;

/** A copy of a decoded body with credential members blanked, for the request log. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = REDACTED_KEYS.test(k) ? '[redacted]' : redact(v);
    return out;
  }
  return value;
}

function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `scrypt:${salt.toString('base64')}:${scryptSync(password, salt, 32).toString('base64')}`;
}

const newToken = () => randomBytes(32).toString('base64url');

/** A user record with nothing filled in beyond its id, number, optional name and stamps. */
export function blankUserRecord(id: number, mobile: string, stamp: string, name: string | null = null): AppUserRecord {
  return {
    id,
    deviceId: 'NA',
    name,
    email: null,
    mobile,
    address: null,
    gender: null,
    dob: null,
    policeUnit: null,
    profilePicture: null,
    notificationId: null,
    note: null,
    active: true,
    dateCreated: stamp,
    lastUpdated: stamp,
    workLatLng: null,
    homeLatLng: null,
  };
}

export class StandInState {
  readonly now: () => number;
  private readonly opts: Required<Omit<StateOptions, 'now'>>;

  users = new Map<number, AppUserRecord>();
  devices = new Map<number, Device>();
  otps = new Map<string, OtpRecord>();
  /** Wrong OTPs per number, kept across re-sent codes, and until when the number is locked. */
  private otpFailures = new Map<string, { wrong: number; lockedUntil: number }>();
  /** Signatures of verified requests, with when they were first seen. */
  private seenSignatures = new Map<string, number>();
  configs: unknown[] = [];
  log: LogEntry[] = [];
  /** Trusted contacts and officer answers of the reference endpoints. */
  readonly reference = new ReferenceState();
  /** The stand-in's cloud messaging: subscriptions and device streams. */
  readonly push = new PushHub();
  private accessTokens = new Map<string, AccessTokenRecord>();
  private refreshTokens = new Map<string, RefreshTokenRecord>();
  private overrides: ReplyOverride[] = [];
  private nextUserId = 1;
  private nextDeviceId = 1;
  private nextLogId = 1;

  constructor(options: StateOptions = {}) {
    this.now = options.now ?? Date.now;
    this.opts = {
      otpLength: options.otpLength ?? 5,
      otpTtlMs: options.otpTtlMs ?? 5 * MINUTE,
      otpResendMs: options.otpResendMs ?? 30_000,
      otpMaxAttempts: options.otpMaxAttempts ?? 5,
      otpLockMs: options.otpLockMs ?? 15 * MINUTE,
      accessTtlMs: options.accessTtlMs ?? 15 * MINUTE,
      refreshTtlMs: options.refreshTtlMs ?? 30 * DAY,
      refreshGraceMs: options.refreshGraceMs ?? 30_000,
      maxLogEntries: options.maxLogEntries ?? 2000,
    };
    this.reset();
  }

  /** Back to the seed: no OTPs, devices, tokens, overrides or log. */
  reset(): void {
    this.users.clear();
    this.devices.clear();
    this.otps.clear();
    this.otpFailures.clear();
    this.seenSignatures.clear();
    this.accessTokens.clear();
    this.refreshTokens.clear();
    this.overrides = [];
    this.log = [];
    this.reference.reset();
    this.push.clearSubscriptions();
    this.nextUserId = 1;
    this.nextDeviceId = 1;
    this.configs = seedConfigs.map((c) => ({ ...c }));
    const stamp = this.isoNow();
    for (const seed of seedUsers) {
      const user = this.blankUser(seed.mobile, stamp);
      Object.assign(user, {
        name: seed.name,
        email: seed.email,
        address: seed.address,
        gender: seed.gender,
        dob: seed.dob,
      });
      this.users.set(user.id, user);
    }
  }

  isoNow(): string {
    return new Date(this.now()).toISOString();
  }

  /**
   * Notes a verified request's signature; false when it was seen before. Beyond
   * the time window the timestamp check refuses a repeat, so older ones are forgotten.
   */
  firstSightOfSignature(signature: string, windowMs: number): boolean {
    const now = this.now();
    for (const [sig, at] of this.seenSignatures) {
      if (now - at <= 2 * windowMs) break;
      this.seenSignatures.delete(sig);
    }
    if (this.seenSignatures.has(signature)) return false;
    this.seenSignatures.set(signature, now);
    return true;
  }

  // --- one-time passwords ---

  /**
   * A fresh OTP for the number that replaces the one before, unless one was
   * sent moments ago. Re-sending does not reset the count of wrong attempts.
   */
  issueOtp(mobile: string, hashcode: string): { ok: true; code: string } | { ok: false } {
    const now = this.now();
    const current = this.otps.get(mobile);
    if (current && now - current.issuedAt < this.opts.otpResendMs) return { ok: false };
    const code = String(randomInt(0, 10 ** this.opts.otpLength)).padStart(this.opts.otpLength, '0');
    this.otps.set(mobile, { mobile, code, hashcode, issuedAt: now, expiresAt: now + this.opts.otpTtlMs, attempts: 0 });
    return { ok: true, code };
  }

  /** Judges one registration attempt; a correct OTP is used up. */
  checkOtp(mobile: string, code: string): OtpCheck {
    const now = this.now();
    const failures = this.otpFailures.get(mobile);
    if (failures && failures.lockedUntil > now) return 'too-many';
    const record = this.otps.get(mobile);
    if (!record) return 'none';
    if (now >= record.expiresAt) return 'expired';
    record.attempts += 1;
    if (code !== record.code) {
      // A lock that has run out starts the count again.
      const counted = failures && failures.lockedUntil === 0 ? failures : { wrong: 0, lockedUntil: 0 };
      counted.wrong += 1;
      if (counted.wrong >= this.opts.otpMaxAttempts) counted.lockedUntil = now + this.opts.otpLockMs;
      this.otpFailures.set(mobile, counted);
      return 'wrong';
    }
    this.otps.delete(mobile);
    this.otpFailures.delete(mobile);
    return 'ok';
  }

  latestOtp(mobile: string): OtpRecord | null {
    return this.otps.get(mobile) ?? null;
  }

  // --- users and devices ---

  private blankUser(mobile: string, stamp: string): AppUserRecord {
    return blankUserRecord(this.nextUserId++, mobile, stamp);
  }

  userByMobile(mobile: string): AppUserRecord | undefined {
    for (const u of this.users.values()) if (u.mobile === mobile) return u;
    return undefined;
  }

  /**
   * The user of a number, made on its first sign-in. A known user keeps the
   * profile and unit it has; the chosen district fills an empty unit.
   */
  findOrCreateUser(
    mobile: string,
    policeUnit: Record<string, unknown> | null,
    notificationId: string | null,
  ): { user: AppUserRecord; created: boolean } {
    const stamp = this.isoNow();
    let user = this.userByMobile(mobile);
    const created = !user;
    if (!user) {
      user = this.blankUser(mobile, stamp);
      this.users.set(user.id, user);
    }
    if (!user.policeUnit) user.policeUnit = policeUnit;
    if (notificationId !== null) user.notificationId = notificationId;
    user.lastUpdated = stamp;
    return { user, created };
  }

  addDevice(user: AppUserRecord, publicKey: KeyObject, publicKeyBase64: string, password: string): Device {
    const stamp = this.isoNow();
    const id = this.nextDeviceId++;
    const device: Device = {
      id,
      deviceId: `device-${id}`,
      userId: user.id,
      publicKey,
      publicKeyBase64,
      passwordHash: hashPassword(password),
      dateCreated: stamp,
      lastUpdated: stamp,
    };
    this.devices.set(id, device);
    return device;
  }

  // --- tokens ---

  issueTokens(device: Device): TokenPair {
    const now = this.now();
    const access = newToken();
    const refresh = newToken();
    this.accessTokens.set(access, {
      token: access,
      userId: device.userId,
      deviceRef: device.id,
      expiresAt: now + this.opts.accessTtlMs,
    });
    this.refreshTokens.set(refresh, {
      token: refresh,
      userId: device.userId,
      deviceRef: device.id,
      expiresAt: now + this.opts.refreshTtlMs,
    });
    return { access_token: access, refresh_token: refresh };
  }

  accessToken(token: string): AccessTokenRecord | undefined {
    return this.accessTokens.get(token);
  }

  isExpired(record: AccessTokenRecord): boolean {
    return this.now() >= record.expiresAt;
  }

  /**
   * Trades a refresh token of the same device for a new pair; the old access
   * token stops working. Null when the refresh token is unknown, expired,
   * another device's, or was traded in longer ago than the grace.
   */
  renew(refreshToken: string, presented: AccessTokenRecord): TokenPair | null {
    const now = this.now();
    this.pruneRefreshTokens(now);
    const record = this.refreshTokens.get(refreshToken);
    if (!record || record.deviceRef !== presented.deviceRef || now >= record.expiresAt) return null;
    if (record.successor) return now - (record.rotatedAt ?? 0) <= this.opts.refreshGraceMs ? record.successor : null;
    const device = this.devices.get(record.deviceRef);
    if (!device) return null;
    const pair = this.issueTokens(device);
    record.successor = pair;
    record.rotatedAt = now;
    // The old access token stays known (as expired) so a request still under way gets 498 and renews too.
    presented.expiresAt = Math.min(presented.expiresAt, now);
    return pair;
  }

  private pruneRefreshTokens(now: number): void {
    for (const [token, r] of this.refreshTokens) {
      const spent = r.successor && now - (r.rotatedAt ?? 0) > this.opts.refreshGraceMs;
      if (spent || now >= r.expiresAt) this.refreshTokens.delete(token);
    }
    for (const [token, a] of this.accessTokens) {
      if (now >= a.expiresAt + this.opts.refreshTtlMs) this.accessTokens.delete(token);
    }
  }

  /** Makes every access token of the user expired; gives how many there were. */
  expireAccessTokens(userId: number): number {
    const past = this.now() - 1;
    let count = 0;
    for (const record of this.accessTokens.values()) {
      if (record.userId !== userId) continue;
      record.expiresAt = Math.min(record.expiresAt, past);
      count++;
    }
    return count;
  }

  // --- scripted replies ---

  addOverride(override: Omit<ReplyOverride, 'remaining'> & { times?: number }): void {
    const { times, ...rest } = override;
    this.overrides.push({ ...rest, remaining: times ?? 1 });
  }

  /** The first scripted reply waiting for this path, used up by one request. */
  takeOverride(path: string): ReplyOverride | null {
    const index = this.overrides.findIndex((o) => o.path === path);
    if (index < 0) return null;
    const found = this.overrides[index];
    found.remaining -= 1;
    if (found.remaining <= 0) this.overrides.splice(index, 1);
    return found;
  }

  // --- request log ---

  startLog(entry: Omit<LogEntry, 'id' | 'time'>): LogEntry {
    const full: LogEntry = { id: this.nextLogId++, time: this.isoNow(), ...entry };
    this.log.push(full);
    if (this.log.length > this.opts.maxLogEntries) this.log.splice(0, this.log.length - this.opts.maxLogEntries);
    return full;
  }
}
