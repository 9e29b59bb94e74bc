/*
 * Makes throwaway RSA certificates in memory for TLS tests. A result carries its own key, so a
 * root issued first can be passed back in as the issuer of a leaf.
 */
import { generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';

export interface Issued {
  certPem: string;
  keyPem: string;
  cert: forge.pki.Certificate;
  key: forge.pki.rsa.PrivateKey;
}

let serial = 1;

/**
 * Node generates the key and forge takes it over as PKCS#1 PEM; the public half is rebuilt from
 * the modulus and exponent.
 */
function keyPair() {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const pem = privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
  const priv = forge.pki.privateKeyFromPem(pem);
  const pub = forge.pki.setRsaPublicKey(priv.n, priv.e);
  return { priv, pub, pem };
}

/** Makes a certificate for tests: a self-signed authority when no issuer is given. */
export function issue(commonName: string, issuer?: Issued, options: { ca?: boolean } = {}): Issued {
  const { priv, pub, pem } = keyPair();
  const cert = forge.pki.createCertificate();
  cert.publicKey = pub;
  cert.serialNumber = String(serial++).padStart(2, '0');
  // Valid from a minute ago until a day ahead, which leaves room for small clock differences.
  cert.validity.notBefore = new Date(Date.now() - 60_000);
  cert.validity.notAfter = new Date(Date.now() + 86_400_000);
  const subject = [{ name: 'commonName', value: commonName }];
  cert.setSubject(subject);
  cert.setIssuer(issuer ? issuer.cert.subject.attributes : subject);
  const isCa = options.ca ?? !issuer;
  // Only non-authorities get host names: type 2 is a DNS name, type 7 an IP address.
  cert.setExtensions([
    { name: 'basicConstraints', cA: isCa },
    { name: 'keyUsage', keyCertSign: isCa, digitalSignature: true, keyEncipherment: true },
    ...(isCa ? [] : [{ name: 'subjectAltName', altNames: [{ type: 2, value: 'localhost' }, { type: 7, ip: '127.0.0.1' }] }]),
  ]);
  cert.sign(issuer ? issuer.key : priv, forge.md.sha256.create());
  return { certPem: forge.pki.certificateToPem(cert), keyPem: pem, cert, key: priv };
}
