/*
 * Plays a phone towards the server: it asks for an OTP, registers an RSA public key, and from then
 * on sends requests that are AES-encrypted and signed. signIn runs requestOtp and register in that
 * order, and register stores the server key and tokens that send relies on. Every send makes its
 * own AES key and IV, which cover the payload header and the body alike. Replies come back as a
 * Sent whatever their status, so tests can assert on refusals.
 */
import {
  constants,
  createCipheriv,
  createPublicKey,
  generateKeyPairSync,
  publicEncrypt,
  randomBytes,
  sign,
  type KeyObject,
} from 'node:crypto';

/**
 * A device of its own for the server's tests, written straight on node:crypto
 * so that the stand-in is checked against the wire format, not against the
 * app's code.
 */

export interface TokenPair {
  access_token: string;
  refresh_token: string;
}

export interface RegistrationReply {
  server_public_key: string;
  jwt: TokenPair;
  app_auth: {
    id: number;
    appUserId: number;
    username: string;
    deviceId: string;
    appUser: Record<string, unknown> & { id: number; mobile: string; name: string | null };
  };
}

/**
 * json is undefined when the body does not parse as JSON. text is a UTF-8 decoding and can lose
 * data for binary files, so compare those through bytes.
 */
export interface Sent {
  status: number;
  text: string;
  json: unknown;
  /** The body as it came, for files. */
  bytes: Uint8Array;
}

export interface UploadFile {
  field: string;
  fileName: string;
  contentType?: string;
  data: Uint8Array;
}

/**
 * When fields or files is given, even as an empty array, the request is multipart and json is
 * ignored.
 */
export interface EnvelopeOptions {
  json?: unknown;
  /** Multipart: text fields and files (either makes it a multipart request). */
  fields?: Array<[string, string]>;
  files?: UploadFile[];
  /** Overrides for building faulty envelopes. */
  jwt?: string | null;
  /**
   * Leaving this out sends the device's own number, while null is sent as null; jwt works the same
   * way.
   */
  mobile?: string | null;
  timestamp?: string;
  signWith?: KeyObject;
  /** Changes the encrypted body after it was signed. */
  tamperBody?: (encrypted: string) => string;
  /**
   * Must match the header's spelling exactly, such as 'X-Key', because it is deleted from a plain
   * object after signing.
   */
  omitHeader?: string;
  /**
   * These can replace X-Key, X-IV and X-HPayload, but X-Signature is set afterwards and wins. The
   * signature still covers the original payload.
   */
  headers?: Record<string, string>;
}

export const newDeviceKeys = () => generateKeyPairSync('rsa', { modulusLength: 2048, publicExponent: 65537 });

/**
 * Needs a 32-byte key and a 16-byte IV. Padding always adds at least one byte, so 16 bytes of text
 * become 32 bytes of ciphertext before Base64.
 */
function encryptToBase64(iv: Buffer, key: Buffer, text: string | Buffer): string {
  const c = createCipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([c.update(text), c.final()]).toString('base64');
}

async function read(res: Response): Promise<Sent> {
  // A response body can be read only once, so text and json are both derived from these bytes.
  const bytes = new Uint8Array(await res.arrayBuffer());
  const text = new TextDecoder().decode(bytes);
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, text, json, bytes };
}

export type DeviceKeys = ReturnType<typeof newDeviceKeys>;

export class DeviceClient {
  /**
   * Stays null until a registration succeeds; send refuses to run before that.
   */
  serverKey: KeyObject | null = null;
  jwt: TokenPair | null = null;
  registration: RegistrationReply | null = null;

  constructor(
    readonly origin: string,
    readonly mobile: string,
    private readonly clock: () => number = Date.now,
    readonly keys: DeviceKeys = newDeviceKeys(),
  ) {}

  get publicKeyBase64(): string {
    return this.keys.publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
  }

  async requestOtp(mobile = this.mobile, hashcode = 'AbCdEf12345'): Promise<Sent> {
    const url = `${this.origin}/nivra/api/appusers/verify?mobile=${encodeURIComponent(mobile)}&hashcode=${hashcode}`;
    return read(await fetch(url));
  }

  /**
   * The OTP is the part of password before the first hyphen. Overrides replace whole top-level
   * fields, so passing appUser drops all of its defaults.
   */
  registrationBody(otp: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
    return {
      appUser: {
        id: null,
        deviceId: 'NA',
        name: null,
        email: null,
        mobile: this.mobile,
        address: null,
        gender: null,
        dob: null,
        policeUnit: { id: 3, name: 'Northvale District', nameKn: null, code: 'NVD', policeRangeId: null },
        profilePicture: null,
        notificationId: 'push-token-1',
        note: null,
        active: true,
        dateCreated: null,
        lastUpdated: null,
        workLatLng: null,
        homeLatLng: null,
      },
      password: `${otp}-AbCdEfGhIjKlMnOp`,
      publicKey: this.publicKeyBase64,
      ...overrides,
    };
  }

