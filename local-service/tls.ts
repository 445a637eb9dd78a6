/*
 * Supplies the certificate and private key for the service's HTTPS, trying three sources in order:
 * the configured files, the pair kept in the data folder, and a newly generated pair that is saved
 * there for later starts.
 */
import fs from 'node:fs';
import path from 'node:path';
import { generate } from 'selfsigned';
import type { ServiceSettings } from './settings';

/**
 * Both fields hold the content of the files, not their paths.
 */
export type TlsMaterial = { cert: string; key: string };

/** Uses the configured certificate, or one made for localhost at first start and kept in the data folder. */
export function loadTls(settings: ServiceSettings): TlsMaterial {
  // One configured path without the other is ignored, and the local pair is used.
  if (settings.tlsCert && settings.tlsKey) {
    return { cert: fs.readFileSync(settings.tlsCert, 'utf8'), key: fs.readFileSync(settings.tlsKey, 'utf8') };
  }
  const certFile = path.join(settings.dataDir, 'tls-cert.pem');
  const keyFile = path.join(settings.dataDir, 'tls-key.pem');
  // Both files must exist: if either is missing, a whole new pair is made, since a certificate
  // works only with its own key.
  if (fs.existsSync(certFile) && fs.existsSync(keyFile)) {
    return { cert: fs.readFileSync(certFile, 'utf8'), key: fs.readFileSync(keyFile, 'utf8') };
  }
  const made = generate([{ name: 'commonName', value: 'localhost' }], {
    days: 825,
    keySize: 2048,
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  // The mode lets only the file's owner read or write the key.
  fs.writeFileSync(keyFile, made.private, { mode: 0o600 });
  fs.writeFileSync(certFile, made.cert);
  return { cert: made.cert, key: made.private };
}