  async register(otp: string, overrides: Record<string, unknown> = {}): Promise<Sent> {
    // Sent as plain JSON without an envelope, because the server key needed to build one only
    // arrives in this reply.
    const res = await fetch(`${this.origin}/nivra/api/appusers/add`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(this.registrationBody(otp, overrides)),
    });
    const sent = await read(res);
    // On any other status the key and tokens from an earlier registration stay as they were.
    if (sent.status === 200 || sent.status === 201) {
      const body = sent.json as RegistrationReply;
      this.serverKey = createPublicKey({ key: Buffer.from(body.server_public_key, 'base64'), format: 'der', type: 'spki' });
      this.jwt = body.jwt;
      this.registration = body;
    }
    return sent;
  }

  /** OTP request, the OTP read from the controls, registration. */
  async signIn(otpOf: (mobile: string) => string | null): Promise<this> {
    const asked = await this.requestOtp();
    if (asked.status !== 200) throw new Error(`OTP request answered ${asked.status}`);
    // Looked up only after the request has succeeded, since that request is what causes an OTP to
    // be issued.
    const otp = otpOf(this.mobile);
    if (!otp) throw new Error('No OTP issued');
    const reg = await this.register(otp);
    if (reg.status !== 200 && reg.status !== 201) throw new Error(`Registration answered ${reg.status}: ${reg.text}`);
    return this;
  }

  /** One enveloped request to a path under the origin (query allowed). */
  async send(method: string, pathAndQuery: string, options: EnvelopeOptions = {}): Promise<Sent> {
    if (!this.serverKey) throw new Error('Not registered');
    const key = randomBytes(32);
    const iv = randomBytes(16);
    const timestamp = options.timestamp ?? String(this.clock());
    const payload = JSON.stringify({
      jwt: options.jwt === undefined ? (this.jwt?.access_token ?? null) : options.jwt,
      timestamp,
      mobile: options.mobile === undefined ? this.mobile : options.mobile,
    });
    const hpayload = encryptToBase64(iv, key, payload);
    // What is encrypted is the Base64 text of the AES key, 44 characters, and not its 32 raw
    // bytes.
    const xKey = publicEncrypt(
      { key: this.serverKey, padding: constants.RSA_PKCS1_PADDING },
      Buffer.from(key.toString('base64'), 'utf8'),
    ).toString('base64');
    // The signature covers the path without its query: '/a?x=1' is signed as '/a' but fetched in
    // full.
    const path = pathAndQuery.split('?')[0];
    const headers: Record<string, string> = {
      'X-Key': xKey,
      'X-IV': iv.toString('base64'),
      'X-HPayload': hpayload,
      ...options.headers,
    };
    const signer = options.signWith ?? this.keys.privateKey;
    const signB64 = (text: string) => sign('sha256', Buffer.from(text, 'utf8'), signer).toString('base64');

    let body: string | FormData | undefined;
    if (options.fields || options.files) {
      const form = new FormData();
      for (const [name, value] of options.fields ?? []) form.append(name, encryptToBase64(iv, key, value));
      const names: Record<string, string> = {};
      for (const f of options.files ?? []) {
        // The file is turned into Base64 text, encrypted, and sent as raw ciphertext. Three bytes
        // of data become 4 characters and then one 16-byte block. Text fields differ: their
        // ciphertext travels as Base64.
        const encrypted = Buffer.from(encryptToBase64(iv, key, Buffer.from(f.data).toString('base64')), 'base64');
        form.append(f.field, new Blob([encrypted], { type: f.contentType ?? 'application/octet-stream' }), f.fileName);
        // Keyed by field, so a second file under the same field replaces the first one's name
        // here, though both parts are sent.
        names[f.field] = f.fileName;
      }
      headers['X-File-Names'] = Buffer.from(JSON.stringify(names), 'utf8').toString('base64');
      // The multipart signature covers method, path, timestamp and payload but not the parts; the
      // JSON branch adds the encrypted body. No Content-Type is set here, because fetch has to
      // supply the boundary.
      headers['X-Signature'] = signB64(`${method}-${path}-${timestamp}-${hpayload}`);
      body = form;
    } else {
      // Only undefined means no body. A json of null is encrypted as the text 'null' and sent.
      const encrypted = options.json === undefined ? '' : encryptToBase64(iv, key, JSON.stringify(options.json));
      headers['X-Signature'] = signB64(`${method}-${path}-${timestamp}-${hpayload}-${encrypted}`);
      headers['Content-Type'] = encrypted ? 'application/json; charset=utf-8' : 'application/json';
      body = encrypted ? (options.tamperBody ? options.tamperBody(encrypted) : encrypted) : undefined;
    }
    if (options.omitHeader) delete headers[options.omitHeader];
    return read(await fetch(this.origin + pathAndQuery, { method, headers, body }));
  }

  post(path: string, json: unknown, options: EnvelopeOptions = {}): Promise<Sent> {
    // The json argument is spread last and so wins over options.json.
    return this.send('POST', path, { ...options, json });
  }
}
